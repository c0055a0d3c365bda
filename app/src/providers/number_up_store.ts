import { reaction } from 'mobx'
import { Modular } from '../platform/module_router'
import { TranslationLoader } from '../platform/translations/translation_loader'
import { BetHistoryRepo } from '../repositories/bet_history_repo'
import { historyRoutes } from '../routes/history_routes'
import { AuthStore } from './auth_store'
import { DailyResultStore } from './daily_result_store'
import { ForegroundPushStore } from './foreground_push_store'
import { type NumberUp, threeDDraw, threeDNumbersUp, twoDDraw, twoDNumbersUp, withChecked } from './number_up'
import { WeeklyResultStore } from './weekly_result_store'

/**
 * Where the draws already looked at are kept across reloads, so none is announced twice: one list per
 * player, as another player signed in on the same phone has bets of their own.
 */
export const checkedDrawsKey = (playerId: number | undefined) => `lumora.checkedDraws.${playerId ?? ''}`

export interface NumberUpNeeds {
  readonly bets: Pick<BetHistoryRepo, 'getTodayBetHistory' | 'getToday3DBetHistory'>
  readonly auth: Pick<AuthStore, 'user'>
  readonly push: Pick<ForegroundPushStore, 'present'>
  /** The player's language at the moment of the announcement. */
  readonly t: (key: string, values?: Record<string, unknown>) => string
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>
  /** Where a tap on the announcement leads: the win history. */
  readonly openWins: () => void
}

/**
 * Says at once when a results message brings a number the signed-in player bet on: the bets are today's
 * history, read when the result arrives. Each draw is looked at once, whatever number of messages list
 * it; a draw whose bets could not be read is looked at again with the next message.
 */
export class NumberUpStore {
  private queue: Promise<void> = Promise.resolve()
  private readonly stops: readonly (() => void)[]

  constructor(
    private readonly needs: NumberUpNeeds,
    feeds: {
      readonly daily?: Pick<DailyResultStore, 'dailyResults'>
      readonly weekly?: Pick<WeeklyResultStore, 'weeklyResults'>
    },
  ) {
    const { daily, weekly } = feeds
    this.stops = [
      ...(daily
        ? [
            reaction(
              () => [...daily.dailyResults],
              (results) =>
                this.inTurn(() =>
                  this.check(results.map(twoDDraw), async (draws) =>
                    twoDNumbersUp(
                      results.filter((r) => draws.includes(twoDDraw(r))),
                      (await needs.bets.getTodayBetHistory()).data,
                    ),
                  ),
                ),
            ),
          ]
        : []),
      ...(weekly
        ? [
            reaction(
              () => [...weekly.weeklyResults],
              (results) =>
                this.inTurn(() =>
                  this.check(results.map(threeDDraw), async (draws) =>
                    threeDNumbersUp(
                      results.filter((r) => draws.includes(threeDDraw(r))),
                      (await needs.bets.getToday3DBetHistory()).data,
                    ),
                  ),
                ),
            ),
          ]
        : []),
    ]
  }

  /** Done when every message so far has been looked at; for tests. */
  settled(): Promise<void> {
    return this.queue
  }

  dispose(): void {
    for (const stop of this.stops) stop()
  }

  // One message at a time: a second one must find the draws the first has just looked at.
  private inTurn(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((error: unknown) => console.debug('numbers up:', error))
  }

  private async check(draws: readonly string[], numbersUp: (draws: string[]) => Promise<NumberUp[]>) {
    const user = this.needs.auth.user
    if (!user) return
    const key = checkedDrawsKey(user.id)
    const checked = this.checked(key)
    const fresh = draws.filter((draw) => !checked.includes(draw))
    if (fresh.length === 0) return
    const ups = await numbersUp(fresh)
    this.needs.storage.setItem(key, JSON.stringify(withChecked(this.checked(key), fresh)))
    for (const up of ups) this.announce(up)
  }

  private checked(key: string): string[] {
    try {
      const kept: unknown = JSON.parse(this.needs.storage.getItem(key) ?? '[]')
      return Array.isArray(kept) ? kept.filter((draw): draw is string => typeof draw === 'string') : []
    } catch {
      return []
    }
  }

  private announce(up: NumberUp): void {
    const { t } = this.needs
    const values = { number: up.number, time: up.time, points: up.points }
    this.needs.push.present(
      { topic: 'numberUp', notification: { title: t('numberUpTitle'), body: t('numberUpBody', values) } },
      this.needs.openWins,
    )
  }
}

/**
 * The watch over the day's 2D results and the 3D results, with the app's facilities: the feeds are
 * opened here when no live screen has opened them yet, and kept open while the watch runs (a live
 * screen covered or closed does not end that). The connections stay, as the app never closes a feed.
 */
export function watchNumbersUp(): () => void {
  const get = Modular.get
  const daily = get(DailyResultStore)
  const weekly = get(WeeklyResultStore)
  const store = new NumberUpStore(
    {
      bets: get(BetHistoryRepo),
      auth: get(AuthStore),
      push: get(ForegroundPushStore),
      t: (key, values) => get(TranslationLoader).translator.t(key, values),
      storage: localStorage,
      openWins: () => void Modular.to.push(historyRoutes.wins, 'win'),
    },
    { daily, weekly },
  )
  for (const feed of [daily, weekly]) {
    // Opened after the watch listens, so the first list it brings is looked at too.
    if (!feed.isConnected) feed.connect()
    feed.connection.keepOpen(true)
  }
  return () => {
    store.dispose()
    for (const feed of [daily, weekly]) feed.connection.keepOpen(false)
  }
}
