import type { CheckAvailableAmountResponse, SubmitResponse, Wire } from '@lumora/records'
import { type Db, getIntSetting, immediateTransaction, statement, twoDLimitOf } from '../db/database'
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
// plain lookups with positional values cost half of one statement over a JSON list of them. The
// numbers' own limits are held in memory (`twoDLimitOf`).
const BALANCE = 'SELECT points FROM players WHERE id = ?'
const TWO_D_SPENT = 'SELECT points FROM staked_2d WHERE slot_id = ? AND date = ? AND number = ?'
const THREE_D_SPENT = 'SELECT points FROM staked_3d WHERE draw_date = ? AND number = ?'
const TWO_D_INSERT =
  'INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES (?, ?, ?, ?, ?, ?)'
const TWO_D_STAKE = 'UPDATE staked_2d SET points = points + ? WHERE slot_id = ? AND date = ? AND number = ?'
const TWO_D_FIRST_STAKE = 'INSERT INTO staked_2d (slot_id, date, number, points) VALUES (?, ?, ?, ?)'
const THREE_D_INSERT =
  'INSERT INTO bets_3d (player_id, date, draw_date, number, points, created_at) VALUES (?, ?, ?, ?, ?, ?)'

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

/** A submission once its draw is open: whose, at what stake, for which draw, stamped when. */
interface Placing {
  readonly playerId: number
  readonly points: number
  readonly stamp: string
  /** The day it is placed on. */
  readonly date: string
  /** 2D: the slot; 3D: 0. */
  readonly slotId: number
  /** 2D: the day; 3D: the draw's date. */
  readonly drawDate: string
  /** 2D: the operator's limit of a number without one of its own; 3D: the limit of every number. */
  readonly fallback: number
}

/**
 * What a 2D and a 3D bet differ in. Functions of the game taking the submission, not closures made
 * for each one: a bet is small enough that making them costs as much as a statement.
 */
interface GameRules {
  readonly ledger: 'bet_2d' | 'bet_3d'
  readonly limit: (db: Db, bet: Placing, number: string) => LimitRow
  /** Stores the bet on `number`, its id. */
  readonly insert: (db: Db, bet: Placing, number: string) => number
}

const TWO_D: GameRules = {
  ledger: 'bet_2d',
  limit: (db, bet, number) => ({
    number,
    limit: twoDLimitOf(db, bet.slotId, number) ?? bet.fallback,
    spent:
      statement<[slot: number, date: string, number: string], { points: number }>(db, TWO_D_SPENT).get(
        bet.slotId,
        bet.drawDate,
        number,
      )?.points ?? 0,
  }),
  insert: (db, bet, number) =>
    insertTwoDBet(db, bet.playerId, bet.slotId, bet.date, number, bet.points, bet.stamp),
}

/**
 * Stores one open 2D bet, adds its stake to what its number holds in its draw, and files the bets
 * when their turn came. Every 2D bet is written through here: no trigger keeps the stakes.
 */
export function insertTwoDBet(
  db: Db,
  playerId: number,
  slotId: number,
  date: string,
  number: string,
  points: number,
  stamp: string,
): number {
  const id = Number(
    statement(db, TWO_D_INSERT).run(playerId, slotId, date, number, points, stamp).lastInsertRowid,
  )
  if (statement(db, TWO_D_STAKE).run(points, slotId, date, number).changes === 0)
    statement(db, TWO_D_FIRST_STAKE).run(slotId, date, number, points)
  fileWhenDue(db, id)
  return id
}

const THREE_D: GameRules = {
  ledger: 'bet_3d',
  limit: (db, bet, number) => ({
    number,
    limit: bet.fallback,
    spent:
      statement<[draw: string, number: string], { points: number }>(db, THREE_D_SPENT).get(
        bet.drawDate,
        number,
      )?.points ?? 0,
  }),
  insert: (db, bet, number) =>
    Number(
      statement(db, THREE_D_INSERT).run(bet.playerId, bet.date, bet.drawDate, number, bet.points, bet.stamp)
        .lastInsertRowid,
    ),
}

/**
 * What a 2D and a 3D bet share once their draw is open: the bet's own bounds, the balance, then the
 * limits, then every number stored and the whole stake debited; each read only once the checks
 * before it passed.
 */
function stakeNumbers(
  db: Db,
  game: GameRules,
  bet: Placing,
  numbers: readonly string[],
  step: number,
): SubmitAnswer | Staked {
  const { points } = bet
  const outside = outOfBounds(numbers, points, step)
  if (outside) return refusal(OVER_LIMIT, outside)
  const total = points * numbers.length
  const balance = statement<[player: number], { points: number }>(db, BALANCE).get(bet.playerId)?.points ?? 0
  if (balance < total)
    return refusal(NOT_ENOUGH_POINTS, `The bet needs ${total} points; the balance is ${balance}.`)
  const limits: LimitRow[] = []
  for (const number of numbers) limits.push(game.limit(db, bet, number))
  const over = overLimit(limits, points)
  if (over) return refusal(OVER_LIMIT, over)
  let firstId = 0
  for (const number of numbers) {
    const id = game.insert(db, bet, number)
    firstId ||= id
  }
  moveBalance(db, bet.playerId, -total, game.ledger, firstId, bet.stamp)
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
  const bet: Placing = {
    playerId,
    points,
    stamp: stampOf(wall),
    date: wall.date,
    slotId: slot.id,
    drawDate: wall.date,
    fallback: getIntSetting(db, 'limit_2d'),
  }
  const staked = stakeNumbers(db, TWO_D, bet, numbers, stakeStep(db, 'step_2d'))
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
  const bet: Placing = {
    playerId,
    points,
    stamp: stampOf(wall),
    date: wall.date,
    slotId: 0,
    drawDate: draw,
    fallback: getIntSetting(db, 'limit_3d'),
  }
  const staked = stakeNumbers(db, THREE_D, bet, numbers, stakeStep(db, 'step_3d'))
  if ('type_error' in staked) return staked
  return placed(numbers, points, `the 3D draw of ${draw} (${THREE_D_TIME_TEXT})`, staked)
}
