/*
 * Builds database files as earlier schema versions left them, fills them with rows, and opens them
 * through the normal path, which migrates them. Each test then checks two things: that the old
 * rows were carried over properly, and that the current game code works on them together with rows
 * added later. One helper makes the old file and the other opens, checks and closes it, so a test
 * consists of a version, some SQL and its expectations.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from '../src/db/database'
import { MIGRATIONS } from '../src/db/migrations'
import { placeTwoDBet } from '../src/game/bets'
import { GameCalendar, type Slot } from '../src/game/calendar'
import { refundTwoD, settleTwoD } from '../src/game/draws'
import { twoDBets, twoDWins } from '../src/game/histories'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** A database file of schema `version`, holding what `data` inserts. */
function databaseOfVersion(version: number, data: string): string {
  // A new folder for each database; afterEach removes the one noted here, so a test should make
  // just one.
  dir = mkdtempSync(join(tmpdir(), 'lumora-migrations-'))
  const path = join(dir, 'old.db')
  const old = new Database(path)
  // Version n is the state after the first n steps, so version 2 runs steps 0 and 1.
  for (const step of MIGRATIONS.slice(0, version)) {
    if (typeof step === 'string') old.exec(step)
    else step(old)
  }
  // Opening the file reads this number to find out which steps are still to run. Without it the
  // steps above would be applied again to tables that already exist.
  old.pragma(`user_version = ${version}`)
  old.exec(data)
  // Closed here so that the migration opens the file afresh, as a restarted service would.
  old.close()
  return path
}

/** Opens the database at `path`, which migrates it to the newest version, and checks it with `check`. */
function afterMigration(path: string, check: (db: Db) => void): void {
  const db = openDatabase(path)
  try {
    // The version counts the steps applied, so the newest one equals the length of the list.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    check(db)
  } finally {
    db.close()
  }
}

describe('a database of an earlier version', () => {
  it('gives each open 3D bet the draw that followed its placing, and each settled one its draw', () => {
    const path = databaseOfVersion(
      2,
      `
      INSERT INTO players (login_id, name, password_hash, created_at, updated_at) VALUES ('p', 'P', 'x', '', '');
      INSERT INTO off_days (game, date) VALUES ('3d', '2026-04-01');
      INSERT INTO bets_3d (player_id, date, number, points, status, settled_date, created_at) VALUES
        (1, '2026-02-20', '100', 5, 3, '2026-03-01', '2026-02-20 09:00:00'),
        (1, '2026-03-03', '101', 5, 0, NULL, '2026-03-03 09:00:00'),
        (1, '2026-03-16', '102', 5, 0, NULL, '2026-03-16 15:00:00'),
        (1, '2026-03-16', '103', 5, 0, NULL, '2026-03-16 15:31:00'),
        (1, '2026-03-20', '104', 5, 0, NULL, '2026-03-20 10:00:00');`,
    )

    afterMigration(path, (db) => {
      // 3D draws fall on the 1st and the 16th. The settled bet takes its settled date. 101, placed
      // on the 3rd, goes to the 16th. 102 at 15:00 is still in time for that day's draw, while 103
      // at 15:31 is past it; its next draw would be 1 April, an off day, so it goes to 16 April,
      // as does 104.
      expect(db.prepare('SELECT number, draw_date FROM bets_3d ORDER BY id').all()).toEqual([
        { number: '100', draw_date: '2026-03-01' },
        { number: '101', draw_date: '2026-03-16' },
        { number: '102', draw_date: '2026-03-16' },
        { number: '103', draw_date: '2026-04-16' },
        { number: '104', draw_date: '2026-04-16' },
      ])
      // What the limits count is there from the start, and kept as bets come.
      db.prepare(
        "INSERT INTO bets_3d (player_id, date, draw_date, number, points, created_at) VALUES (1, '2026-03-20', '2026-04-16', '104', 7, '')",
      ).run()
      // Sums per draw and number. 104 holds the 5 from before the migration and the 7 from the
      // plain INSERT above, 12 in all, so the sum is kept without going through the code that
      // places bets.
      expect(db.prepare('SELECT draw_date, number, points FROM staked_3d ORDER BY 1, 2').all()).toEqual([
        { draw_date: '2026-03-01', number: '100', points: 5 },
        { draw_date: '2026-03-16', number: '101', points: 5 },
        { draw_date: '2026-03-16', number: '102', points: 5 },
        { draw_date: '2026-04-16', number: '103', points: 5 },
        { draw_date: '2026-04-16', number: '104', points: 12 },
      ])
    })
  })

  // A 2D draw now finds its bets by day alone: the day's other slots, and the same slot on other
  // days, stay as they were.
  it('keeps the 2D bets and settles a draw on them by day and slot', () => {
    const path = databaseOfVersion(
      5,
      `
      INSERT INTO players (login_id, name, password_hash, points, created_at, updated_at) VALUES ('p', 'P', 'x', 0, '', '');
      INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES
        (1, 1, '2026-03-03', '12', 10, ''),
        (1, 1, '2026-03-03', '34', 10, ''),
        (1, 2, '2026-03-03', '12', 10, ''),
        (1, 1, '2026-03-04', '12', 10, '');`,
    )

    afterMigration(path, (db) => {
      // The number 12 was bet three times with 10 points, but just one of those bets is for this
      // slot and day, so the sum is 10 and not 30.
      expect(
        db
          .prepare("SELECT points FROM staked_2d WHERE slot_id = 1 AND date = '2026-03-03' AND number = '12'")
          .pluck()
          .get(),
      ).toBe(10)
      // drawMinute counts from midnight: 11 * 60 = 660 is 11:00.
      const slot = { id: 1, drawMinute: 11 * 60, time: '11:00 AM' }
      // The last digits of 2001.41 and 2001.52 give 12. One bet of 10 points wins 85 times its
      // stake, 850.
      expect(settleTwoD(db, slot, '2026-03-03', 2001.41, 2001.52, '2026-03-03 11:00:00')).toEqual({
        number: '12',
        winners: 1,
        paid: 850,
      })
      // Status 1 is won, 3 is lost and 0 is still open. The last two bets have the winning number
      // but another slot or another day, so they stay open.
      expect(db.prepare('SELECT slot_id, date, number, status FROM bets_2d ORDER BY id').all()).toEqual([
        { slot_id: 1, date: '2026-03-03', number: '12', status: 1 },
        { slot_id: 1, date: '2026-03-03', number: '34', status: 3 },
        { slot_id: 2, date: '2026-03-03', number: '12', status: 0 },
        { slot_id: 1, date: '2026-03-04', number: '12', status: 0 },
      ])
      // The player started with 0 points, so the balance is exactly the payout.
      expect(db.prepare("SELECT points FROM players WHERE login_id = 'p'").pluck().get()).toBe(850)
    })
  })

  // The bets of a database from before their filing by player are all filed by the migration; one
  // stored after it is listed from past the mark.
  it("files a player's earlier 2D bets under the player and lists them with the ones since", () => {
    const path = databaseOfVersion(
      6,
      `
      INSERT INTO players (login_id, name, password_hash, points, created_at, updated_at) VALUES
        ('p', 'P', 'x', 0, '', ''), ('q', 'Q', 'x', 0, '', '');
      INSERT INTO bets_2d (player_id, slot_id, date, number, points, status, created_at) VALUES
        (1, 1, '2026-03-02', '12', 10, 3, ''),
        (2, 1, '2026-03-03', '34', 10, 0, ''),
        (1, 4, '2026-03-03', '56', 10, 0, ''),
        (1, 1, '2026-03-03', '78', 10, 1, '');`,
    )

    afterMigration(path, (db) => {
      // Settled and open bets alike are filed, each under its own player and date.
      expect(db.prepare('SELECT player_id, date, bet_id FROM player_bets_2d ORDER BY bet_id').all()).toEqual([
        { player_id: 1, date: '2026-03-02', bet_id: 1 },
        { player_id: 2, date: '2026-03-03', bet_id: 2 },
        { player_id: 1, date: '2026-03-03', bet_id: 3 },
        { player_id: 1, date: '2026-03-03', bet_id: 4 },
      ])
      db.prepare(
        "INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES (1, 2, '2026-03-03', '90', 10, '')",
      ).run()
      const march = { from: '2026-03-01', to: '2026-03-31' }
      // Newest day first, and within a day the highest slot first: slots 4, 2 and 1 on the 3rd,
      // then the 2nd. 90 was stored last but comes second, so bets from past the mark have to be
      // merged into the order and not just put in front.
      expect(twoDBets(db, 1, march).map((b) => b['2D'])).toEqual(['56', '90', '78', '12'])
      // Of this player's four bets, 78 is the one with status 1.
      expect(twoDWins(db, 1, march).map((b) => b['2D'])).toEqual(['78'])
      expect(twoDBets(db, 2, march).map((b) => b['2D'])).toEqual(['34'])
    })
  })

  // The stakes of a database from before a 2D bet added its own: the migration keeps every sum, and
  // the bets after it add to them, on a number with a row and on one without, as a refund takes off.
  it('keeps what each 2D number holds and adds the bets placed after it', () => {
    const path = databaseOfVersion(
      7,
      `
      INSERT INTO players (login_id, name, password_hash, points, created_at, updated_at) VALUES ('p', 'P', 'x', 1000, '', '');
      INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES
        (1, 2, '2026-03-03', '12', 10, ''),
        (1, 2, '2026-03-03', '12', 15, ''),
        (1, 3, '2026-03-03', '12', 7, '');`,
    )

    afterMigration(path, (db) => {
      // The clock is fixed at nine in the morning in Yangon on the day of the bets, so the outcome
      // does not depend on when the test runs.
      const calendar = new GameCalendar(db, () => Date.parse('2026-03-03T09:00:00+06:30'), 'Asia/Yangon')
      // The 5 points are staked on each number, not shared between them. A type_error of 0 means
      // the bet was taken.
      expect(placeTwoDBet(db, calendar, 1, 2, ['12', '34'], 5)).toMatchObject({ type_error: 0 })
      // A function, so that each call reads the table anew, once after the bet and once after the
      // refund.
      const staked = () =>
        db.prepare('SELECT slot_id, number, points FROM staked_2d ORDER BY slot_id, number').all()
      // Slot 2 held 10 + 15 = 25 on number 12 and now holds 30; 34 had no row and gets one with 5.
      // Slot 3 keeps its 7.
      expect(staked()).toEqual([
        { slot_id: 2, number: '12', points: 30 },
        { slot_id: 2, number: '34', points: 5 },
        { slot_id: 3, number: '12', points: 7 },
      ])
      refundTwoD(db, calendar.slot(2) as Slot, '2026-03-03', '2026-03-03 09:30:00')
      // The refund takes off the old stakes as well as the new ones. The rows stay with 0 points,
      // and slot 3 is not touched.
      expect(staked()).toEqual([
        { slot_id: 2, number: '12', points: 0 },
        { slot_id: 2, number: '34', points: 0 },
        { slot_id: 3, number: '12', points: 7 },
      ])
    })
  })

  // The bets filed before their filing by day: the migration notes where each day's filed bets lie,
  // another day's bet among them included, and a draw after it finds those and the ones past the
  // mark, passing over the other day's.
  it("notes where each day's filed 2D bets lie, and a draw finds them and the ones since", () => {
    // The last two statements put the file in a half-filed state: bets 1 to 3 are filed and the
    // mark stands at 3, while bet 4 lies past it.
    const path = databaseOfVersion(
      8,
      `
      INSERT INTO players (login_id, name, password_hash, points, created_at, updated_at) VALUES ('p', 'P', 'x', 0, '', '');
      INSERT INTO bets_2d (player_id, slot_id, date, number, points, created_at) VALUES
        (1, 1, '2026-03-03', '12', 10, ''),
        (1, 1, '2026-03-04', '12', 10, ''),
        (1, 1, '2026-03-03', '34', 10, ''),
        (1, 1, '2026-03-03', '12', 20, '');
      INSERT INTO player_bets_2d SELECT player_id, date, id FROM bets_2d WHERE id <= 3;
      UPDATE player_bets_2d_filed SET bet_id = 3;`,
    )

    afterMigration(path, (db) => {
      // First and last id are only the bounds of a day's bets. The span 1 to 3 for the 3rd also
      // holds bet 2, which belongs to the 4th, so whoever reads the span still has to compare the
      // date.
      expect(db.prepare('SELECT date, first_id, last_id FROM day_bets_2d ORDER BY date').all()).toEqual([
        { date: '2026-03-03', first_id: 1, last_id: 3 },
        { date: '2026-03-04', first_id: 2, last_id: 2 },
      ])
      const slot = { id: 1, drawMinute: 11 * 60, time: '11:00 AM' }
      // Bets 1 and 4 win with 10 and 20 points, one from inside the noted span and one from past
      // the mark: 30 * 85 = 2550.
      expect(settleTwoD(db, slot, '2026-03-03', 2001.41, 2001.52, '2026-03-03 11:00:00')).toEqual({
        number: '12',
        winners: 2,
        paid: 30 * 85,
      })
      // Bet 2 has the winning number and lies inside the span, yet stays open because its day is
      // another.
      expect(db.prepare('SELECT id, status FROM bets_2d ORDER BY id').all()).toEqual([
        { id: 1, status: 1 },
        { id: 2, status: 0 },
        { id: 3, status: 3 },
        { id: 4, status: 1 },
      ])
    })
  })
})
