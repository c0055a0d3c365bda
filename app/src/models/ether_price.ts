import { asObject, DecodeError, kindOf, reqObject } from './json'

const R = 'EtherPrice'

// A plain decimal: no blanks, hex, "Infinity" or "NaN", which Number() would take.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/**
 * The latest ether price of one 3D price feed message, or undefined for the greeting
 * ({"connection": "ok"}). The price sits under "k"."c", as a JSON number or as a text.
 */
export function decodeEtherPrice(json: unknown): number | undefined {
  const o = asObject(json, R)
  if (o.connection === 'ok') return undefined
  const c = reqObject(o, 'k', R).c
  if (typeof c === 'number') return c
  if (typeof c === 'string' && DECIMAL.test(c)) {
    const price = Number(c)
    if (Number.isFinite(price)) return price
    throw new DecodeError(R, 'k.c', 'price out of range')
  }
  throw new DecodeError(R, 'k.c', `expected a decimal number or text, got ${kindOf(c)}`)
}
