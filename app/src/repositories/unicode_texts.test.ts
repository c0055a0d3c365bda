/*
 * Checks that the repositories turn Zawgyi texts from the service into Unicode and leave other
 * texts alone. A proxy plays the API and gives one fixed answer to whatever is called. Each case
 * pairs a repository call with a builder that sets a text into the answer's shape; the builder
 * makes both the input and the expected result, so the fields around the text are checked as well.
 * The player's name has a test of its own, because it also passes through storage.
 */
import myanmarTools from 'myanmar-tools'
import { describe, expect, it } from 'vitest'
import { decodeUser, type User } from '../models/user'
import { type AuthApi, type AuthBoxes, AuthRepo } from './auth_repo'
import { type BetHistoryApi, BetHistoryRepo } from './bet_history_repo'
import { type GeneralApi, type GeneralBoxes, GeneralRepo } from './general_repo'
import { type SearchApi, SearchRepo } from './search_repo'
import { type TransactionHistoryApi, TransactionHistoryRepo } from './transaction_history_repo'
import { type WinHistoryApi, WinHistoryRepo } from './win_history_repo'

const U = 'ငွေသွင်း ကြေညာချက်'
/**
 * Made from `U`, so both hold the same text in two encodings and a right conversion must lead back
 * to exactly `U`.
 */
const Z = new myanmarTools.ZawgyiConverter().unicodeToZawgyi(U)

/** An API whose every operation answers `answer`. */
function answering<Api>(answer: unknown): Api {
  // The trap ignores the property name, and the function it returns ignores its arguments.
  return new Proxy({}, { get: () => async () => answer }) as Api
}

/**
 * Enough for the cases below, which call no box method.
 */
const noBoxes = {} as GeneralBoxes
const transaction = (category: string) => ({
  id: 1,
  category,
  date: '2026-03-03',
  twoD: '73',
  status: 1,
  points: 100,
  total: 0,
  fold: 0,
})

/**
 * `user` is both what the box holds and, with its status set, what the API answers; `kept` records
 * each save in order.
 */
function authRepo(user: User, kept: User[]) {
  const box = {
    saveUser: async (u: User) => {
      kept.push(u)
    },
    getUser: () => user,
    deleteUser: async () => 1,
  }
  // The empty object suffices because only `logout` opens that box, and no test here calls it.
  const boxes: AuthBoxes = { openUserBox: async () => box, openNotiCountBox: async () => ({}) as never }
  // `login` saves only an answer whose status is 'success', so the status is set here to have the
  // save recorded.
  return new AuthRepo(answering<AuthApi>({ ...user, status: 'success' }), boxes)
}

// Each operation whose answer holds a text a player reads, as the service might send it typed in Zawgyi.
const CASES: readonly [string, (answer: unknown) => Promise<unknown>, (text: string) => unknown][] = [
  ['the notice', (a) => new GeneralRepo(answering<GeneralApi>(a), noBoxes).getNoti(), (t) => ({ data: t })],
  [
    'the announcements',
    (a) => new GeneralRepo(answering<GeneralApi>(a), noBoxes).getNotification(),
    (t) => ({ data: [{ title: t, description: `${t} 12:01 PM`, createdAt: '2026-03-03 09:00' }] }),
  ],
  [
    'the 2D time slots',
    (a) => new GeneralRepo(answering<GeneralApi>(a), noBoxes).getCheckTime(),
    (t) => ({ data: [{ id: 1, time: t, status: true }] }),
  ],
  [
    'the message of an accepted bet',
    (a) =>
      new GeneralRepo(answering<GeneralApi>(a), noBoxes).submit3D({ number: ['123'], date: '', points: 1 }),
    (t) => ({ status: 'success', typeError: 0, message: t }),
  ],
  [
    'the bet history',
    (a) => new BetHistoryRepo(answering<BetHistoryApi>(a)).searchBetHistory('2026-03-01', '2026-03-03'),
    (t) => ({ data: [transaction(t)] }),
  ],
  [
    'the win history',
    (a) => new WinHistoryRepo(answering<WinHistoryApi>(a)).getTodayWinHistory(),
    (t) => ({ data: [transaction(t)] }),
  ],
  [
    'the wallet transfers',
    (a) => new TransactionHistoryRepo(answering<TransactionHistoryApi>(a)).getTodayTransactionHistory(),
    (t) => ({ data: [{ id: 1, createdAt: '2026-03-03', status: 1, agentName: t, points: 5, remark: t }] }),
  ],
  [
    'the results',
    (a) => new SearchRepo(answering<SearchApi>(a)).getAllNumber('2026-03-01', '2026-03-03'),
    (t) => [{ twoD: '73', date: '2026-03-03', time: t, bid: 1, ask: 2 }],
  ],
]

describe('texts from the service', () => {
  it.each(CASES)('%s come in Unicode', async (_case, call, answer) => {
    // For the time slots, `{ id: 1, time: Z, status: true }` must come out as `{ id: 1, time: U,
    // status: true }`.
    expect(await call(answer(Z))).toEqual(answer(U))
  })

  it.each(CASES)('%s in English or Unicode come as they are', async (_case, call, answer) => {
    // Zawgyi and Unicode share code points, so a conversion applied without telling them apart
    // could garble a text that is already right.
    expect(await call(answer(U))).toEqual(answer(U))
    expect(await call(answer('Holiday notice'))).toEqual(answer('Holiday notice'))
  })

  it('the player’s name is kept and given in Unicode, an earlier kept one too', async () => {
    const kept: User[] = []
    const repo = authRepo(decodeUser({ name: Z, token: 't' }), kept)
    expect((await repo.login('player7', 'secret')).name).toBe(U)
    expect((await repo.getProfile()).name).toBe(U)
    // The fake box still returns the first user, with the name in `Z`, since a save only adds to
    // `kept`. This line therefore tests the conversion on reading.
    expect((await repo.getUser())?.name).toBe(U)
    // Two saves, one by `login` and one by `getProfile`; `getUser` converts what it read without
    // writing it back.
    expect(kept.map((user) => user.name)).toEqual([U, U])
  })
})
