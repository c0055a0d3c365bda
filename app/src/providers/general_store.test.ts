/*
 * Drives `GeneralStore` against a scripted repository and checks three things: what lands in its
 * fields, which callback hears about it, and in what order. Fetch actions turn failures into a
 * callback, while loading actions reject and keep their loading flag set. The last group simulates
 * a service that may store a bet and still lose the answer, and checks that the store compares
 * today's bets before and after sending. Those tests need the slots loaded first, which
 * `submitted` does for them.
 */
import { autorun } from 'mobx'
import { describe, expect, it, vi } from 'vitest'
import { ResponseError } from '../clients/http_errors'
import type { NotiCount } from '../models/noti_count'
import type { SubmitResponse } from '../models/submit_response'
import { GeneralStore } from './general_store'

/**
 * Taken from the constructor, so a repository method added there must also be added to the fake
 * before this compiles.
 */
type Repo = NonNullable<ConstructorParameters<typeof GeneralStore>[0]>

/**
 * Each call makes its own marks and first-run flag, so tests share no state. Overrides are spread
 * last and win over the defaults.
 */
function fakeRepo(overrides: Partial<Repo> = {}): Repo {
  const marks = new Map<number, NotiCount>()
  let firstTime = true
  // The default for methods a test has to script itself: reaching one by accident rejects instead
  // of returning plausible data.
  const fail = () => Promise.reject(new Error('not scripted'))
  return {
    sendAhead: () => {},
    getVersion: async () => ({ version: '1.0.6', link: 'https://example.test/app' }),
    getNoti: fail,
    getSlider: async () => ({ data: [{ link: '', image: 'a.png' }] }),
    getAudio: fail,
    getNotification: async () => ({ data: [] }),
    getCheckTime: async () => ({ data: [{ id: 1, time: '12:01 PM', status: true }] }),
    getDayStatus: async () => ({ status: false }),
    getDayStatus3D: fail,
    getTimeStatus3D: fail,
    checkAvailableAmount: async () => [],
    submit: fail,
    submit3D: fail,
    changePassword: fail,
    getTodayBetHistory: async () => ({ data: [] }),
    getToday3DBetHistory: async () => ({ data: [] }),
    // The map keeps one mark per index, and the sorting makes the result independent of the order
    // of saving.
    getNotiCount: async () => [...marks.values()].sort((a, b) => a.index - b.index),
    saveNotiCount: async (mark) => {
      marks.set(mark.index, mark)
    },
    getCheckFirstTime: async () => firstTime,
    saveCheckFirstTime: async () => {
      firstTime = false
    },
    ...overrides,
  }
}

const statusError = (status: number) =>
  new ResponseError({ message: `Request failed with status code ${status}`, status, data: '' })

/**
 * The callbacks write to one list, so a test sees their order and also notices when more than one
 * was called.
 */
function callbacks() {
  const calls: string[] = []
  return {
    calls,
    ok: () => calls.push('ok'),
    fail: (message: string) => calls.push(`fail: ${message}`),
    success: (title: string, message: string) => calls.push(`${title} / ${message}`),
    failure: (title: string, message: string) => calls.push(`${title} / ${message}`),
  }
}

describe('GeneralStore fetch actions', () => {
  it('write the field, then call the success callback', async () => {
    const store = new GeneralStore(fakeRepo())
    const cb = callbacks()
    const seenInCallback: unknown[] = []
    // The field is read inside the callback, which proves it was written before. A screen may
    // therefore rely on the store as soon as it is told of success.
    await store.getVersion(() => seenInCallback.push(store.versionResponse), cb.fail)
    expect(seenInCallback).toEqual([{ version: '1.0.6', link: 'https://example.test/app' }])
  })

  it('report every failure as the one connection message and keep the previous value', async () => {
    let fails = false
    const store = new GeneralStore(
      fakeRepo({
        getSlider: async () => {
          if (fails) throw statusError(500)
          return { data: [{ link: '', image: 'first.png' }] }
        },
      }),
    )
    const cb = callbacks()
    await store.getSlider(cb.ok, cb.fail)
    fails = true
    await store.getSlider(cb.ok, cb.fail)
    expect(cb.calls).toEqual(['ok', 'fail: Failed to connect to server!'])
    // The second fetch failed, so the field still holds what the first one brought.
    expect(store.sliderResponse?.data[0]?.image).toBe('first.png')
  })

  it('turn a success callback that throws into the failure callback', async () => {
    const store = new GeneralStore(fakeRepo())
    const cb = callbacks()
    // The fetch itself succeeds here. The callback runs inside the action's error handling, so its
    // own error ends as the connection message too.
    await store.getVersion(() => {
      throw new Error('screen gone')
    }, cb.fail)
    expect(cb.calls).toEqual(['fail: Failed to connect to server!'])
  })
})

describe('GeneralStore loading actions', () => {
  it('load the slots and then the 2D off-day status, one after the other', async () => {
    const order: string[] = []
    const store = new GeneralStore(
      fakeRepo({
        getCheckTime: async () => {
          order.push('slots')
          return { data: [] }
        },
        getDayStatus: async () => {
          order.push('offDay')
          return { status: true }
        },
      }),
    )
    const flags: boolean[] = []
    // `autorun` runs once at the start, which gives the first false. One true between two falses
    // shows that the flag covers both loads and does not drop between them.
    const stop = autorun(() => flags.push(store.isLoadingCheckTime))
    await store.getCheckTime()
    stop()
    expect(order).toEqual(['slots', 'offDay'])
    expect(store.dayStatusResponse).toEqual({ status: true })
    expect(flags).toEqual([false, true, false])
  })

  it.each([
    ['getCheckTime', 'isLoadingCheckTime', { getDayStatus: () => Promise.reject(new Error('down')) }],
    [
      'getNotification',
      'isLoadingNotification',
      { getNotification: () => Promise.reject(new Error('down')) },
    ],
    [
      'checkAvailableAmount',
      'isLoadingCheckAvailableAmount',
      { checkAvailableAmount: () => Promise.reject(new Error('down')) },
    ],
  ] as const)('%s ends with the error and leaves %s set', async (action, flag, overrides) => {
    // In the `getCheckTime` row the slots load and only the day status after them fails, so a
    // partly finished load counts as unfinished too.
    const store = new GeneralStore(fakeRepo(overrides))
    // The actions take different parameters, so the cast gives them one shape. The 1 is for an
    // action that needs an id.
    await expect((store[action] as (id?: number) => Promise<void>)(1)).rejects.toThrow('down')
    // A failed load looks like one still running. The side menu relies on this for the
    // announcements and shows no badge in either case.
    expect(store[flag]).toBe(true)
  })

  it('reads every mark back after saving one, and keeps the marks when a save fails', async () => {
    const repo = fakeRepo()
    const store = new GeneralStore(repo)
    await store.saveNotiCount({ index: 3 })
    await store.saveNotiCount({ index: 0 })
    // Index 3 is saved twice and listed once. The result comes from reading the repository back,
    // not from appending to the field.
    await store.saveNotiCount({ index: 3 })
    expect(store.notiCounts).toEqual([{ index: 0 }, { index: 3 }])

    // The spread copies the methods but not the marks behind them, so `broken` still reads what
    // was saved above.
    const broken = new GeneralStore({ ...repo, saveNotiCount: () => Promise.reject(new Error('disk full')) })
    // Loading the announcements loads the marks as well, which gives the failed save something to
    // keep.
    await broken.getNotification()
    await expect(broken.saveNotiCount({ index: 1 })).rejects.toThrow('disk full')
    expect(broken.notiCounts).toEqual([{ index: 0 }, { index: 3 }])
  })

  it('reads the first-run flag true on a fresh install and false after it was saved', async () => {
    const store = new GeneralStore(fakeRepo())
    await store.getCheckFirstTime()
    // The field also starts out true, so this alone does not prove a read. The false at the end
    // does.
    expect(store.isFirstTime).toBe(true)
    await store.saveCheckFirstTime()
    expect(store.isFirstTime).toBe(true) // saving sets no field
    await store.getCheckFirstTime()
    expect(store.isFirstTime).toBe(false)
  })
})

describe('GeneralStore results', () => {
  // The defaults describe an accepted bet, so each row names only what differs.
  const answer = (typeError: number, status = 'success'): SubmitResponse => ({
    status,
    typeError,
    message: 'Placed 2 numbers for 12:01 PM',
  })

  // `typeError` decides and `status` does not: 2 with `success` is a failure, and 7 with `fail` is
  // a success. The codes 1, 2 and 3 have messages of their own, which replace the service's text.
  it.each([
    [answer(0), 'Success / Placed 2 numbers for 12:01 PM'],
    [answer(1), 'Fail / Time over!'],
    [answer(2, 'success'), 'Fail / Money not enough!'],
    [answer(3), 'Fail / Over beat limit!'],
    [answer(7, 'fail'), 'Success / Placed 2 numbers for 12:01 PM'],
  ])('a submission answered %j reports %s', async (response, expected) => {
    // Both submissions must read the answer alike, so each row runs through the two of them.
    for (const action of ['submit', 'submit3D'] as const) {
      const store = new GeneralStore(
        fakeRepo({ submit: async () => response, submit3D: async () => response }),
      )
      const cb = callbacks()
      await store[action](
        { categoryId: 1, number: ['01'], date: '2026-12-19', points: 100 },
        cb.success,
        cb.failure,
      )
      expect(cb.calls).toEqual([expected])
    }
  })

  it('tells a bare socket error from errors the HTTP client reports in its own form', async () => {
    // The code sits on the error itself here. In the wrapped case below it sits on the cause, and
    // the outcome is worded differently.
    const socketError = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8080'), {
      code: 'ECONNREFUSED',
    })
    // fetch reports a refused connection as a TypeError with the socket's error as its cause.
    const wrapped = new TypeError('fetch failed', { cause: socketError })
    const cases: [unknown, string][] = [
      [socketError, 'Fail / Failed to connect to server!'],
      [wrapped, 'Fail / TypeError: fetch failed'],
      [statusError(500), 'Fail / Error: Request failed with status code 500'],
      [new DOMException('signal timed out', 'TimeoutError'), 'Fail / TimeoutError: signal timed out'],
    ]
    for (const [error, expected] of cases) {
      // `fakeRepo` lists no bets for today, so a look at them after the timeout could find nothing
      // that turns it into a success.
      const store = new GeneralStore(
        fakeRepo({ submit: () => Promise.reject(error), changePassword: () => Promise.reject(error) }),
      )
      const cb = callbacks()
      await store.submit(
        { categoryId: 1, number: ['01'], date: '2026-12-19', points: 1 },
        cb.success,
        cb.failure,
      )
      await store.changePassword('secret1', 'secret2', cb.success, cb.failure)
      // The same error gives the same wording for a bet and for a password change.
      expect(cb.calls).toEqual([expected, expected])
    }
  })

  // The status is compared with its case, so `Success` is reported as a failure.
  it.each([
    ['success', 'Success / Your passowrd has been changed'],
    ['Success', 'Fail / Your passowrd has not been changed!'],
    ['fail', 'Fail / Your passowrd has not been changed!'],
  ])('a password change answered "%s" reports %s', async (status, expected) => {
    const changePassword = vi.fn(async () => ({ status }))
    const store = new GeneralStore(fakeRepo({ changePassword }))
    const cb = callbacks()
    await store.changePassword('current1', 'newpass1', cb.success, cb.failure)
    expect(cb.calls).toEqual([expected])
    // Both arguments are strings, so swapping them would compile; this pins the current password
    // first and the new one second.
    expect(changePassword).toHaveBeenCalledWith('current1', 'newpass1')
  })
})

describe('GeneralStore submissions whose answer is lost', () => {
  // A timeout and a drop without a cause leave open whether the bet arrived. A refused connection
  // carries a cause with a code and is treated differently.
  const timedOut = () => new DOMException('signal timed out', 'TimeoutError')
  const dropped = () => new TypeError('Failed to fetch')
  // The request names its slot by id 2, while today's bets carry the time `12:01 PM`. The slot
  // list is what connects the two.
  const slots = { data: [{ id: 2, time: '12:01 PM', status: true }] }
  const request = { categoryId: 2, number: ['05', '50'], date: '2026-03-03', points: 100 }

  /** A service holding today's bets; `lose` decides, per submission, what becomes of it on the way. */
  function service(lose: 'nothing' | 'answer' | 'request' | 'refusal', earlier: readonly string[] = []) {
    let id = 0
    // Matches the request in slot, date and points, so only the number and the running id tell one
    // bet from another.
    const bet = (twoD: string) => ({
      id: ++id,
      category: '12:01 PM',
      date: '2026-03-03',
      twoD,
      status: 0,
      points: 100,
      total: 0,
      fold: 0,
    })
    // Bets placed earlier, the same as those the request asks for when their numbers match.
    const bets2D = earlier.map(bet)
    const bets3D: {
      id: number
      date: string
      threeD: string
      status: number
      points: number
      total: number
      fold: number
    }[] = []
    const calls: string[] = []
    const repo = fakeRepo({
      getCheckTime: async () => slots,
      getTodayBetHistory: async () => {
        calls.push('getTodayBetHistory')
        // A copy, so a list the store read before sending does not grow when `submit` adds to
        // `bets2D`. Handing out the array itself would make the counts before and after always
        // equal.
        return { data: [...bets2D] }
      },
      getToday3DBetHistory: async () => {
        calls.push('getToday3DBetHistory')
        return { data: [...bets3D] }
      },
      // The order of these steps is the simulation. `request` fails before anything is stored,
      // `answer` stores and then times out, `refusal` times out with nothing stored, and `nothing`
      // stores and answers normally.
      submit: async (sent) => {
        calls.push('submit')
        if (lose === 'request') throw dropped()
        if (lose !== 'refusal') for (const no of sent.number) bets2D.push(bet(no))
        if (lose === 'nothing') return { status: 'success', typeError: 0, message: 'Placed 2 numbers' }
        throw timedOut()
      },
      // Knows two outcomes: lost before storing with `request`, and stored with the answer lost
      // for the other values.
      submit3D: async (sent) => {
        calls.push('submit3D')
        if (lose === 'request') throw dropped()
        for (const no of sent.number) bets3D.push({ ...bet(no), threeD: no })
        throw timedOut()
      },
    })
    return { repo, calls }
  }

  // Loads the slots, sends through the given function and returns what was reported, progress
  // included, in order.
  async function submitted(
    repo: Repo,
    send: (store: GeneralStore, cb: ReturnType<typeof reporter>) => Promise<void>,
  ) {
    const store = new GeneralStore(repo)
    await store.getCheckTime()
    const cb = reporter()
    await send(store, cb)
    return cb.calls
  }

  // Progress lines begin with an ellipsis, so they cannot be mistaken for an outcome in the shared
  // list.
  function reporter() {
    const calls: string[] = []
    return {
      calls,
      success: (title: string, message: string) => calls.push(`${title} / ${message}`),
      failure: (title: string, message: string) => calls.push(`${title} / ${message}`),
      progress: (message: string) => calls.push(`… ${message}`),
    }
  }

  const submit2D = (store: GeneralStore, cb: ReturnType<typeof reporter>) =>
    store.submit(request, cb.success, cb.failure, cb.progress)

  it.each([
    [
      'stored, answer lost',
      'answer',
      [],
      ['… Checking whether your bet went through…', 'Success / Your bet went through.'],
    ],
    [
      'never arrived',
      'request',
      [],
      ['… Checking whether your bet went through…', 'Fail / TypeError: Failed to fetch'],
    ],
    [
      'refused, answer lost',
      'refusal',
      [],
      ['… Checking whether your bet went through…', 'Fail / TimeoutError: signal timed out'],
    ],
    // The same numbers bet earlier today are not taken for this bet.
    [
      'never arrived after the same bet earlier',
      'request',
      ['05', '50'],
      ['… Checking whether your bet went through…', 'Fail / TypeError: Failed to fetch'],
    ],
    ['answered', 'nothing', [], ['Success / Placed 2 numbers']],
  ] as const)("a 2D bet %s is reported after a look at today's bets", async (_, lose, earlier, expected) => {
    const { repo } = service(lose, earlier)
    // With no earlier bets, `answer` takes each number from 0 to 1, so the bet is found. With 05
    // and 50 already bet, `request` leaves one of each before and after; nothing new appeared, so
    // the original error is reported. The answered bet shows no checking line at all.
    expect(await submitted(repo, submit2D)).toEqual(expected)
  })

  it("looks for a 3D bet among today's 3D bets", async () => {
    for (const [lose, expected] of [
      ['answer', 'Success / Your bet went through.'],
      ['request', 'Fail / TypeError: Failed to fetch'],
    ] as const) {
      const { repo, calls } = service(lose)
      const outcome = await submitted(repo, (store, cb) =>
        store.submit3D(
          { number: ['123', '321'], date: '2026-03-03', points: 100 },
          cb.success,
          cb.failure,
          cb.progress,
        ),
      )
      expect(outcome.at(-1)).toBe(expected)
      // One read before sending gives the count to compare with, and one after the loss looks for
      // the difference. The 2D history is not touched.
      expect(calls).toEqual(['getToday3DBetHistory', 'submit3D', 'getToday3DBetHistory'])
    }
  })

  it("does not claim either way when today's bets cannot be read after the loss", async () => {
    const { repo } = service('answer')
    let reads = 0
    const failingLater = {
      ...repo,
      getTodayBetHistory: async () => {
        // The read before sending works and those after it fail, so the count is known but there
        // is nothing to compare it with.
        if (reads++ > 0) throw timedOut()
        return { data: [] }
      },
    }
    // Neither success nor the original error is reported, since either could lead the player to a
    // wrong next step, such as betting twice.
    expect(await submitted(failingLater, submit2D)).toEqual([
      '… Checking whether your bet went through…',
      "Fail / Could not check whether your bet went through. Look at today's bet history before you bet again.",
    ])
  })

  it('does not take an identical earlier bet for this one when the count before sending was not read', async () => {
    const { repo } = service('answer', ['05', '50'])
    let reads = 0
    const noCountBefore = {
      ...repo,
      getTodayBetHistory: async () => {
        // Only the first read fails. The later one lists four bets, the two earlier ones and the
        // two just stored, and without the count before sending nothing shows which are new.
        if (reads++ === 0) throw timedOut()
        return repo.getTodayBetHistory()
      },
    }
    expect((await submitted(noCountBefore, submit2D)).at(-1)).toMatch(/^Fail \/ Could not check/)
  })

  it.each([
    ['an answer with a failed status', statusError(502), 'Fail / Error: Request failed with status code 502'],
    [
      'a connection never made',
      new TypeError('fetch failed', { cause: Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }) }),
      'Fail / TypeError: fetch failed',
    ],
  ])('reports %s at once, without a look', async (_, error, expected) => {
    const { repo, calls } = service('nothing')
    // This replacement does not record itself, so `submit` is missing from `calls` below although
    // it was called.
    const failing = { ...repo, submit: () => Promise.reject(error) }
    expect(await submitted(failing, submit2D)).toEqual([expected])
    // The single read is the count taken before sending. A failed status is an answer, and a
    // refused connection carried no bet, so neither leaves anything to look up.
    expect(calls).toEqual(['getTodayBetHistory'])
  })

  it('has nothing to look for in a submission without numbers', async () => {
    const { repo, calls } = service('answer')
    const outcome = await submitted(repo, (store, cb) =>
      store.submit({ ...request, number: [] }, cb.success, cb.failure, cb.progress),
    )
    expect(outcome).toEqual(['Fail / TimeoutError: signal timed out'])
    // Without numbers there is nothing to count, so the history is read neither before nor after,
    // and the timeout is reported as it is.
    expect(calls).toEqual(['submit'])
  })

  it('tells the checking and its outcomes in the language it is handed', async () => {
    const { repo } = service('answer')
    // The translator returns its key with a prefix, so the test sees which texts were asked for
    // without depending on any wording.
    const store = new GeneralStore(repo, (key) => `my:${key}`)
    await store.getCheckTime()
    const cb = reporter()
    await submit2D(store, cb)
    // The title `Success` arrives without the prefix, so it does not pass through the translator;
    // the two messages do.
    expect(cb.calls).toEqual(['… my:betChecking', 'Success / my:betLanded'])
  })
})
