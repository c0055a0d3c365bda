import { etherPriceDigit, goldPriceDigit, type PriceDigit } from '../providers/live_numbers'

/** A price as its card writes it: the digit it gave set apart, when one of its characters gave it. */
export interface MarkedPrice {
  readonly before: string
  /** The character that gave the digit; none when the price had too few decimals (the digit is "0"). */
  readonly marked: string | undefined
  readonly after: string
  readonly digit: string
}

function marked({ text, at, digit }: PriceDigit): MarkedPrice {
  if (at === undefined) return { before: text, marked: undefined, after: '', digit }
  return { before: text.slice(0, at), marked: text.charAt(at), after: text.slice(at + 1), digit }
}

/** How a 2D result was formed: the last decimal of its bid, then of its ask. */
export function twoDFormation(result: { readonly bid: number; readonly ask: number }): {
  readonly buy: MarkedPrice
  readonly sell: MarkedPrice
} {
  return { buy: marked(goldPriceDigit(result.bid)), sell: marked(goldPriceDigit(result.ask)) }
}

/**
 * How a 3D result's price gave a digit: the second decimal of its two-decimal form. The feed sends the
 * price as a text; one that is not a number is shown as it came, nothing marked.
 */
export function threeDFormation(result: { readonly bid: string; readonly threeD: string }): {
  readonly buy: MarkedPrice | undefined
  /** Whether that digit is the number's first, as when the number was drawn from this price first. */
  readonly isFirstDigit: boolean
} {
  const price = result.bid.trim() === '' ? Number.NaN : Number(result.bid)
  if (!Number.isFinite(price)) return { buy: undefined, isFirstDigit: false }
  const buy = marked(etherPriceDigit(price))
  return { buy, isFirstDigit: result.threeD.charAt(0) === buy.digit }
}
