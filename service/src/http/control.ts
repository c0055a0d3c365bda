import type { FastifyInstance, FastifyReply } from 'fastify'
import type { GameCalendar } from '../game/calendar'
import { DrawRefused } from '../game/draws'
import type { DrawRunner } from '../live/draw_runner'
import type { FeedHub } from '../live/feeds'
import type { PriceSimulator, PriceUpdate } from '../live/prices'
import type { Ticker } from '../live/ticker'
import type { ServiceClock } from '../time/clock'
import { isLoopback } from './server'

export interface ControlParts {
  readonly enabled: boolean
  readonly clock: ServiceClock
  readonly calendar: GameCalendar
  readonly prices: PriceSimulator
  readonly feeds: FeedHub
  readonly draws: DrawRunner
  readonly ticker: Ticker
}

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/
const MAX_ADVANCE_SECONDS = 400 * 86_400
const MAX_PAUSE_SECONDS = 86_400

type Body = Record<string, unknown>

const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 1e7

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message })
}

/**
 * The test-mode control API: set or move the clock, script the prices, draw now, make the feeds
 * drop their clients or stall. Outside test mode,
 * and to anyone not on this machine, these paths do not exist.
 */
export function registerControl(app: FastifyInstance, parts: ControlParts): void {
  const { clock, calendar, prices, feeds, draws, ticker } = parts

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/_control/')) return
    if (!parts.enabled || !isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send({ error: 'Not found' })
    }
  })

  const object = { type: 'object' } as const

  app.post('/_control/clock', { schema: { body: object } }, async (request, reply) => {
    const body = request.body as Body
    if (typeof body.now === 'string') {
      const ms = ISO_WITH_OFFSET.test(body.now) ? Date.parse(body.now) : Number.NaN
      if (!Number.isFinite(ms)) return bad(reply, '"now" must be an ISO 8601 time with an offset')
      clock.set(ms)
      ticker.clockJumped()
    } else if (typeof body.advance === 'number' && Number.isFinite(body.advance)) {
      if (Math.abs(body.advance) > MAX_ADVANCE_SECONDS) return bad(reply, '"advance" is too far')
      clock.advance(body.advance)
      if (body.advance >= 0) ticker.catchUp()
      else ticker.clockJumped()
    } else {
      return bad(reply, 'expected {"now": "<ISO 8601>"} or {"advance": SECONDS}')
    }
    return { now: new Date(clock.now()).toISOString(), today: calendar.today() }
  })

  app.post('/_control/prices', { schema: { body: object } }, async (request, reply) => {
    const body = request.body as Body
    const update: { xau?: { bid: number; ask: number }; eth?: number | number[] } = {}
    if (body.xau !== undefined) {
      const xau = body.xau as Body | null
      if (typeof xau !== 'object' || xau === null || !isPrice(xau.bid) || !isPrice(xau.ask)) {
        return bad(reply, '"xau" must be {"bid": N, "ask": N} with positive prices')
      }
      update.xau = { bid: xau.bid, ask: xau.ask }
    }
    if (body.eth !== undefined) {
      const eth = body.eth
      const list = Array.isArray(eth) ? eth : [eth]
      if (list.length < 1 || list.length > 3 || !list.every(isPrice)) {
        return bad(reply, '"eth" must be a positive price or a list of up to three')
      }
      update.eth = Array.isArray(eth) ? (list as number[]) : (eth as number)
    }
    if (!update.xau && update.eth === undefined) return bad(reply, 'expected "xau" and/or "eth"')
    prices.set(update as PriceUpdate)
    feeds.publishPrices()
    return { xau: prices.gold(), eth: prices.eth() }
  })

  app.post('/_control/draw', { schema: { body: object } }, async (request, reply) => {
    const body = request.body as Body
    try {
      if (body.game === '2d') {
        const slot = typeof body.slot === 'number' ? calendar.slot(body.slot) : undefined
        if (!slot) return bad(reply, '"slot" must be the id of a time slot')
        return { game: '2d', slot: slot.id, date: calendar.today(), ...draws.drawTwoD(slot) }
      }
      if (body.game === '3d') return { game: '3d', date: calendar.today(), ...draws.drawThreeD() }
    } catch (error) {
      if (error instanceof DrawRefused) return reply.code(409).send({ error: error.message })
      throw error
    }
    return bad(reply, 'expected {"game": "2d", "slot": ID} or {"game": "3d"}')
  })

  app.post('/_control/feeds', { schema: { body: object } }, async (request, reply) => {
    const { drop, pause } = request.body as Body
    if (drop !== undefined && typeof drop !== 'boolean') return bad(reply, '"drop" must be true or false')
    if (
      pause !== undefined &&
      !(typeof pause === 'number' && Number.isFinite(pause) && pause >= 0 && pause <= MAX_PAUSE_SECONDS)
    ) {
      return bad(reply, `"pause" must be a number of seconds from 0 to ${MAX_PAUSE_SECONDS}`)
    }
    if (drop !== true && pause === undefined) {
      return bad(reply, 'expected {"drop": true} and/or {"pause": SECONDS}')
    }
    const dropped = drop === true ? feeds.drop() : 0
    if (typeof pause === 'number') feeds.pause(pause)
    const until = feeds.pausedUntil()
    return { dropped, pausedUntil: until === undefined ? null : new Date(until).toISOString() }
  })
}
