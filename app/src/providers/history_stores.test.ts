/*
 * Drives the four list stores against a scripted repository whose promises the test settles by
 * hand, so answers can be made to arrive late, out of order or not at all. One table describes
 * every list under test, and a shared group of tests runs over each row: it checks what the list
 * holds, the loading flag and the callbacks. The later groups cover what spans the two games of
 * one store: the chained opening loads, the follow-up of a date range after a switch, and the
 * small screen choices. In nearly all of them a load is started without awaiting it, its call is
 * answered by name, and only then is its promise awaited.
 */
import { describe, expect, it } from 'vitest'
import type { ThreeTransaction } from '../models/three_transaction'
import type { Transaction } from '../models/transaction'
import type { UserTransaction } from '../models/user_transaction'
import { BetHistoryStore } from './bet_history_store'
import { SearchStore } from './search_store'
import { TransactionHistoryStore } from './transaction_history_store'
import { WinHistoryStore } from './win_history_store'

/**
 * Written out here instead of imported from the clients' module, so a change to the message the
 * stores report makes these tests fail.
 */
const CONNECT_FAILED = 'Failed to connect to server!'

/** An answer the test hands out when it chooses, so answers can arrive in any order. */
interface Pending<T> {
  /**
   * The call's name and its arguments joined by spaces, such as "search 2026-03-01 2026-03-16"; a
   * call without arguments is its bare name.
   */
  readonly what: string
  resolve(value: T): void
  reject(error: unknown): void
}

/** A repository whose every call waits for the test; `calls` names each call in the order made. */
function scriptedRepo() {
  // Holds only calls not yet settled: `take` removes an entry as it is answered, so an empty list
  // proves that nothing more was sent.
  const pending: Pending<unknown>[] = []
  // Takes the name first and returns the repository method. A promise's executor runs
  // synchronously, so the call is already in `pending` when the store gets its promise, and a test
  // may look at `waiting()` straight after starting a load.
  const call =
    (name: string) =>
    (...args: string[]) =>
      new Promise<unknown>((resolve, reject) => {
        pending.push({ what: [name, ...args].join(' '), resolve, reject })
      })
  // Removes the oldest call with exactly this text. Throwing on a miss turns a request that was
  // never sent into an immediate failure that names what does wait, where the test would otherwise
  // hang on its load.
  const take = (what: string) => {
    const index = pending.findIndex((p) => p.what === what)
    if (index < 0)
      throw new Error(`no call "${what}" waits; waiting: ${pending.map((p) => p.what).join(', ')}`)
    return pending.splice(index, 1)[0]!
  }
  // A timer fires only after the queued promise callbacks have run, so by then the store has
  // written the answer, called back and sent the next request of a chain.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return {
    waiting: () => pending.map((p) => p.what),
    /** Answers the call and lets the store act on the answer. */
    answer: async (what: string, value: unknown) => {
      take(what).resolve(value)
      await flush()
    },
    fail: async (what: string) => {
      // This text must never reach a failure callback: the tests expect the one connection message
      // whatever the reason was.
      take(what).reject(new Error('connection reset'))
      await flush()
    },
    call,
  }
}

/**
 * The number follows from the id, padded to two digits: id 7 gives "07". Overrides are spread
 * last, so they win over every default.
 */
const bet = (id: number, overrides: Partial<Transaction> = {}): Transaction => ({
  id,
  category: '12:01 PM',
  date: '2026-03-16',
  twoD: String(id).padStart(2, '0'),
  status: 3,
  points: 100,
  total: 0,
  fold: 0,
  ...overrides,
})
const bet3D = (id: number): ThreeTransaction => ({
  id,
  date: '2026-03-16',
  threeD: String(id).padStart(3, '0'),
  status: 0,
  points: 200,
  total: 0,
  fold: 0,
})
const transfer = (id: number): UserTransaction => ({
  id,
  createdAt: '2026-03-16 08:00:00',
  status: 1,
  agentName: 'Agent Mya',
  points: 500,
  remark: '',
})

/** Each store's 2D list (or its only list), with the calls that load it. */
function stores() {
  // All four stores share this one repository and reuse the names "today" and "search". A test
  // that loaded two stores at once could not tell their calls apart, so each test drives a single
  // store.
  const repo = scriptedRepo()
  // Each scripted method returns a promise of `unknown`, which does not fit the typed repository;
  // `never` is assignable to every type and lets it through.
  const bets = new BetHistoryStore({
    getTodayBetHistory: repo.call('today') as never,
    searchBetHistory: repo.call('search') as never,
    getToday3DBetHistory: repo.call('today3D') as never,
    search3DBetHistory: repo.call('search3D') as never,
  })
  const wins = new WinHistoryStore({
    getTodayWinHistory: repo.call('today') as never,
    searchWinHistory: repo.call('search') as never,
    getToday3DWinHistory: repo.call('today3D') as never,
    search3DWinHistory: repo.call('search3D') as never,
  })
  const transfers = new TransactionHistoryStore({
    getTodayTransactionHistory: repo.call('today') as never,
    searchTansactionHistory: repo.call('search') as never,
  })
  const results = new SearchStore({
    getTodayNumber: repo.call('today') as never,
    getAllNumber: repo.call('search') as never,
    getToday3DNumber: repo.call('today3D') as never,
    getAll3DNumber: repo.call('search3D') as never,
  })
  return { repo, bets, wins, transfers, results }
}

type Callbacks = [onSuccess: () => void, onFailure: (message: string) => void]
interface ListUnderTest {
  /**
   * A function, like `isLoading`, so that each read asks the store again; a plain value would stay
   * what it was when `pick` ran.
   */
  readonly list: () => readonly unknown[]
  readonly isLoading: () => boolean
  readonly today: (...cb: Callbacks) => Promise<void>
  readonly search: (start: string, end: string, ...cb: Callbacks) => Promise<void>
}

const data = (records: readonly unknown[]) => ({ data: records })
/**
 * The search store's repository answers with the bare array, while the other three wrap their
 * records in `data`.
 */
const asIs = (records: readonly unknown[]) => records
const number2D = (no: string) => ({ twoD: no, date: '2026-03-16', time: '12:01 PM', bid: 1, ask: 2 })
/**
 * The three-digit number also goes under `twoD`; what sets this record apart from the 2D one is
 * its three bids.
 */
const number3D = (no: string) => ({
  twoD: no,
  date: '2026-03-16',
  time: '3:30 PM',
  bid1: 1,
  bid2: 2,
  bid3: 3,
})

// Every list of the four stores, with the calls that load it and how its repository wraps records.
const LISTS: readonly {
  readonly name: string
  /**
   * Must match the names given to `repo.call` in `stores()`, since answers are looked up by that
   * text.
   */
  readonly calls: { readonly today: string; readonly search: string }
  readonly answer: (records: readonly unknown[]) => unknown
  /**
   * Three distinct records, so the list's content shows which answer was written.
   */
  readonly records: readonly [unknown, unknown, unknown]
  readonly pick: (s: ReturnType<typeof stores>) => ListUnderTest
}[] = [
  {
    name: 'BetHistoryStore.transactions',
    calls: { today: 'today', search: 'search' },
    answer: data,
    records: [bet(1), bet(2), bet(3)],
    // The actions are handed over without their store and later called on this object, so they
    // must not depend on the `this` of the call.
    pick: ({ bets }) => ({
      list: () => bets.transactions,
      isLoading: () => bets.isLoading,
      today: bets.getTodayTransaction,
      search: bets.searchTransaction,
    }),
  },
  {
    name: 'BetHistoryStore.threeTransactions',
    calls: { today: 'today3D', search: 'search3D' },
    answer: data,
    records: [bet3D(1), bet3D(2), bet3D(3)],
    // Both lists of a store read the same loading flag, so a request for either one sets it.
    pick: ({ bets }) => ({
      list: () => bets.threeTransactions,
      isLoading: () => bets.isLoading,
      today: bets.getToday3DBetHistory,
      search: bets.search3DBetHistory,
    }),
  },
  {
    name: 'WinHistoryStore.transactions',
    calls: { today: 'today', search: 'search' },
    answer: data,
    records: [bet(1, { status: 1 }), bet(2, { status: 1 }), bet(3, { status: 1 })],
    pick: ({ wins }) => ({
      list: () => wins.transactions,
      isLoading: () => wins.isLoading,
      today: wins.getTodayTransaction,
      search: wins.searchTransaction,
    }),
  },
  {
    name: 'WinHistoryStore.threeTransactions',
    calls: { today: 'today3D', search: 'search3D' },
    answer: data,
    records: [bet3D(1), bet3D(2), bet3D(3)],
    pick: ({ wins }) => ({
      list: () => wins.threeTransactions,
      isLoading: () => wins.isLoading,
      today: wins.getToday3DWinHistory,
      search: wins.search3DWinHistory,
    }),
  },
  {
    name: 'TransactionHistoryStore.userTransactions',
    calls: { today: 'today', search: 'search' },
    answer: data,
    records: [transfer(1), transfer(2), transfer(3)],
    pick: ({ transfers }) => ({
      list: () => transfers.userTransactions,
      isLoading: () => transfers.isLoading,
      today: transfers.getTodayTransaction,
      search: transfers.searchTransaction,
    }),
  },
  {
    name: 'SearchStore.numbers',
    calls: { today: 'today', search: 'search' },
    answer: asIs,
    records: [number2D('45'), number2D('25'), number2D('85')],
    pick: ({ results }) => ({
      list: () => results.numbers,
      isLoading: () => results.isLoading,
      today: results.getTodayNumber,
      search: results.getAllNumber,
    }),
  },
  {
    name: 'SearchStore.threeDNumbers',
    calls: { today: 'today3D', search: 'search3D' },
    answer: asIs,
    records: [number3D('364'), number3D('681'), number3D('120')],
    pick: ({ results }) => ({
      list: () => results.threeDNumbers,
      isLoading: () => results.isLoading,
      today: results.getToday3DNumber,
      search: results.getAll3DNumber,
    }),
  },
]

function callbacks() {
  // Successes and failures go into one array, so a single comparison checks their order and that
  // none came twice.
  const calls: string[] = []
  const cb: Callbacks = [() => calls.push('success'), (message) => calls.push(`failure: ${message}`)]
  return { calls, cb }
}

describe.each(LISTS)('$name', ({ calls: names, answer, records, pick }) => {
  const [first, second, third] = records
  // New stores and a new repository for each test, so no list, range or waiting call carries over.
  const fresh = () => {
    const s = stores()
    return { repo: s.repo, list: pick(s) }
  }

  it('is replaced by each answer, keeps its last list when a search fails, and ends loading either way', async () => {
    const { repo, list } = fresh()
    const { calls, cb } = callbacks()
    const today = list.today(...cb)
    // Checked before any answer and without awaiting: the flag has to be set by the time the
    // action returns its promise.
    expect(list.isLoading()).toBe(true)
    await repo.answer(names.today, answer([first, second]))
    await today
    expect(list.list()).toEqual([first, second])
    expect(list.isLoading()).toBe(false)

    const failed = list.search('2026-03-01', '2026-03-16', ...cb)
    expect(list.isLoading()).toBe(true)
    await repo.fail(`${names.search} 2026-03-01 2026-03-16`)
    await failed
    expect(list.list()).toEqual([first, second])
    expect(list.isLoading()).toBe(false)

    const empty = list.search('2026-03-02', '2026-03-03', ...cb)
    await repo.answer(`${names.search} 2026-03-02 2026-03-03`, answer([]))
    await empty
    // An empty answer is still an answer and clears the list, unlike the failure above, which kept
    // both records.
    expect(list.list()).toEqual([])
    expect(calls).toEqual(['success', `failure: ${CONNECT_FAILED}`, 'success'])
  })

  it('shows the answer to the newest request, never a late answer to an older one', async () => {
    const { repo, list } = fresh()
    const { calls, cb } = callbacks()
    const today = list.today(...cb)
    const search = list.search('2026-03-01', '2026-03-16', ...cb)
    await repo.answer(`${names.search} 2026-03-01 2026-03-16`, answer([third]))
    // The newest answer is in: the spinner goes, though the older request is still on its way.
    expect(list.isLoading()).toBe(false)
    // The today request holds ticket 1 and the search ticket 2. When this answer arrives the
    // newest number is 2, so `end` returns false and nothing is written.
    await repo.answer(names.today, answer([first, second]))
    await Promise.all([today, search])
    expect(list.list()).toEqual([third])
    expect(list.isLoading()).toBe(false)
    // The overtaken request reports nothing, not even its success.
    expect(calls).toEqual(['success'])
  })

  it('keeps loading while the newest request waits, and says nothing of an older one that failed', async () => {
    const { repo, list } = fresh()
    const { calls, cb } = callbacks()
    const older = list.search('2026-03-01', '2026-03-02', ...cb)
    const newer = list.search('2026-03-03', '2026-03-04', ...cb)
    await repo.fail(`${names.search} 2026-03-01 2026-03-02`)
    // The failed request was no longer the newest, so ending it leaves the list waiting and the
    // flag is worked out as true again.
    expect(list.isLoading()).toBe(true)
    expect(calls).toEqual([])
    await repo.answer(`${names.search} 2026-03-03 2026-03-04`, answer([second]))
    await Promise.all([older, newer])
    expect(list.list()).toEqual([second])
    expect(list.isLoading()).toBe(false)
    expect(calls).toEqual(['success'])
  })

  it('reports a success callback that fails as a failure, after the list was replaced', async () => {
    const { repo, list } = fresh()
    const calls: string[] = []
    const load = list.today(
      () => {
        throw new Error('screen gone')
      },
      (message) => calls.push(message),
    )
    await repo.answer(names.today, answer([first]))
    // The callback's error must not escape as a rejection: it is caught and passed on as the
    // connection message.
    await expect(load).resolves.toBeUndefined()
    expect(list.list()).toEqual([first])
    // The flag is cleared before the success callback runs, so a callback that throws cannot leave
    // the spinner on.
    expect(list.isLoading()).toBe(false)
    expect(calls).toEqual([CONNECT_FAILED])
  })
})

describe('opening loads of a history screen', () => {
  it("load today's 2D records, then today's 3D records, loading all along", async () => {
    const { repo, bets } = stores()
    const failures: string[] = []
    const open = bets.loadToday((message) => failures.push(message))
    // Only the 2D request is out; the 3D one has to wait for its outcome.
    expect(repo.waiting()).toEqual(['today'])
    await repo.answer('today', { data: [bet(1)] })
    expect(bets.transactions).toEqual([bet(1)])
    expect(repo.waiting()).toEqual(['today3D'])
    expect(bets.isLoading).toBe(true)
    await repo.answer('today3D', { data: [bet3D(7)] })
    await open
    expect(bets.threeTransactions).toEqual([bet3D(7)])
    // An undefined range marks a list that holds today's records and not those of a search.
    expect(bets.transactionsRange).toBeUndefined()
    expect(bets.isLoading).toBe(false)
    expect(failures).toEqual([])
  })

  it('start no 3D load after a failed 2D load, and leave the 3D list as it was', async () => {
    const { repo, wins } = stores()
    // Fills the 3D list first, so that "left as it was" can be told from a list that is merely
    // empty.
    const earlier = wins.getToday3DWinHistory(
      () => {},
      () => {},
    )
    await repo.answer('today3D', { data: [bet3D(5)] })
    await earlier
    const failures: string[] = []
    const open = wins.loadToday((message) => failures.push(message))
    await repo.fail('today')
    await open
    expect(repo.waiting()).toEqual([])
    expect(wins.threeTransactions).toEqual([bet3D(5)])
    // If the 3D request was already counted as waiting, it has to be let go when the chain stops,
    // or the flag would stay set for good.
    expect(wins.isLoading).toBe(false)
    expect(failures).toEqual([CONNECT_FAILED])
  })

  it('leave a 3D search started meanwhile its answer, and send no 3D load it overtook', async () => {
    const { repo, results } = stores()
    // The order matters: the opening load claims its place in the 3D list before the search does,
    // which makes the search the newer request.
    const open = results.loadToday(() => {})
    const search = results.getAll3DNumber(
      '2026-03-01',
      '2026-03-16',
      () => {},
      () => {},
    )
    const found = [{ twoD: '681', date: '2026-03-01', time: '3:30 PM', bid1: 1, bid2: 2, bid3: 3 }]
    await repo.answer('search3D 2026-03-01 2026-03-16', found)
    await repo.answer('today', [])
    await Promise.all([open, search])
    // No "today3D" was ever sent: `run` checks that its ticket is still the newest before it calls
    // `fetch`.
    expect(repo.waiting()).toEqual([])
    expect(results.threeDNumbers).toEqual(found)
    expect(results.threeDNumbersRange).toEqual({ start: '2026-03-01', end: '2026-03-16' })
    expect(results.isLoading).toBe(false)
  })

  it('go on to the 3D load when a 2D search overtook the 2D load', async () => {
    const { repo, bets } = stores()
    // Being overtaken is not a failure: the late 2D answer is dropped, yet the chain continues.
    // Answering "today3D" below would throw if that request had not been sent.
    const open = bets.loadToday(() => {})
    const search = bets.searchTransaction(
      '2026-03-01',
      '2026-03-16',
      () => {},
      () => {},
    )
    await repo.answer('search 2026-03-01 2026-03-16', { data: [bet(9)] })
    await repo.answer('today', { data: [bet(1)] })
    await repo.answer('today3D', { data: [bet3D(2)] })
    await Promise.all([open, search])
    expect(bets.transactions).toEqual([bet(9)])
    expect(bets.transactionsRange).toEqual({ start: '2026-03-01', end: '2026-03-16' })
    expect(bets.threeTransactions).toEqual([bet3D(2)])
  })
})

describe('a switch between the games', () => {
  const R = { start: '2026-03-01', end: '2026-03-16' }
  const OTHER = { start: '2026-03-09', end: '2026-03-09' }
  type Before = 'today' | 'range' | 'asking range'
  // Each row gives the list's state before the switch, the range in the fields and the calls
  // expected. A request goes out only when the two differ: R over R sends nothing, even while R is
  // still being asked for, and empty fields over a range bring back today's list.
  const cases: [before: Before, fields: typeof R | undefined, sent: string[]][] = [
    ['today', R, ['search3D 2026-03-01 2026-03-16']],
    ['today', undefined, []],
    ['range', R, []],
    ['range', OTHER, ['search3D 2026-03-09 2026-03-09']],
    ['range', undefined, ['today3D']],
    ['asking range', R, []],
  ]
  it.each(cases)('a list of %s with the fields at %o sends %o', async (before, fields, sent) => {
    const { repo, results } = stores()
    const found = [{ twoD: '681', date: '2026-03-01', time: '3:30 PM', bid1: 1, bid2: 2, bid3: 3 }]
    const earlier =
      before === 'today'
        ? undefined
        : results.getAll3DNumber(
            R.start,
            R.end,
            () => {},
            () => {},
          )
    if (before === 'range') {
      await repo.answer('search3D 2026-03-01 2026-03-16', found)
      await earlier
    }
    // In the "asking range" case the first search is still waiting here, so the filter below does
    // not count it as sent by `followRange`.
    const waitingBefore = repo.waiting()
    const failures: string[] = []
    const follow = results.followRange('3d', fields, (message) => failures.push(message))
    expect(repo.waiting().filter((call) => !waitingBefore.includes(call))).toEqual(sent)
    for (const call of sent) await repo.answer(call, found)
    if (before === 'asking range') await repo.answer('search3D 2026-03-01 2026-03-16', found)
    await follow
    await earlier
    // Whatever was sent, the list now holds the range the fields name.
    expect(results.threeDNumbersRange).toEqual(fields)
    expect(results.isLoading).toBe(false)
    expect(failures).toEqual([])
  })

  it('keeps the other game’s list as it was', async () => {
    const { repo, bets } = stores()
    const follow = bets.followRange('2d', R, () => {})
    await repo.answer('search 2026-03-01 2026-03-16', { data: [bet(9)] })
    await follow
    expect(bets.transactions).toEqual([bet(9)])
    expect(bets.transactionsRange).toEqual(R)
    // The 3D list was neither searched nor given a range, although its store now holds a 2D one.
    expect(bets.threeTransactionsRange).toBeUndefined()
    expect(repo.waiting()).toEqual([])
  })
})

describe('the screens’ choices', () => {
  it('WinHistoryStore.toggleUI flips the 2D/3D choice, and twice returns it', () => {
    const { wins } = stores()
    expect(wins.isToggle).toBe(false)
    wins.toggleUI()
    expect(wins.isToggle).toBe(true)
    wins.toggleUI()
    expect(wins.isToggle).toBe(false)
  })

  it('SearchStore.toggleUI sets the index it is given', () => {
    const { results } = stores()
    results.toggleUI(1)
    expect(results.index).toBe(1)
    results.toggleUI(0)
    expect(results.index).toBe(0)
  })

  it('list the fields in the text form', () => {
    const { wins } = stores()
    // The text is compared to the letter: fields in this order, an undefined range shown as null,
    // and a line break with four spaces after the last field in place of a comma.
    expect(String(wins)).toBe(
      'transactions: [],\nisLoading: false,\nisToggle: false,\nthreeTransactions: [],\n' +
        'transactionsRange: null,\nthreeTransactionsRange: null\n    ',
    )
  })
})
