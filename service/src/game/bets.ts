import type { CheckAvailableAmountResponse, SubmitResponse, Wire } from '@lumora/records'
import { type Db, getIntSetting, immediateTransaction, statement } from '../db/database'
import { stampOf } from '../time/zone'
import { type GameCalendar, THREE_D_TIME_TEXT } from './calendar'
import { moveBalance } from './ledger'
import { fileWhenDue } from './player_bets'

/** The answer to a bet. */
export type SubmitAnswer = Wire<typeof SubmitResponse>

export const TIME_OVER = 1
export const NOT_ENOUGH_POINTS = 2
export const OVER_LIMIT = 3

interface LimitRow {
  readonly number: string
  readonly limit: number
  readonly spent: number
}

/** What may still be staked on one 2D number of a slot. */
export type Availability = Wire<typeof CheckAvailableAmountResponse>

// One row per number asked for, whatever is staked on it and its limit.
const TWO_D_LIMITS = `
  SELECT j.value AS number,
    COALESCE(l.points, @fallback) AS "limit",
    COALESCE(s.points, 0) AS spent
  FROM json_each(@numbers) AS j
    LEFT JOIN limits_2d AS l ON l.slot_id = @slot AND l.number = j.value
    LEFT JOIN staked_2d AS s ON s.slot_id = @slot AND s.date = @date AND s.number = j.value`

// A bet reads its balance, then each of its numbers (nearly always one) in a statement of its own:
// plain lookups with positional values cost half of one statement over a JSON list of them.
const BALANCE = 'SELECT points FROM players WHERE id = ?'
const TWO_D_LIMIT = `
  SELECT COALESCE((SELECT points FROM limits_2d WHERE slot_id = ? AND number = ?), ?) AS "limit",
    COALESCE((SELECT points FROM staked_2d WHERE slot_id = ? AND date = ? AND number = ?), 0) AS spent`
const THREE_D_SPENT = 'SELECT points FROM staked_3d WHERE draw_date = ? AND number = ?'

type LimitParams = [
  slot: number,
  number: string,
  fallback: number,
  slot: number,
  date: string,
  number: string,
]

interface TwoDLimitsParams {
  readonly slot: number
  readonly date: string
  readonly fallback: number
  /** The numbers asked for, as a JSON array. */
  readonly numbers: string
}

export const ALL_TWO_D_NUMBERS: readonly string[] = Array.from({ length: 100 }, (_, i) =>
  String(i).padStart(2, '0'),
)
const ALL_NUMBERS_JSON = JSON.stringify(ALL_TWO_D_NUMBERS)

function refusal(typeError: number, message: string): SubmitAnswer {
  return { status: 'fail', type_error: typeError, message }
}

function listed(numbers: readonly string[]): string {
  const shown = numbers.slice(0, 10).join(', ')
  return numbers.length > 10 ? `${shown} and ${numbers.length - 10} more` : shown
}

/** A step below 1 written by hand into the settings would let a stake of 0 through. */
function stakeStep(db: Db, key: 'step_2d' | 'step_3d'): number {
  return Math.max(1, getIntSetting(db, key))
}

/**
 * What makes a submission no bet at all although a play screen can send it: no numbers (every row
 * deleted), or a stake off the step (0 among them). Told as over the limit, the one refusal about the bet
 * itself that the app has words for.
 */
function outOfBounds(numbers: readonly string[], points: number, step: number): string | undefined {
  if (numbers.length === 0) return 'The bet has no numbers.'
  // Beyond this no limit reaches, and the total would lose its last digits.
  if (!Number.isSafeInteger(points)) return 'The stake is more than any number may take.'
  if (points < step) return `The stake must be at least ${step} point${step === 1 ? '' : 's'}.`
  if (points % step !== 0) return `The stake must be a whole multiple of ${step} points.`
  return undefined
}

function overLimit(rows: readonly LimitRow[], points: number): string | undefined {
  const over = rows.filter((r) => r.spent + points > r.limit)
  if (over.length === 0) return undefined
  const parts = over.map((r) => `${r.number} (${Math.max(0, r.limit - r.spent)} left)`)
  return `Over the limit: ${listed(parts)}.`
}

/** What is left on each 2D number of a slot today. */
export function twoDAvailability(db: Db, calendar: GameCalendar, slotId: number): Availability[] {
  if (!calendar.slot(slotId)) return []
  const rows = statement<TwoDLimitsParams, LimitRow>(db, TWO_D_LIMITS).all({
    slot: slotId,
    date: calendar.today(),
    fallback: getIntSetting(db, 'limit_2d'),
    numbers: ALL_NUMBERS_JSON,
  })
  return rows.map((r) => ({
    no: r.number,
    spend: r.spent,
    available: Math.max(0, r.limit - r.spent),
    total: r.limit,
  }))
}

/**
 * One 2D submission: time, balance and limits are checked and every number stored and paid for in
 * one transaction, so parallel submissions can neither overdraw nor pass a limit.
 */
export function placeTwoDBet(
  db: Db,
  calendar: GameCalendar,
  playerId: number,
  slotId: number,
  numbers: readonly string[],
  points: number,
): SubmitAnswer {
  return immediateTransaction(db, storeTwoDBet)(db, calendar, playerId, slotId, numbers, points)
}

/** A submission that passed every check: what it cost and what is left. */
interface Staked {
  readonly total: number
  readonly left: number
}

/**
 * What a 2D and a 3D bet share once their draw is open: the bet's own bounds, the balance, then the
 * limits, then every number stored and the whole stake debited; each read only once the checks
 * before it passed.
 */
function stakeNumbers(
  db: Db,
  playerId: number,
  numbers: readonly string[],
  points: number,
  stamp: string,
  game: {
    readonly step: number
    readonly limit: (number: string) => LimitRow
    readonly insert: (number: string) => number
    readonly ledger: 'bet_2d' | 'bet_3d'
  },
): SubmitAnswer | Staked {
  const outside = outOfBounds(numbers, points, game.step)
  if (outside) return refusal(OVER_LIMIT, outside)
  const total = points * numbers.length
  const balance = statement<[player: number], { points: number }>(db, BALANCE).get(playerId)?.points ?? 0
  if (balance < total)
    return refusal(NOT_ENOUGH_POINTS, `The bet needs ${total} points; the balance is ${balance}.`)
  const over = overLimit(numbers.map(game.limit), points)
  if (over) return refusal(OVER_LIMIT, over)
  let firstId = 0
  for (const number of numbers) {
    const id = game.insert(number)
    firstId ||= id
  }
  moveBalance(db, playerId, -total, game.ledger, firstId, stamp)
  return { total, left: balance - total }
}

function placed(
  numbers: readonly string[],
  points: number,
  draw: string,
  { total, left }: Staked,
): SubmitAnswer {
  return {
    status: 'success',
    type_error: 0,
    message:
      `Placed ${numbers.length} number${numbers.length === 1 ? '' : 's'} (${listed(numbers)}) at ${points} ` +
      `points each for ${draw}: ${total} points in all. Balance: ${left} points.`,
  }
}

function storeTwoDBet(
  db: Db,
  calendar: GameCalendar,
  playerId: number,
  slotId: number,
  numbers: readonly string[],
  points: number,
): SubmitAnswer {
  const wall = calendar.wall()
  const slot = calendar.slot(slotId)
  if (!slot) return refusal(TIME_OVER, 'There is no such time slot.')
  if (!calendar.isSlotOpen(slot, wall))
    return refusal(TIME_OVER, `The ${slot.time} draw takes no more bets today.`)
  const fallback = getIntSetting(db, 'limit_2d')
  const limit = statement<LimitParams, Omit<LimitRow, 'number'>>(db, TWO_D_LIMIT)
  const stamp = stampOf(wall)
  const insert = statement(
    db,
    'INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const staked = stakeNumbers(db, playerId, numbers, points, stamp, {
    step: stakeStep(db, 'step_2d'),
    // Two scalar subqueries: one row, always.
    limit: (number) => ({
      number,
      ...(limit.get(slot.id, number, fallback, slot.id, wall.date, number) as Omit<LimitRow, 'number'>),
    }),
    insert: (number) => {
      const id = Number(insert.run(playerId, slot.id, wall.date, number, points, stamp).lastInsertRowid)
      fileWhenDue(db, id)
      return id
    },
    ledger: 'bet_2d',
  })
  return 'type_error' in staked
    ? staked
    : placed(numbers, points, `the ${slot.time} draw of ${wall.date}`, staked)
}

/** One 3D submission, checked and stored like a 2D one; its bets go to the next 3D draw, named in them. */
export function placeThreeDBet(
  db: Db,
  calendar: GameCalendar,
  playerId: number,
  numbers: readonly string[],
  points: number,
): SubmitAnswer {
  return immediateTransaction(db, storeThreeDBet)(db, calendar, playerId, numbers, points)
}

function storeThreeDBet(
  db: Db,
  calendar: GameCalendar,
  playerId: number,
  numbers: readonly string[],
  points: number,
): SubmitAnswer {
  const wall = calendar.wall()
  if (!calendar.isThreeDOpen(wall)) return refusal(TIME_OVER, '3D takes no bets now.')
  const draw = calendar.nextThreeDDraw(wall)
  const fallback = getIntSetting(db, 'limit_3d')
  const spent = statement<[draw: string, number: string], { points: number }>(db, THREE_D_SPENT)
  const stamp = stampOf(wall)
  const insert = statement(
    db,
    'INSERT INTO bets_3d (player_id, date, draw_date, number, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const staked = stakeNumbers(db, playerId, numbers, points, stamp, {
    step: stakeStep(db, 'step_3d'),
    limit: (number) => ({ number, limit: fallback, spent: spent.get(draw, number)?.points ?? 0 }),
    insert: (number) => Number(insert.run(playerId, wall.date, draw, number, points, stamp).lastInsertRowid),
    ledger: 'bet_3d',
  })
  if ('type_error' in staked) return staked
  return placed(numbers, points, `the 3D draw of ${draw} (${THREE_D_TIME_TEXT})`, staked)
}
