/*
 * Exercises the shortcut formulas and the store behind the 2D grid and the 3D pad, from picking
 * numbers to sending a bet and picking an old one again. Each test builds its store over real
 * general and auth stores whose repositories are fakes, so a test changes a service answer by
 * overriding one method. The clock and the tab memory are fakes as well: the clock fixes the date
 * a bet carries, and two stores over one tab memory stand for a reload. Slots, limits and the off
 * day come from the general store, so tests that depend on them load it first.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { Time } from '../models/time'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { FakeTabMemory } from '../platform/tab_memory/testing/fake_tab_memory'
import { AuthStore } from './auth_store'
import { GeneralStore } from './general_store'
import { formulaNumbers, SHORTCUT_TABLES } from './play_formulas'
import { betReceipt, GRID_KEY, localDay, PlayStore, QUICK_BET, slotForAgain } from './play_store'
import type { ResultNote } from './store_support'
import {
  type AuthRepoShape,
  type GeneralRepoShape,
  signedInPlayer,
  storedSignIn,
  workingGeneralRepo,
} from './testing/fake_repos'

/**
 * Lookups go by the whole code string, so these must match the sheet's codes character for
 * character, the digit and "=" included.
 */
const CODE = {
  big: '0=ကြီး',
  small: '0=ငယ်',
  evenHead: '0=စုံထိပ်',
  oddHead: '0=မထိပ်',
  evenTail: '0=စုံနောက်',
  oddTail: '0=မနောက်',
  evenEven: '0=စုံစုံ',
  oddOdd: '0=မမ',
  evenOdd: '0=စုံမ',
  oddEven: '0=မစုံ',
  doubles: '0=အပူး',
  nakhat: '4=နက္ခတ်',
  power: '5=ပါဝါ',
  neighbours: '8=ညီကို',
} as const

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Both ends are included: range(50, 99) gives the fifty numbers from "50" to "99", each padded to
 * two digits.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => two(from + i))
const list = (text: string) => text.split(', ')

/**
 * Overrides replace single answers of the fake repositories and the rest keep their working
 * defaults. The tab memory is passed only by the tests that need one store to find what another
 * has kept.
 */
function play(
  general: Partial<GeneralRepoShape> = {},
  profile: Partial<AuthRepoShape> = {},
  tab?: FakeTabMemory,
) {
  const service = workingGeneralRepo(general)
  const generalStore = new GeneralStore(service.repo)
  const device = storedSignIn(signedInPlayer, profile)
  const auth = new AuthStore(device.repo, { unsubscribeFromTopic: async () => {} })
  const clock = new FakeScheduler()
  const store = new PlayStore(generalStore, auth, clock, tab)
  return { store, general: generalStore, service, device, clock }
}

describe('the shortcut tables', () => {
  it('hold the nine tables in sheet order, each under its heading', () => {
    expect(SHORTCUT_TABLES.map((t) => [t.name, t.heading])).toEqual([
      ['yoyos', 'ရိုးရိုး'],
      ['pets', 'ပတ်'],
      ['htakes', 'ထိပ်'],
      ['noutes', 'နောက်'],
      ['nakhats', 'နက္ခတ်'],
      ['powers', 'ပါဝါ'],
      ['jarGaNans', 'ကြားဂဏန်း'],
      ['brakes', 'ဘရိတ်'],
      ['gyiakos', 'ညီကို'],
    ])
    // Sixty buttons in all, but 59 distinct codes, because the pets repeat their first one.
    expect(SHORTCUT_TABLES.map((t) => t.codes.length)).toEqual([11, 11, 10, 10, 1, 1, 5, 10, 1])
  })

  it('end the pets with a second "1=0", which names the same numbers as the first', () => {
    const pets = SHORTCUT_TABLES[1]!.codes
    expect(pets).toEqual([...range(0, 9).map((d) => `1=${Number(d)}`), '1=0'])
    // Both entries are the same string and so reach the same set; what differs is the place of the
    // button.
    expect(formulaNumbers(pets[10]!)).toEqual(formulaNumbers(pets[0]!))
  })

  // The sets listed out in full.
  it.each([
    [CODE.big, range(50, 99)],
    [CODE.small, range(0, 49)],
    [CODE.evenHead, [...range(0, 9), ...range(20, 29), ...range(40, 49), ...range(60, 69), ...range(80, 89)]],
    [
      CODE.oddHead,
      [...range(10, 19), ...range(30, 39), ...range(50, 59), ...range(70, 79), ...range(90, 99)],
    ],
    [CODE.doubles, list('00, 11, 22, 33, 44, 55, 66, 77, 88, 99')],
    ['1=5', list('05, 15, 25, 35, 45, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 65, 75, 85, 95')],
    [CODE.nakhat, list('07, 18, 24, 35, 42, 53, 69, 70, 81, 96')],
    [CODE.power, list('05, 16, 27, 38, 49, 50, 61, 72, 83, 94')],
    ['6=00 <-> 19', range(0, 19)],
    ['6=20 <-> 39', range(20, 39)],
    ['6=40 <-> 59', range(40, 59)],
    ['6=60 <-> 79', range(60, 79)],
    ['6=80 <-> 99', range(80, 99)],
    ['7=3', list('03, 12, 21, 30, 49, 58, 67, 76, 85, 94')],
    ['7=0', list('00, 19, 28, 37, 46, 55, 64, 73, 82, 91')],
    [CODE.neighbours, list('01, 09, 10, 12, 21, 23, 32, 34, 43, 45, 54, 56, 65, 67, 76, 78, 87, 89, 90, 98')],
  ])('%s names its listed set', (code, numbers) => {
    // The order counts as well as the members. For "7=3" the digit sum has to end in 3, so 49 (sum
    // 13) follows 30 (sum 3); the neighbours take in 09 and 90, because the digits form a ring.
    expect(formulaNumbers(code)).toEqual(numbers)
  })

  // Every code of the sheet against its rule, in ascending order with its count.
  type Rule = (tens: number, units: number) => boolean
  const even = (d: number) => d % 2 === 0
  // The rules are written out again instead of being taken from the formulas, so a slip in one
  // shows against the other. The number beside each rule is the size its set must have.
  const rules: Record<string, readonly [Rule, number]> = {
    [CODE.big]: [(t) => t >= 5, 50],
    [CODE.small]: [(t) => t <= 4, 50],
    [CODE.evenHead]: [(t) => even(t), 50],
    [CODE.oddHead]: [(t) => !even(t), 50],
    [CODE.evenTail]: [(_, u) => even(u), 50],
    [CODE.oddTail]: [(_, u) => !even(u), 50],
    [CODE.evenEven]: [(t, u) => even(t) && even(u), 25],
    [CODE.oddOdd]: [(t, u) => !even(t) && !even(u), 25],
    [CODE.evenOdd]: [(t, u) => even(t) && !even(u), 25],
    [CODE.oddEven]: [(t, u) => !even(t) && even(u), 25],
    [CODE.doubles]: [(t, u) => t === u, 10],
    [CODE.nakhat]: [(t, u) => list('07, 18, 24, 35, 42, 53, 69, 70, 81, 96').includes(`${t}${u}`), 10],
    [CODE.power]: [(t, u) => Math.abs(t - u) === 5, 10],
    [CODE.neighbours]: [(t, u) => [1, 9].includes((t - u + 10) % 10), 20],
  }
  for (let d = 0; d <= 9; d++) {
    // Ten numbers have the digit as head and ten as tail, and the double is in both, which leaves
    // 19.
    rules[`1=${d}`] = [(t, u) => t === d || u === d, 19]
    rules[`2=${d}`] = [(t) => t === d, 10]
    rules[`3=${d}`] = [(_, u) => u === d, 10]
    rules[`7=${d}`] = [(t, u) => (t + u) % 10 === d, 10]
  }
  // Each range covers two heads: i = 1 gives the code "6=20 <-> 39", heads 2 and 3, twenty
  // numbers.
  for (let i = 0; i < 5; i++)
    rules[`6=${two(i * 20)} <-> ${two(i * 20 + 19)}`] = [(t) => t >= 2 * i && t <= 2 * i + 1, 20]

  it.each(SHORTCUT_TABLES.flatMap((t) => t.codes.map((code) => [t.name, code] as const)))(
    '%s %s follows its rule, ascending',
    (_, code) => {
      // A code without a rule here gets a count of -1, which no list can have, so a new button
      // fails this test until its rule is added.
      const [rule, count] = rules[code] ?? [() => false, -1]
      const expected = range(0, 99).filter((no) => rule(Number(no[0]), Number(no[1])))
      expect(formulaNumbers(code)).toEqual(expected)
      expect(expected).toHaveLength(count)
    },
  )
})

describe('PlayStore 2D selection', () => {
  it('a shortcut replaces the selection and names itself on the shortcut key', () => {
    const { store } = play()
    store.add('05')
    store.add('12')
    store.formula(CODE.big)
    expect(store.noList).toEqual(range(50, 99))
    // Cuts off the group digit and the "=", leaving the label that the shortcut key shows.
    expect(store.quickBet).toBe(CODE.big.slice(2))
    store.formula('6=40 <-> 59')
    expect(store.quickBet).toBe('40 <-> 59')
  })

  it('a code of no table empties the selection and still shows its label', () => {
    const { store } = play()
    store.formula('1=3')
    // No table uses group 9, so the formula has no numbers to give, while the label is still read
    // from the text after "=".
    store.formula('9=Lucky')
    expect([store.noList, store.quickBet]).toEqual([[], 'Lucky'])
  })

  it('clear resets the label and the selection, not the reverse memory', () => {
    const { store } = play()
    store.add('12')
    store.reverse()
    store.clear()
    // The 21 added by the reverse has left the selection, yet it stays remembered; the reverse
    // rows below show what that does to the next reverse.
    expect([store.noList, store.noReverseList, store.quickBet]).toEqual([[], ['21'], QUICK_BET])
    // Removing a number that is not selected changes nothing and does not throw.
    store.remove('44')
    expect(store.noList).toEqual([])
  })

  // Within one step the adds come first, then the reverse, then the clear; a sequence in another
  // order needs separate steps.
  type Step = { readonly add?: readonly string[]; readonly reverse?: true; readonly clear?: true }
  it.each<[string, readonly Step[], readonly string[], readonly string[]]>([
    [
      'adds the reversed numbers',
      [{ add: ['12', '34'] }, { reverse: true }],
      ['12', '34', '21', '43'],
      ['21', '43'],
    ],
    [
      'takes them back the next time',
      [{ add: ['12', '34'] }, { reverse: true }, { reverse: true }],
      ['12', '34'],
      [],
    ],
    [
      'adds nothing for doubles and pairs',
      [{ add: ['11', '12', '21'] }, { reverse: true }],
      ['11', '12', '21'],
      [],
    ],
    [
      'adds nothing again then',
      [{ add: ['11', '12', '21'] }, { reverse: true }, { reverse: true }],
      ['11', '12', '21'],
      [],
    ],
    ['keeps a leading zero', [{ add: ['05'] }, { reverse: true }], ['05', '50'], ['50']],
    [
      'after clear, takes back what it remembers even when selected again',
      [{ add: ['12'] }, { reverse: true }, { clear: true }, { add: ['21'] }, { reverse: true }],
      [],
      [],
    ],
    [
      'after that, does nothing visible on the empty selection',
      [
        { add: ['12'] },
        { reverse: true },
        { clear: true },
        { add: ['21'] },
        { reverse: true },
        { reverse: true },
      ],
      [],
      [],
    ],
  ])('reverse %s', (_, steps, noList, memory) => {
    // In the clear rows, 12 is reversed to add 21, the clear empties the selection but not the
    // memory, and 21 is picked by hand. The next reverse finds 21 remembered and takes it away
    // instead of adding 12, which leaves both lists empty.
    const { store } = play()
    for (const step of steps) {
      for (const no of step.add ?? []) store.add(no)
      if (step.reverse) store.reverse()
      if (step.clear) store.clear()
    }
    expect([...store.noList]).toEqual(noList)
    expect([...store.noReverseList]).toEqual(memory)
  })

  it('a shortcut forgets a pending reverse', () => {
    const { store } = play()
    store.add('12')
    store.reverse()
    store.formula('2=1')
    store.reverse()
    // With 21 still remembered, this reverse would take numbers back. It adds the mirrors of 10 to
    // 19 instead, nine of them, since 11 is its own mirror.
    expect(store.noList).toEqual([...range(10, 19), '01', '21', '31', '41', '51', '61', '71', '81', '91'])
  })

  it('tells each grid button only of its own number', () => {
    const { store } = play()
    // An autorun runs once when it is created, so a count of 1 is the baseline and anything above
    // it means that the button was told of a change.
    const runs = new Map<string, number>()
    const stops = range(0, 99).map((no) =>
      autorun(() => {
        store.isSelected(no)
        runs.set(no, (runs.get(no) ?? 0) + 1)
      }),
    )
    const rerun = () => [...runs].filter(([, n]) => n > 1).map(([no]) => no)
    const reset = () => {
      for (const no of runs.keys()) runs.set(no, 1)
    }

    store.toggle('42')
    expect(rerun()).toEqual(['42'])
    reset()
    store.formula(CODE.small) // 00-49: 42 stays
    // 42 was selected before and is selected after, so its button sees no change even though the
    // whole selection was replaced.
    expect(rerun()).toEqual(range(0, 49).filter((no) => no !== '42'))
    reset()
    store.formula(CODE.big) // 50-99 in, 00-49 out
    // Fifty numbers come in and fifty go out, so each of the hundred buttons changes once.
    expect(rerun()).toHaveLength(100)
    reset()
    store.clear()
    expect(rerun()).toEqual(range(50, 99))
    for (const stop of stops) stop()
  })

  it('shows its observable fields as its text form', () => {
    const { store } = play()
    store.add('07')
    // Compared exactly, with the line break and four spaces at the end.
    expect(String(store)).toBe(
      'noList: [07],\nnoReverseList: [],\nno3DList: [],\nnoReverse3DList: [],\nnoTemp3DList: [],\nquickBet: Quick Bet\n    ',
    )
  })
})

describe('PlayStore 3D lists and pad', () => {
  it.each([
    ['123', ['123', '132', '213', '231', '312', '321']],
    ['112', ['112', '121', '211']],
    ['121', ['121', '112', '211']],
    ['122', ['122', '212', '221']],
    ['777', ['777']],
  ])('reverse3D of %s offers %j and leaves the selection', (keyed, candidates) => {
    const { store } = play()
    store.addRemove3D('999')
    store.reverse3D(keyed)
    // Repeated digits shrink the offer: 112 has three distinct orderings and 777 just one. The
    // keyed number stays first, as the pad shows what was typed before its variants.
    expect([...store.noTemp3DList]).toEqual(candidates)
    expect([...store.noReverse3DList]).toEqual(candidates)
    expect([...store.no3DList]).toEqual(['999'])
  })

  it('addRemove3D toggles a number; clear3D empties the selection only', () => {
    const { store } = play()
    for (const no of ['123', '456', '123', '789']) store.addRemove3D(no)
    // 123 is tapped twice, so the second tap takes it out again and the other two keep their
    // order.
    expect([...store.no3DList]).toEqual(['456', '789'])
    store.submit3D('456')
    store.clear3D()
    // The number offered by submit3D outlives the clear, since the offer and the selection are
    // separate lists.
    expect([[...store.no3DList], [...store.noTemp3DList]]).toEqual([[], ['456']])
  })

  it('keys a number digit by digit, offers it at the third, refuses a fourth', () => {
    const { store } = play()
    let keyed = ''
    // keyDigit returns the longer text, or undefined when it refuses the digit; the fallback then
    // keeps what was keyed so far.
    for (const digit of [1, 2]) keyed = store.keyDigit(keyed, digit) ?? keyed
    expect([keyed, [...store.noTemp3DList]]).toEqual(['12', []])
    // With two digits there is nothing to reorder yet, so the key reports false.
    expect(store.keyReverse(keyed)).toBe(false)
    keyed = store.keyDigit(keyed, 3) ?? keyed
    expect([keyed, [...store.noTemp3DList]]).toEqual(['123', ['123']])
    expect(store.keyDigit(keyed, 4)).toBeUndefined()
    store.addRemove3D('123')
    keyed = store.keyDelete(keyed)
    // Deleting a digit withdraws the offer, because 12 is no full number, but 123 was already
    // picked and stays in the selection.
    expect([keyed, [...store.noTemp3DList], [...store.no3DList]]).toEqual(['12', [], ['123']])
    expect(store.keyDelete('')).toBe('')
    expect(store.keyReverse('122')).toBe(true)
    expect([...store.noTemp3DList]).toEqual(['122', '212', '221'])
  })
})

const slot = (id: number, status = true): Time => ({ id, time: `${id}:00 PM`, status })

describe('PlayStore time slots and "Ok"', () => {
  // The fifth slot decides the bar, or the last one where there are fewer: a closed sixth after an
  // open fifth shows nothing, while two slots with the second closed show it. An off day shows the
  // bar whatever the slots say, and so does a day without slots.
  it.each<[string, boolean, readonly boolean[], boolean]>([
    ['a working day, all open', false, [true, true, true, true, true], false],
    ['a working day, only the last closed', false, [true, true, true, true, false], true],
    ['an off day', true, [true, true, true, true, true], true],
    ['a sixth slot after an open fifth', false, [true, true, true, true, true, false], false],
    ['fewer slots, the last closed', false, [true, false], true],
    ['fewer slots, the last open', false, [false, true], false],
    ['no slots', false, [], true],
  ])('the closed bar on %s: %s', async (_, offDay, statuses, shown) => {
    const { store, general } = play({
      getCheckTime: async () => ({ data: statuses.map((status, i) => slot(i + 1, status)) }),
      getDayStatus: async () => ({ status: offDay }),
    })
    // This one call brings in the slots and the off-day answer together, so it has to finish
    // before the bar is read.
    await general.getCheckTime()
    expect(store.showsClosedBar).toBe(shown)
  })

  it('an open slot starts an empty selection; a closed slot or an off day leads nowhere', async () => {
    // Read at the moment of the request, so changing it and loading again turns the same store's
    // day into an off day.
    let offDay = false
    const { store, general } = play({ getDayStatus: async () => ({ status: offDay }) })
    await general.getCheckTime()
    store.formula('3=3')
    expect(store.chooseSlot(slot(1, false))).toBe(false)
    // A refused slot leaves the picks alone: the ten numbers of "3=3" are still there until an
    // open slot is chosen.
    expect(store.noList).toHaveLength(10)
    expect(store.chooseSlot(slot(1))).toBe(true)
    expect([store.noList, store.quickBet]).toEqual([[], QUICK_BET])
    offDay = true
    await general.getCheckTime()
    expect(store.chooseSlot(slot(1))).toBe(false)
  })

  // amountOf gives undefined for each of these. Signs, points, exponents and spaces fail its
  // digits-only test; the twenty nines pass that test but exceed the largest integer a number
  // holds exactly.
  it.each(['', 'abc', '-5', '1.5', '5e2', ' 50', '99999999999999999999'])(
    '"Ok" refuses the amount %j',
    (amount) => {
      expect(play().store.checkOk(amount)).toEqual({ kind: 'invalid' })
      expect(play().store.checkOk3D(amount)).toBe(false)
    },
  )

  it('"Ok" lists the selected numbers over their limit, in selection order; the limit itself passes', async () => {
    const { store, general } = play({
      checkAvailableAmount: async () => [
        { no: '33', spend: 0, available: 100, total: 100 },
        { no: '77', spend: 999, available: 1, total: 1000 },
        { no: '12', spend: 0, available: 5000, total: 5000 },
      ],
    })
    await general.checkAvailableAmount(1)
    for (const no of ['77', '05', '33']) store.add(no)
    // At 100 the number 33 is exactly at its limit and passes, while 77 has 1 left. At 101 both
    // are over, listed 77 first because it was picked first, although the service named 33 first.
    // 05 has no limit entry and is not reported.
    expect(store.checkOk('100')).toEqual({ kind: 'overLimit', limits: [{ no: '77', available: 1 }] })
    expect(store.checkOk('101')).toEqual({
      kind: 'overLimit',
      limits: [
        { no: '77', available: 1 },
        { no: '33', available: 100 },
      ],
    })
    // Zero counts as an amount and stays within even the smallest limit here.
    expect(store.checkOk('0')).toEqual({ kind: 'confirm' })
    store.remove('77')
    // Leading zeros are dropped in reading, so "0100" is 100, just what 33 still has available.
    expect(store.checkOk('0100')).toEqual({ kind: 'confirm' })
  })
})

describe('PlayStore submissions', () => {
  it('sends the selection at the amount for the slot, dated by the device on the tap', async () => {
    const sent: unknown[] = []
    const { store, clock } = play({
      submit: async (request) => {
        sent.push(request)
        return { status: 'success', typeError: 0, message: 'Placed' }
      },
    })
    // Moves the clock to one second past local midnight on 3 March (months count from 0). East of
    // UTC the UTC day would still be 2 March, so the date sent must come from the device's own
    // day.
    clock.advance(new Date(2026, 2, 3, 0, 0, 1).getTime() - clock.now())
    for (const no of ['50', '07']) store.add(no)
    // Only prepares the bet: numbers, amount and date are fixed here, and the returned function
    // sends them later. That is why 99, added in between, is not in the request.
    const submission = store.submission('0100', slot(4))
    store.add('99') // a change after the tap is not part of this bet
    const results: string[] = []
    await submission?.(
      (title, message) => results.push(`${title}: ${message}`),
      () => {},
    )
    expect(sent).toEqual([{ categoryId: 4, number: ['50', '07'], date: '2026-03-03', points: 100 }])
    expect(results).toEqual(['Success: Placed'])
  })

  it('sends one bet per tap while one is under way', async () => {
    // Both are set to do nothing until the promises below hand over their real resolvers, so the
    // test controls when the service answers.
    let answer: (value: { status: string; typeError: number; message: string }) => void = () => {}
    let sent: () => void = () => {}
    const sending = new Promise<void>((resolve) => {
      sent = resolve
    })
    const { store } = play({
      submit: () =>
        new Promise((resolve) => {
          answer = resolve
          sent()
        }),
    })
    store.add('12')
    const first = store.submission('100', slot(1))
    // The flag goes up on the tap itself, before the returned function is run, so there is no gap
    // in which a second tap could make another bet.
    expect(store.isSubmitting).toBe(true)
    expect(store.submission('100', slot(1))).toBeUndefined()
    expect(store.submission3D('100')).toBeUndefined()
    const running = first?.(
      () => {},
      () => {},
    )
    // Waits until the request has reached the service, so the next refusal is tested with a bet
    // really on its way and not merely prepared.
    await sending
    expect(store.submission('100', slot(1))).toBeUndefined()
    answer({ status: 'success', typeError: 3, message: '' })
    await running
    expect(store.isSubmitting).toBe(false)
    // The answer frees the store, and the selection was kept, so the same numbers can be bet
    // again.
    expect(store.submission('100', slot(1))).toBeDefined()
  })

  it('a 3D bet that went through empties the selection before it is shown and refreshes the balance', async () => {
    const { store, device } = play({
      submit3D: async () => ({ status: 'success', typeError: 0, message: 'Placed 2' }),
    })
    store.addRemove3D('123')
    store.addRemove3D('321')
    const seen: unknown[] = []
    await store.submission3D('200')?.(
      (title, message) => seen.push(title, message, [...store.no3DList]),
      () => {},
    )
    expect(seen).toEqual(['Success', 'Placed 2', []])
    expect(device.calls).toContain('getProfile')
  })

  const placed = { status: 'success', typeError: 0, message: 'Placed' }
  // The receipt's balance of 4800 has to come from this refreshed profile; the bet's answer
  // carries no points.
  const debited = { ...signedInPlayer, points: 4800 }
  // Two numbers at 100 make a total of 200 in both rows. When the profile request fails, the
  // receipt switches to the key without a balance, since an old figure would not include the
  // stake.
  it.each<[string, Partial<AuthRepoShape>, ResultNote]>([
    [
      'the refreshed balance',
      { getProfile: async () => debited },
      { key: 'betReceiptBalance', values: { numbers: '05, 77', points: 100, total: 200, balance: 4800 } },
    ],
    [
      'no balance when the refresh got no answer, rather than the one from before the bet',
      { getProfile: () => Promise.reject(new TypeError('fetch failed')) },
      { key: 'betReceipt', values: { numbers: '05, 77', points: 100, total: 200 } },
    ],
  ])(
    'a bet that went through shows its receipt with %s, once the balance is refreshed',
    async (_case, auth, note) => {
      const { store } = play({ submit: async () => placed, submit3D: async () => placed }, auth)
      const seen: unknown[] = []
      store.add('05')
      store.add('77')
      await store.submission('100', slot(1))?.(
        (title, message, receipt) => seen.push([title, message, receipt]),
        () => {},
      )
      store.addRemove3D('005')
      store.addRemove3D('077')
      // "0100" reads as 100, so this receipt has the same points and total as the 2D one and only
      // its numbers differ.
      await store.submission3D('0100')?.(
        (title, message, receipt) => seen.push([title, message, receipt]),
        () => {},
      )
      const threeD = { ...note, values: { ...note.values, numbers: '005, 077' } }
      expect(seen).toEqual([
        ['Success', 'Placed', note],
        ['Success', 'Placed', threeD],
      ])
    },
  )

  it('a refused bet shows no receipt, and a bet of no numbers has none to show', async () => {
    const { store } = play({ submit: async () => ({ status: 'fail', typeError: 2, message: '' }) })
    store.add('12')
    const seen: unknown[] = []
    await store.submission('100', slot(1))?.(
      () => seen.push('success'),
      (...failure) => seen.push(failure),
    )
    // The service sent an empty message; the text shown is chosen by type error 2.
    expect(seen).toEqual([['Fail', 'Money not enough!']])
    expect(betReceipt({ number: [], points: 100 }, 5000)).toBeUndefined()
  })

  it('a refused 3D bet keeps the selection', async () => {
    const { store } = play({
      submit3D: async () => ({ status: 'fail', typeError: 3, message: 'over' }),
    })
    store.addRemove3D('123')
    const seen: string[] = []
    await store.submission3D('200')?.(
      () => {},
      (title, message) => seen.push(title, message),
    )
    // Type error 3 has a text of its own, shown in place of the service's "over", and 123 stays
    // picked so the player can lower the amount and try again.
    expect([seen, [...store.no3DList]]).toEqual([['Fail', 'Over beat limit!'], ['123']])
  })

  it('adds up the stake times the numbers', () => {
    const { store } = play()
    // The stake comes as typed text and the count as a number: "0100" on two numbers gives 200.
    expect([store.total('100', 3), store.total('0', 5), store.total('0100', 2)]).toEqual([300, 0, 200])
  })

  it("dates by the device's own day", () => {
    // Built from local date parts, so the result holds in whichever time zone the tests run. One
    // second separates the two cases, across the end of a day, a month and a year.
    expect(localDay(new Date(2026, 11, 31, 23, 59, 59).getTime())).toBe('2026-12-31')
    expect(localDay(new Date(2027, 0, 1, 0, 0, 0).getTime())).toBe('2027-01-01')
  })
})

describe('the 2D grid across a reload of the tab', () => {
  /** The store a reload makes: a new one over the same tab. */
  const reloaded = (tab: FakeTabMemory) => play({}, {}, tab).store

  it('gives back the picks, the reverse memory, the shortcut label and the amount', () => {
    const tab = new FakeTabMemory()
    const { store } = play({}, {}, tab)
    // The ten numbers of this set already contain each other's mirrors, such as 07 and 70, so
    // after adding 12 the reverse has just 21 to add and to remember.
    store.formula(CODE.nakhat)
    store.add('12')
    store.reverse()
    store.keepAmount('500')
    const again = reloaded(tab)
    expect(again.noList).toEqual(store.noList)
    expect(again.noReverseList).toEqual(['21'])
    expect(again.quickBet).toBe(store.quickBet)
    // The amount is kept along with the picks, so a reload loses neither.
    expect(again.keptAmount).toBe('500')
    expect(again.isSelected('21')).toBe(true)
    // "R" again takes back what the reverse added, as it would have before the reload.
    again.reverse()
    // Passes only if the reverse memory was restored too; without it, the reverse would add
    // mirrors instead of taking 21 away.
    expect(again.noList).not.toContain('21')
  })

  it.each([
    ['leaving the play module', (store: PlayStore) => store.dispose()],
    ['"Clear" and a slot tap', (store: PlayStore) => store.clear()],
  ])('starts empty after %s', (_, end) => {
    const tab = new FakeTabMemory()
    const { store } = play({}, {}, tab)
    store.add('07')
    store.keepAmount('100')
    end(store)
    // Both endings must wipe what the tab holds, not just the lists in memory, or this second
    // store would bring 07 and the amount back.
    const again = reloaded(tab)
    expect(again.noList).toEqual([])
    expect(again.quickBet).toBe(QUICK_BET)
    expect(again.keptAmount).toBe('')
  })

  it.each([
    ['no text', undefined],
    ['a damaged text', '{"noList":["07"'],
    [
      'numbers that are no 2D numbers',
      '{"noList":["7","abc"],"noReverseList":[],"quickBet":"x","amount":"1"}',
    ],
    ['a missing field', '{"noList":["07"],"noReverseList":[],"quickBet":"x"}'],
  ])('starts empty from %s', (_, text) => {
    const tab = new FakeTabMemory()
    // The row without a text writes nothing, as in a tab that has never shown the grid.
    if (text !== undefined) tab.write(GRID_KEY, text)
    const store = reloaded(tab)
    // The kept text counts as a whole or not at all: the row that lacks the amount still holds a
    // valid 07, and even that is not restored.
    expect(store.noList).toEqual([])
    expect(store.keptAmount).toBe('')
  })
})

describe('bet again', () => {
  // Hides the outer helper of the same name, because these cases need real slot times to match
  // against a past bet.
  const slot = (id: number, time: string, status: boolean): Time => ({ id, time, status })
  const day = [slot(1, '11:00 AM', false), slot(3, '3:00 PM', true), slot(4, '4:30 PM', true)]

  it.each<[string, string | undefined, number | undefined]>([
    ['its own slot while that is open', '4:30 PM', 4],
    ['the next open slot once its own has closed', '11:00 AM', 3],
    ['the next open slot for a slot the day does not have', '9:00 PM', 3],
  ])('goes to %s', (_, own, id) => {
    // Openness is given as a function and the bet's slot by its time. 4:30 PM is open and found
    // directly; 11:00 AM is closed and 9:00 PM does not exist, so both fall to slot 3, the first
    // open one.
    expect(slotForAgain(day, (s) => s.status, own)?.id).toBe(id)
  })

  it('finds no slot when none is open', () => {
    // The function alone decides: two slots of the day have an open status, yet none is chosen.
    expect(slotForAgain(day, () => false, '3:00 PM')).toBeUndefined()
  })

  it('picks the numbers in the open slot and leaves the amount for the grid, once; nothing is sent', async () => {
    const p = play({ getCheckTime: async () => ({ data: day }) })
    // Puts the doubles in the selection first, so the checks below can show that the old bet's
    // numbers replace them and that the shortcut label is reset.
    p.store.formula('0=အပူး')
    const outcome = await p.store.openAgain({
      game: '2d',
      numbers: ['05', '67'],
      amount: '100',
      slotTime: '11:00 AM',
    })
    // The bet was for 11:00 AM, which is closed today, so the outcome names the 3:00 PM slot.
    expect(outcome).toEqual({ kind: '2d', slot: day[1] })
    expect(p.store.noList).toEqual(['05', '67'])
    expect(p.store.quickBet).toBe(QUICK_BET)
    expect(p.store.isSelected('67')).toBe(true)
    expect(p.store.isSelected('00')).toBe(false)
    expect(p.store.takePickedAmount()).toBe('100')
    // Taking the amount also uses it up, so a later visit to the grid does not start with an old
    // stake.
    expect(p.store.takePickedAmount()).toBe('')
    // Picking again stops short of betting: the player still has to confirm, so no submit call may
    // have reached the service.
    expect(p.service.calls.filter((c) => c.startsWith('submit'))).toEqual([])
  })

  it.each<[string, Partial<GeneralRepoShape>, 'closed' | 'failed']>([
    [
      'an off day',
      { getCheckTime: async () => ({ data: day }), getDayStatus: async () => ({ status: true }) },
      'closed',
    ],
    ['every slot closed', { getCheckTime: async () => ({ data: [slot(1, '11:00 AM', false)] }) }, 'closed'],
    ['no answer', { getCheckTime: async () => Promise.reject(new Error('offline')) }, 'failed'],
  ])('2D on %s picks nothing', async (_, general, kind) => {
    const p = play(general)
    expect(
      await p.store.openAgain({ game: '2d', numbers: ['67'], amount: '100', slotTime: '3:00 PM' }),
    ).toEqual({ kind })
    // When the day is closed or the request fails, neither numbers nor an amount may be left
    // behind for the next visit to the grid.
    expect(p.store.noList).toEqual([])
    expect(p.store.takePickedAmount()).toBe('')
  })

  it.each<[string, Partial<GeneralRepoShape>, string]>([
    ['open', {}, '3d'],
    ['closed', { getTimeStatus3D: async () => ({ status: false }) }, 'closed'],
    ['without an answer', { getTimeStatus3D: async () => Promise.reject(new Error('offline')) }, 'failed'],
  ])('3D %s', async (_, general, kind) => {
    const p = play(general)
    const outcome = await p.store.openAgain({ game: '3d', numbers: ['123', '456'], amount: '50' })
    expect(outcome.kind).toBe(kind)
    // 3D has no slot to choose, so its one open or closed status decides whether the numbers are
    // picked.
    expect(p.store.no3DList).toEqual(kind === '3d' ? ['123', '456'] : [])
  })
})
