/**
 * How draws turn prices into numbers: the same rules the app uses for its live numbers, so a
 * player who watched the price at draw time sees the number that was drawn.
 */

/** The last digit of a price in its shortest round-trip form; "0" when it has fewer than two decimals. */
export function lastDigit(price: number): string {
  const fraction = String(price).split('.')[1]
  if (fraction === undefined || fraction.length < 2) return '0'
  return fraction.charAt(fraction.length - 1)
}

/** The 2D number: the last digit of the bid, then the last digit of the ask. */
export function twoDNumber(bid: number, ask: number): string {
  return lastDigit(bid) + lastDigit(ask)
}

/** The second decimal of a price written with two decimals. */
export function secondDecimal(price: number): string {
  const text = price.toFixed(2)
  return text.charAt(text.length - 1)
}

/** The 3D number: one digit from each of three ether prices. */
export function threeDNumber(prices: readonly [number, number, number]): string {
  return prices.map(secondDecimal).join('')
}
