import { type Db, immediateTransaction, statement } from '../db/database'

/**
 * A filing every this many 2D bets: the bets past the last filing's mark are read by id, so at most
 * about twice this many rows stand between a history and its index.
 */
export const FILE_EVERY = 1024

function fileAll(db: Db): void {
  statement(
    db,
    `INSERT INTO player_bets_2d (player_id, date, bet_id)
       SELECT player_id, date, id FROM bets_2d WHERE id > (SELECT bet_id FROM player_bets_2d_filed)`,
  ).run()
  statement(
    db,
    `INSERT INTO day_bets_2d (date, first_id, last_id)
       SELECT date, MIN(id), MAX(id) FROM bets_2d WHERE id > (SELECT bet_id FROM player_bets_2d_filed) GROUP BY date`,
  ).run()
  statement(
    db,
    'UPDATE player_bets_2d_filed SET bet_id = MAX(bet_id, COALESCE((SELECT MAX(id) FROM bets_2d), 0))',
  ).run()
}

/**
 * Files every 2D bet not filed yet under its player, and notes where each day's bets lie among
 * them, in the caller's transaction or one of its own.
 */
export function filePlayerBets(db: Db): void {
  immediateTransaction(db, fileAll)(db)
}

/** After the bet of `betId` was stored: files the bets since the last filing when their turn came. */
export function fileWhenDue(db: Db, betId: number): void {
  if (betId % FILE_EVERY === 0) filePlayerBets(db)
}

/**
 * The ids of a player's 2D bets between two dates (named parameters `player`, `from`, `to`): the
 * filed ones by their index, the ones since by id alone.
 */
export const PLAYER_BET_IDS = `
  SELECT bet_id FROM player_bets_2d WHERE player_id = @player AND date BETWEEN @from AND @to
  UNION ALL
  SELECT id FROM bets_2d
    WHERE id > (SELECT bet_id FROM player_bets_2d_filed) AND player_id = @player AND +date BETWEEN @from AND @to`

/**
 * The ids of the 2D bets of one day (named parameter `date`), as a draw finds them: the filed ones
 * between the first and the last of the day in each filing, the ones since by id alone.
 */
export const DAY_BET_IDS = `
  SELECT b.id FROM day_bets_2d AS d JOIN bets_2d AS b ON b.id BETWEEN d.first_id AND d.last_id
    WHERE d.date = @date AND +b.date = @date
  UNION ALL
  SELECT id FROM bets_2d WHERE id > (SELECT bet_id FROM player_bets_2d_filed) AND +date = @date`
