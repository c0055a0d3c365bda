import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { placeTwoDBet } from '../src/game/bets'
import { GameCalendar, type Slot } from '../src/game/calendar'
import { refundTwoD, settleTwoD } from '../src/game/draws'
import { twoDBets } from '../src/game/histories'
import { FILE_EVERY, filePlayerBets } from '../src/game/player_bets'

const TUESDAY_9AM = Date.parse('2026-03-03T09:00:00+06:30')
const TODAY = { from: '2026-03-03', to: '2026-03-03' }

function bettingDay() {
  const db = openDatabase(':memory:')
  const add = db.prepare(
    "INSERT INTO players (login_id, name, password_hash, points, created_at, updated_at) VALUES (?, ?, 'x', 1000, '', '')",
  )
  add.run('alice', 'Alice')
  add.run('bobby', 'Bobby')
  const calendar = new GameCalendar(db, () => TUESDAY_9AM, 'Asia/Yangon')
  return { db, calendar }
}

const ids = (rows: ReadonlyArray<{ id: number }>) => rows.map((r) => r.id)
const filed = (db: ReturnType<typeof openDatabase>) =>
  db.prepare('SELECT bet_id FROM player_bets_2d ORDER BY bet_id').pluck().all()

describe("a player's 2D bets", () => {
  // A bet stored by other means (demo data) just below a filing, then bets placed across it: the
  // filing takes everything up to the due bet, and a history lists each bet once, filed or not.
  it('are filed in bulk when a bet id comes due, and every bet is listed once on either side', () => {
    const { db, calendar } = bettingDay()
    db.prepare(
      "INSERT INTO bets_2d (id, player_id, slot_id, date, number, points, created_at) VALUES (?, 1, 1, '2026-03-03', '11', 5, '')",
    ).run(FILE_EVERY - 3)
    const placed = Array.from({ length: 6 }, (_, i) => {
      const answer = placeTwoDBet(db, calendar, 1 + (i % 2), 1, [String(20 + i)], 5)
      expect(answer.type_error).toBe(0)
      return FILE_EVERY - 2 + i
    })
    expect(filed(db)).toEqual([FILE_EVERY - 3, ...placed.filter((id) => id <= FILE_EVERY)])
    expect(db.prepare('SELECT bet_id FROM player_bets_2d_filed').pluck().get()).toBe(FILE_EVERY)

    const alice = [FILE_EVERY - 3, ...placed.filter((_, i) => i % 2 === 0)]
    const bobby = placed.filter((_, i) => i % 2 === 1)
    expect(ids(twoDBets(db, 1, TODAY))).toEqual(alice)
    expect(ids(twoDBets(db, 2, TODAY))).toEqual(bobby)
    // A filing with nothing new, or after the rest, changes no history.
    filePlayerBets(db)
    filePlayerBets(db)
    expect(filed(db)).toEqual([FILE_EVERY - 3, ...placed])
    expect(ids(twoDBets(db, 1, TODAY))).toEqual(alice)
    expect(ids(twoDBets(db, 2, TODAY))).toEqual(bobby)
    expect(twoDBets(db, 1, { from: '2026-03-04', to: '2026-03-31' })).toEqual([])
    db.close()
  })

  it('are filed with the transaction they came in, and undone with it', () => {
    const { db, calendar } = bettingDay()
    db.prepare(
      "INSERT INTO bets_2d (id, player_id, slot_id, date, number, points, created_at) VALUES (?, 1, 1, '2026-03-03', '11', 5, '')",
    ).run(FILE_EVERY - 1)
    expect(() =>
      db.transaction(() => {
        placeTwoDBet(db, calendar, 2, 1, ['12'], 5)
        throw new Error('the batch failed')
      })(),
    ).toThrow('the batch failed')
    expect(filed(db)).toEqual([])
    expect(db.prepare('SELECT bet_id FROM player_bets_2d_filed').pluck().get()).toBe(0)
    expect(ids(twoDBets(db, 1, TODAY))).toEqual([FILE_EVERY - 1])
    expect(twoDBets(db, 2, TODAY)).toEqual([])
    db.close()
  })

  // A draw finds the bets of its day and slot through the same filing: the filed ones between the
  // first and the last of the day, the ones since past the mark. Another slot and another day stay open.
  it('are found by a draw on both sides of a filing, and only those of its day and slot', () => {
    const { db, calendar } = bettingDay()
    const insert = db.prepare(
      "INSERT INTO bets_2d (id, player_id, slot_id, date, number, points, created_at) VALUES (?, 1, ?, ?, ?, 5, '')",
    )
    insert.run(FILE_EVERY - 4, 1, '2026-03-02', '11')
    insert.run(FILE_EVERY - 3, 2, '2026-03-03', '11')
    insert.run(FILE_EVERY - 2, 1, '2026-03-03', '34')
    expect(placeTwoDBet(db, calendar, 2, 1, ['11'], 5)).toMatchObject({ type_error: 0 })
    expect(placeTwoDBet(db, calendar, 1, 1, ['11', '34'], 5)).toMatchObject({ type_error: 0 })
    expect(db.prepare('SELECT bet_id FROM player_bets_2d_filed').pluck().get()).toBe(FILE_EVERY)
    expect(db.prepare('SELECT date, first_id, last_id FROM day_bets_2d ORDER BY date').all()).toEqual([
      { date: '2026-03-02', first_id: FILE_EVERY - 4, last_id: FILE_EVERY - 4 },
      { date: '2026-03-03', first_id: FILE_EVERY - 3, last_id: FILE_EVERY },
    ])
    const slot = calendar.slot(1) as Slot
    // Drawn 11: the two bets on 11 of the slot and day win, 34 loses on both sides of the mark.
    expect(settleTwoD(db, slot, '2026-03-03', 2001.41, 2001.51, '2026-03-03 11:00:00')).toEqual({
      number: '11',
      winners: 2,
      paid: 2 * 5 * 85,
    })
    const statuses = db.prepare('SELECT id, slot_id, date, number, status FROM bets_2d ORDER BY id').all()
    expect(statuses).toEqual([
      { id: FILE_EVERY - 4, slot_id: 1, date: '2026-03-02', number: '11', status: 0 },
      { id: FILE_EVERY - 3, slot_id: 2, date: '2026-03-03', number: '11', status: 0 },
      { id: FILE_EVERY - 2, slot_id: 1, date: '2026-03-03', number: '34', status: 3 },
      { id: FILE_EVERY - 1, slot_id: 1, date: '2026-03-03', number: '11', status: 1 },
      { id: FILE_EVERY, slot_id: 1, date: '2026-03-03', number: '11', status: 1 },
      { id: FILE_EVERY + 1, slot_id: 1, date: '2026-03-03', number: '34', status: 3 },
    ])
    // A refund of the other slot finds its filed bet, and of the other day its own.
    expect(refundTwoD(db, calendar.slot(2) as Slot, '2026-03-03', '2026-03-03 09:30:00')).toEqual({
      bets: 1,
      points: 5,
    })
    expect(refundTwoD(db, slot, '2026-03-02', '2026-03-03 09:30:00')).toEqual({ bets: 1, points: 5 })
    db.close()
  })
})
