/**
 * The gold and ether prices the feeds send and the draws read. Normally a random walk with a
 * realistic spread and volatility; in test mode the prices stand still until the control API sets
 * them, so a test knows which number a draw will make.
 */

export interface GoldQuote {
  readonly bid: number
  readonly ask: number
}

export interface PricePoint {
  readonly t: number
  readonly value: number
}

export interface PriceUpdate {
  readonly xau?: GoldQuote
  /** One price, or the three readings the next 3D draw takes (the feed sends the first). */
  readonly eth?: number | readonly number[]
}

const HISTORY = 600
// Per-second moves of about 15 % (gold) and 70 % (ether) a year.
const GOLD_STEP = 0.06
const ETH_STEP = 0.35

const round2 = (x: number) => Math.round(x * 100) / 100

export class PriceSimulator {
  private goldMid = 2345.3
  private quote: GoldQuote = { bid: 2345.12, ask: 2345.47 }
  private ethReadings: number[] = [3210.57]
  private readonly goldHistory: PricePoint[] = []
  private readonly ethHistory: PricePoint[] = []

  constructor(
    private readonly scripted: boolean,
    private readonly random: () => number = Math.random,
  ) {}

  gold(): GoldQuote {
    return this.quote
  }

  eth(): number {
    return this.ethReadings[0] as number
  }

  /** One tick of the walk; nothing moves while scripted. */
  step(): void {
    if (this.scripted) return
    this.goldMid = this.goldMid + this.gaussian() * GOLD_STEP + (2345.3 - this.goldMid) * 0.0005
    const spread = 0.2 + this.random() * 0.25
    const bid = round2(this.goldMid - spread / 2)
    this.quote = { bid, ask: round2(bid + spread) }
    this.ethReadings = [this.nextEth()]
  }

  set(update: PriceUpdate): void {
    if (update.xau) {
      this.quote = update.xau
      this.goldMid = (update.xau.bid + update.xau.ask) / 2
    }
    if (update.eth !== undefined) {
      this.ethReadings = typeof update.eth === 'number' ? [update.eth] : [...update.eth]
    }
  }

  /** The three ether prices a 3D draw reads: the current one and, unless scripted, the two that follow. */
  drawReadings(): [number, number, number] {
    if (this.scripted) {
      const r = this.ethReadings
      const last = r[r.length - 1] as number
      return [r[0] as number, r[1] ?? last, r[2] ?? last]
    }
    const first = this.eth()
    const second = this.nextEth()
    this.ethReadings = [second]
    const third = this.nextEth()
    this.ethReadings = [third]
    return [first, second, third]
  }

  record(t: number): void {
    push(this.goldHistory, { t, value: round2((this.quote.bid + this.quote.ask) / 2) })
    push(this.ethHistory, { t, value: this.eth() })
  }

  history(symbol: 'gold' | 'eth'): readonly PricePoint[] {
    return symbol === 'gold' ? this.goldHistory : this.ethHistory
  }

  private nextEth(): number {
    return Math.max(1, round2(this.eth() + this.gaussian() * ETH_STEP))
  }

  private gaussian(): number {
    const u = 1 - this.random()
    const v = this.random()
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v)
  }
}

function push(list: PricePoint[], point: PricePoint): void {
  list.push(point)
  if (list.length > HISTORY) list.splice(0, list.length - HISTORY)
}
