/*
 * Lets a test drive the service through four POST routes that change the clock, the prices, the
 * draws and the feeds. A request passes the caller check first, then a schema that asks just for
 * an object, so each handler checks its own fields before it changes anything. A malformed field
 * gives 400 with a message; a success answers with the outcome, read after the change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { GameCalendar } from '../game/calendar'
import { DrawRefused } from '../game/draws'
import type { DrawRunner } from '../live/draw_runner'
import type { FeedHub } from '../live/feeds'
import type { PriceSimulator, PriceUpdate } from '../live/prices'
import type { Ticker } from '../live/ticker'
import { isClockInRange, parseClockTime, type ServiceClock } from '../time/clock'
import { isLoopback, isLoopbackHost } from './server'

export interface ControlParts {
  readonly clock: ServiceClock
  readonly calendar: GameCalendar
  readonly prices: PriceSimulator
  readonly feeds: FeedHub
  readonly draws: DrawRunner
  readonly ticker: Ticker
}

/**
 * In seconds, and for moves in both directions: 400 days is 34,560,000.
 */
const MAX_ADVANCE_SECONDS = 400 * 86_400
const MAX_PAUSE_SECONDS = 86_400

type Body = Record<string, unknown>

/**
 * Both bounds are exclusive: 0 and 10,000,000 are refused, 0.01 passes.
 */
const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 1e7

/**
 * Returns the reply, so a handler can refuse and stop in one statement.
 */
function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message })
}

/**
 * Only callers on this machine, by a loopback name: a page of another site that rebound its name to
 * 127.0.0.1 sends its own Host. Run on the route the router matched, whatever spelling of its path
 * reached it.
 */
function onlyThisMachine(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  // Both must hold: the address shows where the connection comes from, the Host which name was
  // asked for. Without the call to done the request ends here, before its body is read.
  if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
    reply.code(404).send({ error: 'Not found' })
    return
  }
  done()
}

/**
 * The test-mode control API: set or move the clock, script the prices, draw now, make the feeds
 * drop their clients or stall. Registered in test mode alone: elsewhere these paths do not exist.
 */
export function registerControl(app: FastifyInstance, parts: ControlParts): void {
  const { clock, calendar, prices, feeds, draws, ticker } = parts
  const object = { type: 'object' } as const
  const guarded = { onRequest: onlyThisMachine, schema: { body: object } }

  app.post<{ Body: Body }>('/_control/clock', guarded, async (request, reply) => {
    const body = request.body
    // When both fields are given, "now" wins and "advance" is ignored.
    if (typeof body.now === 'string') {
      const ms = parseClockTime(body.now)
      if (ms === undefined)
        return bad(reply, '"now" must be an ISO 8601 time with an offset, in the years 2000 to 2100')
      clock.set(ms)
      // Told after the clock has moved, so the ticker reads the new time.
      ticker.clockJumped()
    } else if (typeof body.advance === 'number' && Number.isFinite(body.advance)) {
      if (Math.abs(body.advance) > MAX_ADVANCE_SECONDS) return bad(reply, '"advance" is too far')
      // The range is checked in milliseconds while advance takes seconds: 3600 is tested as now +
      // 3,600,000.
      if (!isClockInRange(clock.now() + body.advance * 1000))
        return bad(reply, '"advance" would take the clock out of the years 2000 to 2100')
      clock.advance(body.advance)
      // Zero counts as forward; a move back is reported to the ticker as a jump, like a set time.
      if (body.advance >= 0) ticker.catchUp()
      else ticker.clockJumped()
    } else {
      return bad(reply, 'expected {"now": "<ISO 8601>"} or {"advance": SECONDS}')
    }
    return { now: new Date(clock.now()).toISOString(), today: calendar.today() }
  })

  app.post<{ Body: Body }>('/_control/prices', guarded, async (request, reply) => {
    const body = request.body
    // Filled from checked fields and applied once at the end, so a bad "eth" leaves a valid "xau"
    // unapplied too.
    const update: { xau?: { bid: number; ask: number }; eth?: number | number[] } = {}
    if (body.xau !== undefined) {
      const xau = body.xau as Body | null
      // null needs its own test, as its typeof is also 'object'.
      if (typeof xau !== 'object' || xau === null || !isPrice(xau.bid) || !isPrice(xau.ask)) {
        return bad(reply, '"xau" must be {"bid": N, "ask": N} with positive prices')
      }
      update.xau = { bid: xau.bid, ask: xau.ask }
    }
    if (body.eth !== undefined) {
      const eth = body.eth
      // One check serves both forms, and the form sent is passed on: 3000 is checked as [3000] but
      // stored as 3000. An empty list or one of four is refused.
      const list = Array.isArray(eth) ? eth : [eth]
      if (list.length < 1 || list.length > 3 || !list.every(isPrice)) {
        return bad(reply, '"eth" must be a positive price or a list of up to three')
      }
      update.eth = Array.isArray(eth) ? (list as number[]) : (eth as number)
    }
    if (!update.xau && update.eth === undefined) return bad(reply, 'expected "xau" and/or "eth"')
    prices.set(update as PriceUpdate)
    // Must follow the set, or the feeds would publish the earlier prices.
    feeds.publishPrices()
    return { xau: prices.gold(), eth: prices.eth() }
  })

  app.post<{ Body: Body }>('/_control/draw', guarded, async (request, reply) => {
    const body = request.body
    try {
      if (body.game === '2d') {
        const slot = typeof body.slot === 'number' ? calendar.slot(body.slot) : undefined
        if (!slot) return bad(reply, '"slot" must be the id of a time slot')
        // Spread last, so a field of the draw's result would replace one of the same name before
        // it.
        return { game: '2d', slot: slot.id, date: calendar.today(), ...draws.drawTwoD(slot) }
      }
      // Draws now the draw that open bets wait for, as if its time had come.
      if (body.game === '3d')
        return {
          game: '3d',
          date: calendar.today(),
          ...draws.drawThreeD(calendar.today(), calendar.nextThreeDDraw()),
        }
    } catch (error) {
      // A refused draw is an answer for the caller, 409 with its reason; other errors go on to
      // Fastify's error handling.
      if (error instanceof DrawRefused) return reply.code(409).send({ error: error.message })
      throw error
    }
    return bad(reply, 'expected {"game": "2d", "slot": ID} or {"game": "3d"}')
  })

  app.post<{ Body: Body }>('/_control/feeds', guarded, async (request, reply) => {
    const { drop, pause } = request.body
    if (drop !== undefined && typeof drop !== 'boolean') return bad(reply, '"drop" must be true or false')
    if (
      pause !== undefined &&
      !(typeof pause === 'number' && Number.isFinite(pause) && pause >= 0 && pause <= MAX_PAUSE_SECONDS)
    ) {
      return bad(reply, `"pause" must be a number of seconds from 0 to ${MAX_PAUSE_SECONDS}`)
    }
    // {"drop": false} alone asks for nothing and is refused, while {"pause": 0} is accepted.
    if (drop !== true && pause === undefined) {
      return bad(reply, 'expected {"drop": true} and/or {"pause": SECONDS}')
    }
    // Awaited before the pause is set, so a drop that fails leaves the pause as it was.
    const dropped = drop === true ? await feeds.drop() : 0
    if (typeof pause === 'number') feeds.pause(pause)
    // Read even when just a drop was asked for, so a pause set earlier still shows. null keeps the
    // key in the JSON, where undefined would leave it out.
    const until = feeds.pausedUntil()
    return { dropped, pausedUntil: until === undefined ? null : new Date(until).toISOString() }
  })
}
