import type { BetHistory } from '../../models/bet_history'
import type { ThreeBetHistory } from '../../models/three_bet_history'
import type { BetAgain } from '../../routes/play_routes'

/** A card of a history, given its game, as the card widget holds it. */
type Card =
  | { readonly game: '2d'; readonly history: BetHistory }
  | { readonly game: '3d'; readonly history: ThreeBetHistory }

/**
 * What "Bet again" picks of a card: each of its numbers once, in the card's order, and the stake on each
 * when the card staked the same on all of them; a card of mixed stakes leaves the amount for the player.
 */
export function betAgainOf(card: Card): BetAgain {
  const records =
    card.game === '2d'
      ? card.history.transactions.map((r) => ({ number: r.twoD, points: r.points }))
      : card.history.transactions.map((r) => ({ number: r.threeD, points: r.points }))
  const numbers = [...new Set(records.map((r) => r.number))]
  const stakes = new Set(records.map((r) => r.points))
  const amount = stakes.size === 1 && numbers.length === records.length ? String(records[0]?.points) : ''
  return card.game === '2d'
    ? { game: '2d', numbers, amount, slotTime: card.history.group.category }
    : { game: '3d', numbers, amount }
}
