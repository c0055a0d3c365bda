/*
 * Pins the byte form of box values in both directions. Tables fix the exact bytes of each kind, a
 * property test sends random nested values through encode and decode, and damaged input has to end
 * in a BoxFormatError. The two helpers start with an empty adapter registry unless a test passes
 * its own, so records can be written or read only where a test has registered the Point adapter.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BinaryReader } from './binary_reader'
import { BinaryWriter } from './binary_writer'
import { BoxFormatError } from './errors'
import { fromHex, toHex } from './testing/hex'
import { AdapterRegistry, intField, type TypeAdapter } from './type_adapter'
import { adapterRecords, readValue, writeValue } from './value_codec'

interface Point {
  readonly x: number
}
const pointAdapter: TypeAdapter<Point> = {
  typeId: 1,
  recordName: 'Point',
  // Claims any object that has an x, so two copies under different type ids compete for the same
  // value. The null test comes first because the in operator throws on null.
  matches: (value): value is Point => typeof value === 'object' && value !== null && 'x' in value,
  write: (point) => [[0, point.x]],
  read: (fields) => ({ x: intField(fields, 0, 'Point') }),
}

/**
 * The default registry is created anew on each call, so no adapter leaks from one test into
 * another.
 */
function encode(value: unknown, adapters = new AdapterRegistry()): Uint8Array {
  const w = new BinaryWriter()
  writeValue(w, value, adapters)
  return w.copy()
}

function decode(bytes: Uint8Array, adapters = new AdapterRegistry()): unknown {
  const r = new BinaryReader(bytes)
  // The range covers the whole array, so a test makes a value too short simply by leaving bytes
  // out.
  r.range(0, bytes.length)
  return readValue(r, adapterRecords(adapters))
}

const one = '00 00 00 00 00 00 F0 3F' // 1.0
const five = '00 00 00 00 00 00 14 40' // 5.0
const oneAndHalf = '00 00 00 00 00 00 F8 3F' // 1.5

describe('writing values', () => {
  // Each row is a title, a value and its bytes: a tag, then for texts, buffers, lists and maps a
  // four-byte count, low byte first. The count of a text is in bytes, so 'hé' has 3. A plain list
  // takes its tag from its elements, and one fraction makes it a double list; a typed array goes
  // by its class, so Float64Array [1] gets 07 although 1 is whole.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['an integer, as a double', 5, `01 ${five}`],
    ['a fraction', 1.5, `02 ${oneAndHalf}`],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text, as UTF-8 with its byte count', 'hé', '04 03 00 00 00 68 C3 A9'],
    ['a byte buffer', new Uint8Array([1, 2]), '05 02 00 00 00 01 02'],
    ['a list of integers', [1, 5], `06 02 00 00 00 ${one} ${five}`],
    ['a list of numbers with a fraction', [1.5, 1], `07 02 00 00 00 ${oneAndHalf} ${one}`],
    ['a Float64Array, whatever its values', new Float64Array([1]), `07 01 00 00 00 ${one}`],
    ['an Int32Array', new Int32Array([5]), `06 01 00 00 00 ${five}`],
    ['a Float32Array, as a double list', new Float32Array([1.5]), `07 01 00 00 00 ${oneAndHalf}`],
    ['a Uint8ClampedArray, as an integer list', new Uint8ClampedArray([5]), `06 01 00 00 00 ${five}`],
    ['a list of booleans', [true, false], '08 02 00 00 00 01 00'],
    ['a list of texts', ['a'], '09 01 00 00 00 01 00 00 00 61'],
    ['the empty list, as a mixed list', [], '0A 00 00 00 00'],
    ['a list with a null', [null, true], '0A 02 00 00 00 00 03 01'],
    ['a list of mixed kinds', [1, 'a'], `0A 02 00 00 00 01 ${one} 04 01 00 00 00 61`],
    ['a map', new Map([['a', 1]]), `0B 01 00 00 00 04 01 00 00 00 61 01 ${one}`],
  ])('%s', (_, value, hex) => {
    expect(toHex(encode(value))).toBe(hex)
  })

  it('writes a record through its adapter: tag 32 + type id, field count, then index and value', () => {
    const adapters = new AdapterRegistry()
    adapters.register(pointAdapter)
    expect(toHex(encode({ x: 5 }, adapters))).toBe(`21 01 00 01 ${five}`)
  })

  // Encoded with an empty registry, so even the object with an x is refused. DataView and
  // BigInt64Array are views of a buffer as well, but must not slip through as byte buffers or
  // integer lists.
  it.each<[unknown, string]>([
    [{ x: 1 }, 'Object'],
    [new Date(0), 'Date'],
    [undefined, 'undefined'],
    [10n, 'bigint'],
    [new Set(), 'Set'],
    [new DataView(new ArrayBuffer(2)), 'DataView'],
    [new BigInt64Array(1), 'BigInt64Array'],
  ])('refuses %o when no adapter writes it', (value, kind) => {
    expect(() => encode(value)).toThrow(
      `Cannot write, unknown type: ${kind}. Did you forget to register an adapter?`,
    )
  })
})

describe('reading values', () => {
  // Builds values nested to a small depth. Lists of only integers, texts or booleans have entries
  // of their own because a random mixed list would seldom come out uniform and reach their tags.
  const value = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.integer(),
      fc.maxSafeInteger(),
      fc.double(),
      fc.boolean(),
      fc.string({ unit: 'grapheme' }),
      fc.uint8Array(),
      fc.array(tie('value')),
      fc.array(fc.integer()),
      fc.array(fc.string()),
      fc.array(fc.boolean()),
      fc.array(fc.tuple(fc.oneof(fc.string(), fc.integer()), tie('value'))).map((pairs) => new Map(pairs)),
    ),
  })).value

  it('gives back every value written', () => {
    fc.assert(
      fc.property(value, (v) => {
        // The doubles include NaN and -0. toEqual takes NaN as equal to itself but tells -0 from
        // 0, so the sign of a zero has to survive too.
        expect(decode(encode(v))).toEqual(v)
      }),
    )
  })

  it('keeps a leading byte order mark of a text', () => {
    // A TextDecoder drops a leading U+FEFF unless told to ignore its meaning, which would shorten
    // this text by one character.
    expect(decode(encode('\uFEFFx'))).toBe('\uFEFFx')
  })

  it.each([
    ['2.7', 2],
    ['-2.7', -2],
  ])('truncates a double stored under the integer tag (%s)', (text, expected) => {
    // Put together by hand, because writeValue gives a fraction tag 2. The cut is towards zero:
    // -2.7 becomes -2, where rounding down would give -3.
    const w = new BinaryWriter()
    w.byte(1)
    w.double(Number(text))
    expect(decode(w.copy())).toBe(expected)
  })

  it('builds records through their adapter and ignores fields it does not know', () => {
    const adapters = new AdapterRegistry()
    adapters.register(pointAdapter)
    // Two fields: index 7 holds true, then index 0 holds 5. The unknown one comes first, so its
    // value must be read in full for the next index to be found.
    expect(decode(fromHex(`21 02 07 03 01 00 01 ${five}`), adapters)).toEqual({ x: 5 })
  })

  // The message names the raw tag, not the type id: 28 is tag 40, which stands for type id 8. The
  // huge count has no elements behind it and must end like any other short input.
  it.each<[string, string, string]>([
    [
      'a reserved built-in tag',
      '0C 00 00 00 00',
      'Cannot read, unknown typeId: 12. Did you forget to register an adapter?',
    ],
    ['a date-time', `10 ${five}`, 'Cannot read, unknown typeId: 16. Did you forget to register an adapter?'],
    ['an unused tag', '1F', 'Cannot read, unknown typeId: 31. Did you forget to register an adapter?'],
    [
      'a record without adapter',
      '28 00',
      'Cannot read, unknown typeId: 40. Did you forget to register an adapter?',
    ],
    ['a short double', '01 00 00 00', 'Not enough bytes available.'],
    ['a text longer than the frame', '04 05 00 00 00 61', 'Not enough bytes available.'],
    ['a count of four thousand million', '0A FF FF FF FF', 'Not enough bytes available.'],
    ['malformed UTF-8', '04 02 00 00 00 C3 28', 'Malformed UTF-8 in a text value.'],
    ['nothing at all', '', 'Not enough bytes available.'],
  ])('refuses %s with a format error', (_, hex, message) => {
    const read = () => decode(fromHex(hex))
    expect(read).toThrow(BoxFormatError)
    expect(read).toThrow(message)
  })

  it('refuses a record whose adapter cannot build it, as a format error', () => {
    const adapters = new AdapterRegistry()
    adapters.register(pointAdapter)
    // Field 0 holds the text 'a', which is valid in itself; the refusal comes from intField inside
    // the adapter's read.
    const read = () => decode(fromHex('21 01 00 04 01 00 00 00 61'), adapters)
    expect(read).toThrow(BoxFormatError)
    expect(read).toThrow('Cannot read Point: field 0 must be an integer, found string.')
  })

  it('refuses lists nested deeper than the stack allows, as a format error', () => {
    // 5000 lists of one element around a null. The bytes are well formed, so only the depth can
    // fail, and it must not surface as the engine's own RangeError.
    const hex = '0A 01 00 00 00 '.repeat(5000)
    expect(() => decode(fromHex(`${hex}00`))).toThrow(BoxFormatError)
  })
})

describe('adapter registration', () => {
  // One below and one above the allowed 0 to 223, and a fraction. With 32 added, 223 gives 255,
  // the largest tag that fits in a byte.
  it.each([-1, 224, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new AdapterRegistry().register({ ...pointAdapter, typeId })).toThrow(
      `TypeId ${typeId} not allowed.`,
    )
  })

  it('accepts the ends of the range and refuses a second adapter for one type id', () => {
    const adapters = new AdapterRegistry()
    adapters.register({ ...pointAdapter, typeId: 0 })
    adapters.register({ ...pointAdapter, typeId: 223 })
    expect(() => adapters.register({ ...pointAdapter, typeId: 223 })).toThrow(
      'There is already a TypeAdapter for typeId 223.',
    )
  })

  it('writes a value with the first registered adapter that matches it', () => {
    const adapters = new AdapterRegistry()
    adapters.register({ ...pointAdapter, typeId: 7 })
    adapters.register({ ...pointAdapter, typeId: 3 })
    // Both adapters match, and the tag is 39 from type id 7, registered first; choosing the lower
    // id would give 35.
    expect(encode({ x: 1 }, adapters)[0]).toBe(32 + 7)
  })
})
