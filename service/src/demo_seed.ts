/*
 * Fills an empty database with demo accounts and a made-up past: deposits, 2D and 3D bets, draw
 * results, announcements and slider pictures. Passwords are hashed first, then everything is
 * written in one transaction, oldest day first, through the same ledger, bet and draw functions
 * the game uses. Times are reckoned from the one instant in the options, and figures come from one
 * fixed-seed generator. In each draw the bets are stored before it is settled or refunded.
 */
import { hashPassword } from './accounts/passwords'
import { insertPlayer } from './accounts/players'
import { type Db, setSetting, setTwoDLimit, statement } from './db/database'
import { insertTwoDBet } from './game/bets'
import { GameCalendar, isThreeDDrawDay, THREE_D_DRAW_MINUTE } from './game/calendar'
import { threeDNumber, twoDNumber } from './game/draw_rules'
import { refundTwoD, settleThreeD, settleTwoD } from './game/draws'
import { moveBalance } from './game/ledger'
import { recordTransfer } from './game/wallet'
import { addDays, localStamp, zonedInstant } from './time/zone'

/** Local demo accounts; service/README.md lists them. */
export const DEMO_PLAYERS = [
  { loginId: 'demo1', password: 'demo-pass-1', name: 'Aung Aung', points: 0 },
  { loginId: 'demo2', password: 'demo-pass-2', name: 'Su Su', points: 150_000 },
  { loginId: 'demo3', password: 'demo-pass-3', name: 'Kyaw Kyaw', points: 80_000 },
] as const

const AGENT = 'Agent Mya'

/**
 * The service has one text for every player, whatever the app's language: the demo's notice and
 * announcements say each thing in Myanmar and then in English.
 */
export const DEMO_NOTICE =
  'Lumora မှ ကြိုဆိုပါသည်! 2D ကို 11:00 AM၊ 12:01 PM၊ 3:00 PM၊ 4:30 PM နှင့် 8:00 PM တွင် ထွက်ပြီး 3D ကို လစဉ် ၁ ရက်နှင့် ၁၆ ရက်နေ့ 3:30 PM တွင် ထွက်ပါသည်။ · ' +
  'Welcome to Lumora! 2D draws at 11:00 AM, 12:01 PM, 3:00 PM, 4:30 PM and 8:00 PM; 3D on the 1st and 16th at 3:30 PM.'

/** Each with the days before the seed's day that it came out. */
export const DEMO_ANNOUNCEMENTS: readonly {
  readonly title: string
  readonly description: string
  /**
   * Counted back from the seed's today; the announcement is stamped 9:00 AM of that day.
   */
  readonly daysBefore: number
}[] = [
  {
    title: 'Lumora မှ ကြိုဆိုပါသည် · Welcome to Lumora',
    daysBefore: 9,
    description:
      'ရွှေဈေးနှင့် ether ဈေးနှုန်းများမှ တိုက်ရိုက် ထွက်ပေါ်လာသော 2D နှင့် 3D ဂဏန်းများကို ထိုးနိုင်ပါသည်။\n' +
      'Bet on 2D and 3D numbers formed live from the gold and ether prices.',
  },
  {
    title: 'ညနေ 2D ထွက်ချိန်အသစ် · New evening draw',
    daysBefore: 4,
    description: 'ညနေ 8:00 PM 2D ကို ရုံးဖွင့်ရက်တိုင်း ထိုးနိုင်ပါပြီ။\n' + 'The 8:00 PM 2D draw is now open every weekday.',
  },
  {
    title: 'ပိတ်ရက် အသိပေးချက် · Holiday notice',
    daysBefore: 1,
    description: 'စနေနေ့နှင့် တနင်္ဂနွေနေ့များတွင် 2D မထွက်ပါ။\n' + 'There are no 2D draws on Saturdays and Sundays.',
  },
]

/** A small fixed-seed generator, so every demo database tells the same story. */
function generator(seed: number): () => number {
  let a = seed
  return () => {
    // The state stays a 32-bit integer: `| 0` wraps the sum when it overflows.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned 32-bit value over 2^32 is at least 0 and below 1, so `Math.floor(random() *
    // 100)` gives 0 to 99 and a list index never runs past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface SeedOptions {
  /**
   * The calendar's clock is fixed on this instant, so today cannot change halfway through the
   * seed.
   */
  readonly now: number
  readonly timeZone: string
  readonly passwordCost: number
}

/** Fills an empty database with demo players, ten days of results and one player's history. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  // One player of any kind is enough to stop here, before anything is written.
  if ((statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM players').get()?.n ?? 0) > 0) return false
  const { now, timeZone } = options
  // Hashed before the transaction opens, because a better-sqlite3 transaction function is
  // synchronous and cannot await.
  const hashes = await Promise.all(DEMO_PLAYERS.map((p) => hashPassword(p.password, options.passwordCost)))
  // Every figure below draws from this one sequence, so an added, removed or moved call to
  // `random` changes all the later ones.
  const random = generator(20240601)
  const calendar = new GameCalendar(db, () => now, timeZone)
  const today = calendar.today()
  const wall = calendar.wall()
  const at = (date: string, minute: number) => zonedInstant(date, minute, timeZone)
  const stamp = (date: string, minute: number) => localStamp(at(date, minute), timeZone)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
  const twoDigits = () => String(Math.floor(random() * 100)).padStart(2, '0')
  const threeDigits = () => String(Math.floor(random() * 1000)).padStart(3, '0')

  // All or nothing: a throw anywhere rolls the whole seed back, players included, so the next call
  // still finds the table empty.
  db.transaction(() => {
    const ids = DEMO_PLAYERS.map((p, i) =>
      insertPlayer(db, p.loginId, p.name, hashes[i] as string, stamp(addDays(today, -30), 600)),
    )
    const demo = ids[0] as number
    const start = addDays(today, -40)
    // The ids are in the order of `DEMO_PLAYERS`. The first account has 0 points and is passed
    // over; its deposit of 300,000 follows below.
    ids.forEach((id, i) => {
      const points = DEMO_PLAYERS[i]?.points ?? 0
      if (points > 0)
        recordTransfer(db, at(start, 600), timeZone, {
          playerId: id,
          kind: 'deposit',
          points,
          agentName: AGENT,
          remark: 'Opening deposit',
        })
    })
    recordTransfer(db, at(start, 610), timeZone, {
      playerId: demo,
      kind: 'deposit',
      points: 300_000,
      agentName: AGENT,
      remark: 'Opening deposit',
    })

    // Skips the time, balance and limit checks of `placeTwoDBet`, which would refuse a bet on a
    // past draw. Each number gets a ledger entry of its own under its bet's id, where a real
    // submission debits its whole stake once.
    const betTwoD = (slotId: number, date: string, number: string, points: number, minute: number) => {
      const when = stamp(date, minute)
      const id = insertTwoDBet(db, demo, slotId, date, number, points, when)
      moveBalance(db, demo, -points, 'bet_2d', id, when)
    }
    const betThreeD = (date: string, draw: string, number: string, points: number) => {
      const when = stamp(date, 540)
      const id = Number(
        statement(
          db,
          'INSERT INTO bets_3d (player_id, date, draw_date, number, points, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(demo, date, draw, number, points, when).lastInsertRowid,
      )
      moveBalance(db, demo, -points, 'bet_3d', id, when)
    }

    // 2D: the last ten days with draws, and the draws of today that are already past.
    const days: string[] = []
    // Off days are skipped without being counted, so ten draw days span more than ten dates: from
    // a Monday, with only weekends off, they reach back to the Monday two weeks before. `unshift`
    // keeps the oldest first.
    for (let d = addDays(today, -1); days.length < 10; d = addDays(d, -1))
      if (!calendar.isOffDay('2d', d)) days.unshift(d)
    // Today can only be index 10, so the special days 3, 5 and 7 below are always past ones.
    if (!calendar.isOffDay('2d', today)) days.push(today)
    let gold = 2331.4
    days.forEach((date, dayIndex) => {
      if (dayIndex === 3)
        recordTransfer(db, at(date, 480), timeZone, {
          playerId: demo,
          kind: 'deposit',
          points: 50_000,
          agentName: AGENT,
          remark: 'Top-up',
        })
      if (dayIndex === 7)
        recordTransfer(db, at(date, 480), timeZone, {
          playerId: demo,
          kind: 'withdraw',
          points: 40_000,
          agentName: AGENT,
          remark: 'Cash out',
        })
      for (const slot of calendar.slots()) {
        // A slot whose minute is the present one counts as still to come: at 12:01 PM the 12:01 PM
        // draw is left out.
        if (date === today && slot.drawMinute >= wall.minute) continue
        // The price carries over from slot to slot and day to day, moving by at most 3 each time.
        gold += (random() - 0.5) * 6
        const bid = Math.round(gold * 100) / 100
        const ask = Math.round((bid + 0.2 + random() * 0.25) * 100) / 100
        // Worked out from the same rounded bid and ask that `settleTwoD` is given, so the bets can
        // include the number drawn.
        const number = twoDNumber(bid, ask)
        const cancelled = dayIndex === 5 && slot.id === 3
        if (slot.id === 2 || slot.id === 4 || cancelled) {
          // A set, since random numbers may repeat: a repeat leaves fewer bets, not two on one
          // number.
          const numbers = new Set([twoDigits(), twoDigits(), twoDigits()])
          // `random()` stands first so that a cancelled draw uses up a value too, and the sequence
          // does not depend on it.
          if (random() < 0.35 && !cancelled) numbers.add(number)
          const points = pick([100, 200, 500, 1000])
          for (const n of numbers) betTwoD(slot.id, date, n, points, slot.drawMinute - 60)
        }
        if (cancelled) refundTwoD(db, slot, date, stamp(date, slot.drawMinute + 5))
        else settleTwoD(db, slot, date, bid, ask, stamp(date, slot.drawMinute))
      }
    })

    // 3D: the last six draws, with a few bets on each of the last three, one of which wins.
    const draws: string[] = []
    for (let d = addDays(today, -1); draws.length < 6; d = addDays(d, -1))
      if (isThreeDDrawDay(d)) draws.unshift(d)
    // Today's draw makes a seventh, so the bets below are counted from the end of the list.
    if (isThreeDDrawDay(today) && wall.minute > THREE_D_DRAW_MINUTE) draws.push(today)
    let eth = 3180.25
    draws.forEach((date, i) => {
      const readings: [number, number, number] = [0, 0, 0].map(() => {
        eth += (random() - 0.5) * 40
        return Math.round(eth * 100) / 100
      }) as [number, number, number]
      if (i >= draws.length - 3) {
        const placed = addDays(date, -2)
        const numbers = new Set([threeDigits(), threeDigits()])
        // With six draws, bets go on indexes 3 to 5 and the drawn number is added at index 4.
        if (i === draws.length - 2) numbers.add(threeDNumber(readings))
        for (const n of numbers) betThreeD(placed, date, n, 200)
      }
      settleThreeD(db, date, readings, stamp(date, THREE_D_DRAW_MINUTE))
    })
    // Waiting for the next draw.
    betThreeD(today, calendar.nextThreeDDraw(), threeDigits(), 500)

    // A low limit on one number, so the over-limit warning can be seen.
    for (const slot of calendar.slots()) {
      // With 600 already staked on 77 in a draw, another 600 makes 1,200 and is refused with 400
      // left.
      setTwoDLimit(db, slot.id, '77', 1000)
    }

    const announce = statement(
      db,
      'INSERT INTO announcements (title, description, created_at) VALUES (?, ?, ?)',
    )
    for (const { title, description, daysBefore } of DEMO_ANNOUNCEMENTS)
      announce.run(title, description, stamp(addDays(today, -daysBefore), 540))
    setSetting(db, 'notice', DEMO_NOTICE)
    const slide = statement(db, 'INSERT INTO slider (image, link) VALUES (?, ?)')
    for (const n of [1, 2, 3]) slide.run(`/media/slider/${n}.svg`, '/')
  }).immediate()
  return true
}
