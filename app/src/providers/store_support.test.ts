/*
 * Checks the store helpers against real mobx by driving a small sample store, whose one
 * asynchronous action waits for an injected promise and then writes to two observables. Names are
 * read back through mobx's spy and debug names, and change notices are counted or recorded by
 * autorun. The remaining cases cover a rejected wait, the identity of stored items, and the exact
 * text a store prints.
 */
import { autorun, getDebugName, makeObservable, spy } from 'mobx'
import { describe, expect, it } from 'vitest'
import { asyncAction, storeField, storeList, storeMap, storeText, wait } from './store_support'

class Counter {
  readonly count = storeField(BASE, 'count', 0)
  readonly names = storeList<string>(BASE, 'names')
  readonly marks = storeMap<number, string>(BASE, 'marks')
  readonly seen: string[] = []

  constructor(private readonly later: (n: number) => Promise<number>) {
    makeObservable(this, {}, { name: BASE })
  }

  readonly add = asyncAction(this, `${BASE}.add`, function* (this: Counter, step: number) {
    const doubled = yield* wait(this.later(step * 2))
    // After the wait, still inside the action: a reader sees the two writes as one change.
    this.count.set(this.count.get() + doubled)
    this.names.push(`+${doubled}`)
    return this.count.get()
  })
}
/**
 * The class above may use this constant because its field initializers run only when a test
 * constructs a Counter, after the module has been evaluated.
 */
const BASE = '_CounterBase'

describe('store helpers', () => {
  it('name fields and actions "Base.name"', async () => {
    const store = new Counter(async (n) => n)
    const actions: string[] = []
    const stop = spy((event) => {
      if (event.type === 'action') actions.push(event.name)
    })
    // mobx reports three actions for one wait: init creates the generator, yield 0 runs it up to
    // the wait, and yield 1 resumes it and does the writes. The run id differs per call, so the
    // expectation strips it.
    await store.add(1)
    stop()
    // One action per stretch between waits, each under the action's name.
    expect(actions.map((name) => name.replace(/ - runid: \d+ - /, ' / '))).toEqual([
      '_CounterBase.add / init',
      '_CounterBase.add / yield 0',
      '_CounterBase.add / yield 1',
    ])
    expect([store.count, store.names, store.marks].map((field) => getDebugName(field))).toEqual([
      '_CounterBase.count',
      '_CounterBase.names',
      '_CounterBase.marks',
    ])
  })

  it('notify a field reader on every write, an equal value too', () => {
    const store = new Counter(async (n) => n)
    let runs = 0
    const stop = autorun(() => {
      store.count.get()
      runs++
    })
    // The box already holds 0, so default equality would leave runs at 1; here the first autorun
    // pass and two equal writes make 3.
    store.count.set(0)
    store.count.set(0)
    stop()
    expect(runs).toBe(3)
  })

  it('run an asynchronous action with typed waits, its writes after a wait in one action', async () => {
    const store = new Counter(async (n) => n)
    const views: string[] = []
    const stop = autorun(() => views.push(`${store.count.get()} ${store.names.join(',')}`))
    // add(2) waits for 4 and raises count from 0 to 4; add(1) waits for 2 and raises it to 6.
    await expect(store.add(2)).resolves.toBe(4)
    await expect(store.add(1)).resolves.toBe(6)
    stop()
    expect(views).toEqual(['0 ', '4 +4', '6 +4,+2'])
  })

  it('pass the error of a wait on to the action caller', async () => {
    // The rejection is thrown at the yield, ahead of both writes, so count keeps its 0.
    const store = new Counter(() => Promise.reject(new Error('no answer')))
    await expect(store.add(1)).rejects.toThrow('no answer')
    expect(store.count.get()).toBe(0)
  })

  it('keep list and map items plain', () => {
    const store = new Counter(async (n) => n)
    const item = { a: 1 }
    const list = storeList<{ a: number }>(BASE, 'items', [item])
    expect(list[0]).toBe(item)
    store.marks.set(1, 'x')
    expect([...store.marks]).toEqual([[1, 'x']])
  })

  it.each([
    [
      'plain values',
      [
        ['count', 3],
        ['label', 'x'],
      ],
      'count: 3,\nlabel: x\n    ',
    ],
    [
      'nothing as null, lists and records',
      [
        ['user', undefined],
        ['list', [1, { a: 'b' }]],
      ],
      'user: null,\nlist: [1, {a: b}]\n    ',
    ],
    [
      'a token masked',
      [['user', { name: 'Aung', token: 'secret' }]],
      'user: {name: Aung, token: ******}\n    ',
    ],
    ['a map', [['marks', new Map([[1, 'x']])]], 'marks: {1: x}\n    '],
  ] satisfies [string, [string, unknown][], string][])(
    'write a store text form: %s',
    (_case, fields, text) => {
      expect(storeText(fields)).toBe(text)
    },
  )
})
