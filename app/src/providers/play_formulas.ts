/** One table of the shortcut sheet: its heading as shown and its codes in button order. */
export interface ShortcutTable {
  readonly name: string
  readonly heading: string
  /** Group digit, "=", label; the button shows the label. */
  readonly codes: readonly string[]
}

/** The shortcut sheet's tables, in the order it shows them. */
export const SHORTCUT_TABLES: readonly ShortcutTable[] = [
  {
    name: 'yoyos',
    heading: 'ရိုးရိုး',
    codes: ['0=ကြီး', '0=ငယ်', '0=စုံထိပ်', '0=မထိပ်', '0=စုံနောက်', '0=မနောက်', '0=စုံစုံ', '0=မမ', '0=စုံမ', '0=မစုံ', '0=အပူး'],
  },
  {
    name: 'pets',
    heading: 'ပတ်',
    codes: ['1=0', '1=1', '1=2', '1=3', '1=4', '1=5', '1=6', '1=7', '1=8', '1=9', '1=0'],
  },
  {
    name: 'htakes',
    heading: 'ထိပ်',
    codes: ['2=0', '2=1', '2=2', '2=3', '2=4', '2=5', '2=6', '2=7', '2=8', '2=9'],
  },
  {
    name: 'noutes',
    heading: 'နောက်',
    codes: ['3=0', '3=1', '3=2', '3=3', '3=4', '3=5', '3=6', '3=7', '3=8', '3=9'],
  },
  { name: 'nakhats', heading: 'နက္ခတ်', codes: ['4=နက္ခတ်'] },
  { name: 'powers', heading: 'ပါဝါ', codes: ['5=ပါဝါ'] },
  {
    name: 'jarGaNans',
    heading: 'ကြားဂဏန်း',
    codes: ['6=00 <-> 19', '6=20 <-> 39', '6=40 <-> 59', '6=60 <-> 79', '6=80 <-> 99'],
  },
  {
    name: 'brakes',
    heading: 'ဘရိတ်',
    codes: ['7=0', '7=1', '7=2', '7=3', '7=4', '7=5', '7=6', '7=7', '7=8', '7=9'],
  },
  { name: 'gyiakos', heading: 'ညီကို', codes: ['8=ညီကို'] },
]

/** The label of a code, the text after its "=": what its button and the shortcut key show. */
export function shortcutLabel(code: string): string {
  return code.split('=')[1] ?? ''
}

/** A 2D number as the text it is always held in: two digits. */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

type Rule = (tens: number, units: number) => boolean

// Every set is taken in ascending order, head digit first: the order the selection is built in.
const numbersWhere = (rule: Rule): readonly string[] =>
  Array.from({ length: 100 }, (_, n) => n).flatMap((n) =>
    rule(Math.floor(n / 10), n % 10) ? [twoDigits(n)] : [],
  )

const even = (d: number) => d % 2 === 0
const odd = (d: number) => d % 2 === 1
const NAKHAT = new Set(['07', '18', '24', '35', '42', '53', '69', '70', '81', '96'])

const table = (name: string): readonly string[] => SHORTCUT_TABLES.find((t) => t.name === name)?.codes ?? []
const byDigit = (group: number, rule: (d: number) => Rule): [string, Rule][] =>
  Array.from({ length: 10 }, (_, d) => [`${group}=${d}`, rule(d)])

function buildFormulas(): ReadonlyMap<string, readonly string[]> {
  const [big, small, evenHead, oddHead, evenTail, oddTail, evenEven, oddOdd, evenOdd, oddEven, doubles] =
    table('yoyos')
  const ranges = table('jarGaNans')
  const rules: [string | undefined, Rule][] = [
    [big, (t) => t >= 5],
    [small, (t) => t < 5],
    [evenHead, (t) => even(t)],
    [oddHead, (t) => odd(t)],
    [evenTail, (_, u) => even(u)],
    [oddTail, (_, u) => odd(u)],
    [evenEven, (t, u) => even(t) && even(u)],
    [oddOdd, (t, u) => odd(t) && odd(u)],
    [evenOdd, (t, u) => even(t) && odd(u)],
    [oddEven, (t, u) => odd(t) && even(u)],
    [doubles, (t, u) => t === u],
    ...byDigit(1, (d) => (t, u) => t === d || u === d),
    ...byDigit(2, (d) => (t) => t === d),
    ...byDigit(3, (d) => (_, u) => u === d),
    [table('nakhats')[0], (t, u) => NAKHAT.has(`${t}${u}`)],
    [table('powers')[0], (t, u) => Math.abs(t - u) === 5],
    // "00 <-> 19", "20 <-> 39", ...: two heads each.
    ...ranges.map((code, i): [string, Rule] => [code, (t) => Math.floor(t / 2) === i]),
    ...byDigit(7, (d) => (t, u) => (t + u) % 10 === d),
    // Neighbours on a ring of ten digits: 0 and 9 are neighbours too.
    [table('gyiakos')[0], (t, u) => (t - u + 10) % 10 === 1 || (u - t + 10) % 10 === 1],
  ]
  return new Map(rules.flatMap(([code, rule]) => (code === undefined ? [] : [[code, numbersWhere(rule)]])))
}

let formulas: ReadonlyMap<string, readonly string[]> | undefined

/** The numbers a shortcut code names; a code of no table names none. */
export function formulaNumbers(code: string): readonly string[] {
  formulas ??= buildFormulas()
  return formulas.get(code) ?? []
}

/** The two digits of a 2D number the other way round: "12" gives "21", "05" gives "50". */
export const reversed = (no: string): string => [...no].reverse().join('')

/** A keyed 3D number and its distinct reorderings, the keyed one first. */
export function orderings3D(text: string): string[] {
  const [a = '', b = '', c = ''] = [...text]
  const found = [text]
  for (const ordering of [a + c + b, b + a + c, b + c + a, c + a + b, c + b + a]) {
    if (!found.includes(ordering)) found.push(ordering)
  }
  return found
}

/** A stake as the player typed it, when it reads as a whole number of at least 0. */
export function amountOf(text: string): number | undefined {
  if (!/^[0-9]+$/.test(text)) return undefined
  const amount = Number(text)
  // Past this the number sent would no longer be the one typed.
  return Number.isSafeInteger(amount) ? amount : undefined
}
