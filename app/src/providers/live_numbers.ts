/**
 * How the live numbers are formed from the prices. A price is written in its shortest decimal form
 * that reads back as the same double, always with a fractional part (1905.0, not 1905), as the
 * service's own clients write it.
 */
export function shortestDecimal(price: number): string {
  const text = String(price)
  return Number.isInteger(price) && !/e/i.test(text) ? `${text}.0` : text
}

/** The digit a price gives: the last of its decimals, or "0" when it has fewer than two. */
export function lastDigit(price: number): string {
  const fraction = shortestDecimal(price).split('.')[1] ?? ''
  return fraction.length < 2 ? '0' : fraction.at(-1)!
}

/** The live 2D number: the digit of the gold bid, then the digit of the ask. */
export function live2DNumber(bid: number, ask: number): string {
  return lastDigit(bid) + lastDigit(ask)
}

/** The ether price with exactly two decimals, and the 3D digit it gives: the second decimal. */
export function etherDigit(ether: number | undefined): { readonly price: string; readonly digit: string } {
  const price = (ether ?? 0).toFixed(2)
  return { price, digit: price.at(-1)! }
}

/** The live seven-day 2D number: the ether digit, twice. */
export function sevenDayNumber(ether: number | undefined): string {
  const { digit } = etherDigit(ether)
  return digit + digit
}

/** A price as it was written when a number was formed from it, and where the digit it gave stands. */
export interface PriceDigit {
  readonly text: string
  /** The position of the digit in `text`; none when the price had fewer than two decimals (digit "0"). */
  readonly at: number | undefined
  readonly digit: string
}

/** How a 2D result's price gave its digit: the last of at least two decimals. */
export function goldPriceDigit(price: number): PriceDigit {
  const text = shortestDecimal(price)
  const fraction = text.split('.')[1] ?? ''
  return fraction.length < 2
    ? { text, at: undefined, digit: '0' }
    : { text, at: text.length - 1, digit: text.at(-1)! }
}

/** How an ether price gave its digit: the second decimal of its two-decimal form. */
export function etherPriceDigit(price: number): PriceDigit {
  const { price: text, digit } = etherDigit(price)
  return { text, at: text.length - 1, digit }
}
