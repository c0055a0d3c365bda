import { action, makeObservable, reaction } from 'mobx'
import type { LimitNo } from '../models/limit_no'
import type { Time } from '../models/time'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { TabMemory } from '../platform/tab_memory/tab_memory'
import type { BetAgain } from '../routes/play_routes'
import type { AuthStore } from './auth_store'
import type { GeneralStore } from './general_store'
import {
  amountOf,
  formulaNumbers,
  orderings3D,
  reversed,
  SHORTCUT_TABLES,
  shortcutLabel,
} from './play_formulas'
import {
  type ProgressCallback,
  type ResultCallback,
  type ResultNote,
  storeField,
  storeList,
  storeMap,
  storeText,
} from './store_support'

const BASE = '_PlayStoreBase'

/** The shortcut key's label until a shortcut is chosen. */
export const QUICK_BET = 'Quick Bet'

/** What "Ok" on the 2D play screen leads to. */
export type OkOutcome =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'overLimit'; readonly limits: readonly LimitNo[] }
  | { readonly kind: 'confirm' }

/** A submission ready to run once inside the loading dialog; it ends in one of its two result callbacks. */
export type Submission = (
  onSuccess: ResultCallback,
  onFailure: ResultCallback,
  onProgress?: ProgressCallback,
) => Promise<void>

/** The device's local date as the service takes it, "yyyy-MM-dd". */
export function localDay(ms: number): string {
  const day = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** What a receipt needs of a bet as it was sent. */
interface BetRequest {
  readonly number: readonly string[]
  readonly points: number
}

/** The app's line under a bet's success: the numbers, the stake on each, the total and the new balance. */
export function betReceipt(request: BetRequest, balance: number | undefined): ResultNote | undefined {
  if (request.number.length === 0) return undefined
  const values = {
    numbers: request.number.join(', '),
    points: request.points,
    total: request.points * request.number.length,
  }
  return balance === undefined
    ? { key: 'betReceipt', values }
    : { key: 'betReceiptBalance', values: { ...values, balance } }
}

/** Where the tab keeps the 2D grid's picks and amount. */
export const GRID_KEY = 'lumora.grid'

/** The 2D grid as the player left it: what a reload gives back. */
interface GridPicks {
  readonly noList: readonly string[]
  readonly noReverseList: readonly string[]
  readonly quickBet: string
  readonly amount: string
}

const isNumbers = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((no) => typeof no === 'string' && /^\d\d$/.test(no))

/** The picks a tab kept, read back; anything else (another build's text, a damaged one) is none. */
export function keptPicks(text: string | undefined): GridPicks | undefined {
  if (text === undefined) return undefined
  try {
    const { noList, noReverseList, quickBet, amount } = JSON.parse(text) ?? {}
    if (!isNumbers(noList) || !isNumbers(noReverseList)) return undefined
    if (typeof quickBet !== 'string' || typeof amount !== 'string') return undefined
    return { noList, noReverseList, quickBet, amount }
  } catch {
    return undefined
  }
}

/** Where "Bet again" leads: the grid of an open slot, the 3D pad, or nowhere, nothing being open. */
export type AgainOutcome =
  | { readonly kind: '2d'; readonly slot: Time }
  | { readonly kind: '3d' }
  | { readonly kind: 'closed' }
  | { readonly kind: 'failed' }

/** The slot a 2D bet is made again in: its own slot while that is open, else the day's next open one. */
export function slotForAgain(
  slots: readonly Time[],
  isOpen: (slot: Time) => boolean,
  slotTime: string | undefined,
): Time | undefined {
  const open = slots.filter(isOpen)
  return open.find((slot) => slot.time === slotTime) ?? open[0]
}

const quietly = (what: string) => (error: unknown) => console.debug(`play: ${what} failed`, error)

/**
 * What the player is about to bet: the 2D selection with its shortcut label and reverse memory, the 3D
 * selection and its candidates, and the betting flows of the play screens. One per visit of the play module.
 */
export class PlayStore {
  static readonly shortcutTables = SHORTCUT_TABLES

  private readonly noListField = storeList<string>(BASE, 'noList')
  private readonly noReverseListField = storeList<string>(BASE, 'noReverseList')
  private readonly no3DListField = storeList<string>(BASE, 'no3DList')
  private readonly noReverse3DListField = storeList<string>(BASE, 'noReverse3DList')
  private readonly noTemp3DListField = storeList<string>(BASE, 'noTemp3DList')
  private readonly quickBetField = storeField(BASE, 'quickBet', QUICK_BET)
  // How often each number stands in noList. A grid button asks only after its own key, so a change to the
  // selection re-renders the buttons whose colour it changes, not the grid.
  private readonly selected = storeMap<string, number>(BASE, 'selected')
  private readonly isSubmittingField = storeField(BASE, 'isSubmitting', false)
  // The amount is the play screen's own field; the store only keeps it for a reload of the tab.
  private amount = ''
  private readonly stopKeeping: () => void
  private pickedAmount = ''

  /**
   * `tab` keeps the 2D grid's picks and amount while this store lives, so a reload of the tab gives them
   * back; leaving the play module forgets them, and the next visit starts empty.
   */
  constructor(
    private readonly general: GeneralStore,
    private readonly auth: AuthStore,
    private readonly clock: Pick<Scheduler, 'now'>,
    private readonly tab?: TabMemory,
  ) {
    makeObservable(this, {}, { name: BASE })
    const kept = keptPicks(tab?.read(GRID_KEY))
    if (kept) this.takeBack(kept)
    this.stopKeeping = reaction(
      () => this.picksText(),
      (text) => this.tab?.write(GRID_KEY, text),
    )
  }

  /** The amount the play screen starts with: the one kept in this tab, else none. */
  get keptAmount(): string {
    return this.amount
  }

  /** The play screen's amount as typed, kept for a reload. */
  keepAmount(text: string): void {
    this.amount = text
    this.keepPicks()
  }

  dispose(): void {
    this.stopKeeping()
    this.tab?.forget(GRID_KEY)
  }

  private readonly takeBack = action(`${BASE}.takeBack`, (kept: GridPicks) => {
    this.noListField.replace([...kept.noList])
    this.noReverseListField.replace([...kept.noReverseList])
    this.quickBetField.set(kept.quickBet)
    this.amount = kept.amount
    this.syncSelected()
  })

  private keepPicks(): void {
    this.tab?.write(GRID_KEY, this.picksText())
  }

  private picksText(): string {
    const picks: GridPicks = {
      noList: [...this.noListField],
      noReverseList: [...this.noReverseListField],
      quickBet: this.quickBet,
      amount: this.amount,
    }
    return JSON.stringify(picks)
  }

  get noList(): readonly string[] {
    return this.noListField
  }
  get noReverseList(): readonly string[] {
    return this.noReverseListField
  }
  get no3DList(): readonly string[] {
    return this.no3DListField
  }
  get noReverse3DList(): readonly string[] {
    return this.noReverse3DListField
  }
  get noTemp3DList(): readonly string[] {
    return this.noTemp3DListField
  }
  get quickBet(): string {
    return this.quickBetField.get()
  }
  /** True from the tap on the submit key until the answer is shown; the key sends nothing meanwhile. */
  get isSubmitting(): boolean {
    return this.isSubmittingField.get()
  }

  /** Whether `no` is in the 2D selection; observes that number alone. */
  isSelected(no: string): boolean {
    return this.selected.has(no)
  }

  // 2D selection.

  readonly formula = action(`${BASE}.formula`, (code: string) => {
    this.noReverseListField.clear()
    this.quickBetField.set(shortcutLabel(code))
    this.noListField.replace([...formulaNumbers(code)])
    this.syncSelected()
  })

  readonly add = action(`${BASE}.add`, (no: string) => {
    this.append([no])
  })

  readonly remove = action(`${BASE}.remove`, (no: string) => {
    this.removeFirst(no)
  })

  /** Toggles a number of the grid. */
  readonly toggle = action(`${BASE}.toggle`, (no: string) => {
    if (this.isSelected(no)) this.remove(no)
    else this.add(no)
  })

  /** The reverse memory stays: the next `reverse` takes those numbers back. */
  readonly clear = action(`${BASE}.clear`, () => {
    this.quickBetField.set(QUICK_BET)
    this.amount = ''
    this.emptySelection()
    this.keepPicks()
  })

  /** Adds the reversed numbers of the selection, or takes back those the last reverse added. */
  readonly reverse = action(`${BASE}.reverse`, () => {
    const memory = this.noReverseListField
    if (memory.length > 0) {
      for (const no of memory) this.removeFirst(no)
      memory.clear()
      return
    }
    const list = this.noListField
    for (let i = 0; i < list.length; i++) {
      const other = reversed(list[i] as string)
      if (!list.includes(other)) memory.push(other)
    }
    this.append([...memory])
  })

  // 3D lists.

  readonly addRemove3D = action(`${BASE}.addRemove3D`, (no: string) => {
    const list = this.no3DListField
    const at = list.indexOf(no)
    if (at === -1) list.push(no)
    else list.splice(at, 1)
  })

  readonly clear3D = action(`${BASE}.clear3D`, () => {
    this.no3DListField.clear()
  })

  /** Offers the keyed number as the only candidate; it sends nothing. */
  readonly submit3D = action(`${BASE}.submit3D`, (text: string) => {
    this.noReverse3DListField.replace([text])
    this.noTemp3DListField.replace([...this.noReverse3DListField])
  })

  /** Offers the keyed number and its distinct reorderings; the selection stays as it is. */
  readonly reverse3D = action(`${BASE}.reverse3D`, (text: string) => {
    this.noReverse3DListField.replace(orderings3D(text))
    this.noTemp3DListField.replace([...this.noReverse3DListField])
  })

  // The 3D pad. The keyed number is the screen's field; these say what each key makes of it.

  /** A digit key: the keyed number with `digit` appended, or undefined when it has its three digits. */
  readonly keyDigit = action(`${BASE}.keyDigit`, (keyed: string, digit: number): string | undefined => {
    if (keyed.length >= 3) return undefined
    const next = `${keyed}${digit}`
    if (next.length === 3) this.submit3D(next)
    return next
  })

  /** "DEL": one digit less and no candidates; the selection keeps its numbers. */
  readonly keyDelete = action(`${BASE}.keyDelete`, (keyed: string): string => {
    if (keyed === '') return keyed
    this.noTemp3DListField.clear()
    return keyed.slice(0, -1)
  })

  /** "R": false when the keyed number has not its three digits. */
  readonly keyReverse = action(`${BASE}.keyReverse`, (keyed: string): boolean => {
    if (keyed.length !== 3) return false
    this.reverse3D(keyed)
    return true
  })

  // Time slots and limits.

  /** Today is a 2D off day: every slot is closed. */
  get isOffDay(): boolean {
    return this.general.dayStatusResponse?.status === true
  }

  isSlotOpen(slot: Time): boolean {
    return !this.isOffDay && slot.status
  }

  /**
   * The "closed" bar of the time-slot screen: an off day, or the day's fifth slot closed. A day of fewer
   * slots shows it once its last one has closed, or when it has none.
   */
  get showsClosedBar(): boolean {
    if (this.isOffDay) return true
    const slots = this.general.checkTimeResponse?.data ?? []
    const deciding = slots.length >= 5 ? slots[4] : slots.at(-1)
    return deciding === undefined || !deciding.status
  }

  /** The time-slot screen's load; a failure leaves its spinner. */
  loadSlots(): void {
    this.general.getCheckTime().catch(quietly('loading the time slots'))
  }

  /** A tap on a slot: an open one starts an empty selection and is the one to play; a closed one is not. */
  chooseSlot(slot: Time): boolean {
    if (!this.isSlotOpen(slot)) return false
    this.clear()
    return true
  }

  /** The 2D play screen's load of its slot's limits; a failure leaves the grid's spinner. */
  loadLimits(slot: Time): void {
    this.general.checkAvailableAmount(slot.id).catch(quietly('loading the limits'))
  }

  /** "Ok" on the 2D play screen, checked against whatever limits are loaded at that moment. */
  checkOk(amountText: string): OkOutcome {
    const amount = amountOf(amountText)
    if (amount === undefined) return { kind: 'invalid' }
    const limits: LimitNo[] = []
    for (const no of this.noListField) {
      for (const entry of this.general.checkAvailableAmounts) {
        if (entry.no === no && amount > entry.available) limits.push({ no, available: entry.available })
      }
    }
    return limits.length > 0 ? { kind: 'overLimit', limits } : { kind: 'confirm' }
  }

  /** "Ok" on the 3D play screen: only the amount is checked. */
  checkOk3D(amountText: string): boolean {
    return amountOf(amountText) !== undefined
  }

  /** The stake on each number times the count of numbers. */
  total(amountText: string, count: number): number {
    return (amountOf(amountText) ?? 0) * count
  }

  // Bet again.

  /**
   * Looks up what is open now and picks the bet's numbers there: in its slot or the next open one (2D),
   * on the pad (3D). The grid checks the picks against the slot's limits at "Ok" as any pick. Nothing is sent; the amount waits for the screen that opens (`takePickedAmount`).
   */
  async openAgain(again: BetAgain): Promise<AgainOutcome> {
    if (again.game === '3d') {
      let failed = false
      await this.general.getTimeStatus3D(
        () => {},
        () => {
          failed = true
        },
      )
      if (failed) return { kind: 'failed' }
      if (this.general.timeStatusResponse3D?.status !== true) return { kind: 'closed' }
      this.pickAgain(again)
      return { kind: '3d' }
    }
    try {
      await this.general.getCheckTime()
    } catch {
      return { kind: 'failed' }
    }
    const slot = slotForAgain(
      this.general.checkTimeResponse?.data ?? [],
      (s) => this.isSlotOpen(s),
      again.slotTime,
    )
    if (!slot) return { kind: 'closed' }
    this.pickAgain(again)
    return { kind: '2d', slot }
  }

  /** The amount "Bet again" picked, once: the screen that opens takes it as its field's first text. */
  takePickedAmount(): string {
    const amount = this.pickedAmount
    this.pickedAmount = ''
    return amount
  }

  private readonly pickAgain = action(`${BASE}.pickAgain`, (again: BetAgain) => {
    this.pickedAmount = again.amount
    if (again.game === '3d') {
      // Offered as the pad's chips, each shown picked.
      this.noReverse3DListField.replace([...again.numbers])
      this.noTemp3DListField.replace([...again.numbers])
      this.no3DListField.replace([...again.numbers])
      return
    }
    this.noReverseListField.clear()
    this.quickBetField.set(QUICK_BET)
    this.noListField.replace([...again.numbers])
    this.syncSelected()
  })

  // Submissions.

  /**
   * The 2D bet of the selection at `amountText` in `slot`, dated now; undefined while another submission
   * is under way, so one tap sends one bet.
   */
  submission(amountText: string, slot: Time): Submission | undefined {
    const request = {
      categoryId: slot.id,
      number: [...this.noListField],
      date: localDay(this.clock.now()),
      points: amountOf(amountText) ?? 0,
    }
    return this.reserve((onSuccess, onFailure, onProgress) =>
      this.withReceipt(request, onSuccess, (succeeded) =>
        this.general.submit(request, succeeded, onFailure, onProgress),
      ),
    )
  }

  /** The 3D bet of the selection at `amountText`; a success empties the selection before it is shown. */
  submission3D(amountText: string): Submission | undefined {
    const request = {
      number: [...this.no3DListField],
      date: localDay(this.clock.now()),
      points: amountOf(amountText) ?? 0,
    }
    return this.reserve((onSuccess, onFailure, onProgress) =>
      this.withReceipt(
        request,
        (title, message, note) => {
          this.clear3D()
          onSuccess(title, message, note)
        },
        (succeeded) => this.general.submit3D(request, succeeded, onFailure, onProgress),
      ),
    )
  }

  toString(): string {
    return storeText([
      ['noList', this.noList],
      ['noReverseList', this.noReverseList],
      ['no3DList', this.no3DList],
      ['noReverse3DList', this.noReverse3DList],
      ['noTemp3DList', this.noTemp3DList],
      ['quickBet', this.quickBet],
    ])
  }

  private reserve(run: Submission): Submission | undefined {
    if (this.isSubmitting) return undefined
    this.setSubmitting(true)
    return async (onSuccess, onFailure, onProgress) => {
      try {
        await run(onSuccess, onFailure, onProgress)
      } finally {
        this.setSubmitting(false)
      }
    }
  }

  private readonly setSubmitting = action(`${BASE}.setSubmitting`, (value: boolean) => {
    this.isSubmittingField.set(value)
  })

  /**
   * Sends a bet with `send`; a success refreshes the balance on the screens first, then shows the app's
   * own receipt under the service's message. The balance in it is the refreshed one, or left out when the
   * refresh got no answer: never the balance from before the bet.
   */
  private async withReceipt(
    request: BetRequest,
    onSuccess: ResultCallback,
    send: (succeeded: ResultCallback) => Promise<void>,
  ): Promise<void> {
    let success: readonly [string, string] | undefined
    await send((title, message) => {
      success = [title, message]
    })
    if (!success) return
    const refreshed = await this.auth.getProfile().catch((error: unknown) => {
      quietly('refreshing the balance')(error)
      return false
    })
    onSuccess(...success, betReceipt(request, refreshed ? this.auth.user?.points : undefined))
  }

  private append(numbers: readonly string[]): void {
    this.noListField.push(...numbers)
    this.syncSelected()
  }

  private removeFirst(no: string): void {
    const at = this.noListField.indexOf(no)
    if (at === -1) return
    this.noListField.splice(at, 1)
    this.syncSelected()
  }

  private emptySelection(): void {
    this.noListField.clear()
    this.syncSelected()
  }

  /** Brings the index in line with noList, touching only the numbers that came or went. */
  private syncSelected(): void {
    const counts = new Map<string, number>()
    for (const no of this.noListField) counts.set(no, (counts.get(no) ?? 0) + 1)
    for (const no of [...this.selected.keys()]) if (!counts.has(no)) this.selected.delete(no)
    for (const [no, count] of counts) if (this.selected.get(no) !== count) this.selected.set(no, count)
  }
}
