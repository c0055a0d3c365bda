/*
 * Puts the player API on a Fastify app: some routes are open, the others belong to a signed-in
 * player. For the latter, requireSession turns the bearer token into a session on the request, and
 * the handlers take the player from that session, never from the body. Dates and opening states
 * come from the calendar, while the rows come from query functions given the database. Both kinds
 * of bet go through one shared WriteBatch, and the history routes are built from a table at the
 * end.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { Accounts, Session } from '../accounts/accounts'
import { userRecord } from '../accounts/players'
import { QueueFull } from '../accounts/work_queue'
import type { Db } from '../db/database'
import { WriteBatch } from '../db/write_batch'
import { placeThreeDBet, placeTwoDBet, twoDAvailability } from '../game/bets'
import type { GameCalendar } from '../game/calendar'
import { announcements, audioList, noticeText, sliderPictures, versionRecord } from '../game/content'
import { type DateRange, threeDBets, threeDWins, transfers, twoDBets, twoDWins } from '../game/histories'
import { threeDResults, twoDResults } from '../game/results'
import {
  type AvailableAmountBody,
  availableAmountBody,
  type ChangePasswordBody,
  changePasswordBody,
  type DateRangeBody,
  dateRangeBody,
  type LoginBody,
  loginBody,
  type Submit3DBody,
  type SubmitBody,
  submit3DBody,
  submitBody,
} from './schemas'
import { absolute } from './server'

export interface ApiParts {
  readonly db: Db
  readonly accounts: Accounts
  readonly calendar: GameCalendar
  readonly accessSegment: string
  /**
   * The origin players reach the service by, for absolute addresses of pictures, audio and the
   * update; never taken from a request's Host header, which the client writes.
   */
  readonly origin: () => string
}

// The scheme is a name without case (RFC 9110, section 11.1).
const BEARER = /^Bearer +(\S+)$/i

/**
 * This only tells the type checker about the property; decorateRequest in registerApi creates it
 * at run time, so the two must stay together.
 */
declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
}

/**
 * The result may be a plain value or a promise: the async route functions that call a handler
 * settle both the same way.
 */
type Handler<B> = (session: Session, body: B) => unknown

/** The answer of `work`, or a 429 when the password hashing it needs has no room. */
async function busyOr<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | FastifyReply> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and QueueFull would miss the catch below.
    return await work()
  } catch (error) {
    // Other failures go on to the app's error handling; only a full queue is worth a retry after
    // one second.
    if (!(error instanceof QueueFull)) throw error
    return reply.code(429).header('retry-after', '1').send({ error: error.message })
  }
}

/** The 29 operations under /api/<access segment>/v1/. */
export function registerApi(app: FastifyInstance, parts: ApiParts): void {
  const { db, accounts, calendar } = parts
  const base = `/api/${parts.accessSegment}/v1`
  const { origin } = parts
  // Worked out at each call, because the day moves on while the service runs.
  const today = (): DateRange => ({ from: calendar.today(), to: calendar.today() })
  const range = (body: DateRangeBody): DateRange => ({ from: body.start_date, to: body.end_date })

  // Gives every request the property from the start, with null for routes that never run
  // requireSession.
  app.decorateRequest('session', null)

  // Checked before the body is read, so a stranger learns nothing from the answer to a bad body.
  // A callback hook: cheaper per request than an async one, and done() is never called after a reply.
  const requireSession = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    // A missing header becomes an empty text, which does not match and so ends in the 401. "bearer
    // abc" yields the token abc, while "Bearer a b" fails because a token holds no spaces.
    const match = BEARER.exec(request.headers.authorization ?? '')
    request.session = match ? (accounts.authenticate(match[1] as string) ?? null) : null
    if (!request.session) {
      reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Sign-in required' })
      return
    }
    done()
  }

  // The cast to Session holds because requireSession has already answered 401 when there is none,
  // and then the handler does not run.
  const getOwn = (path: string, handler: Handler<undefined>) =>
    app.get(`${base}/${path}`, { onRequest: requireSession }, async (request) =>
      handler(request.session as Session, undefined),
    )
  // Fastify checks the body against the schema after the session hook and before the handler.
  // Nothing ties B to that schema at compile time, so a change to one needs the same change to the
  // other.
  const postOwn = <B>(path: string, body: object, handler: Handler<B>) =>
    app.post(`${base}/${path}`, { onRequest: requireSession, schema: { body } }, async (request) =>
      handler(request.session as Session, request.body as B),
    )

  // Open to everyone.
  app.post(`${base}/login`, { schema: { body: loginBody } }, async (request, reply) => {
    // The login schema has passed by now, which is what the cast rests on.
    const body = request.body as LoginBody
    return busyOr(reply, () =>
      accounts.login(body.username, body.password, request.socket.remoteAddress ?? ''),
    )
  })
  // origin() is asked at each request and not once at registration, so the links follow its
  // current value.
  app.get(`${base}/version`, async () => {
    const v = versionRecord(db)
    return { version: v.version, link: absolute(v.link, origin()) }
  })
  app.get(`${base}/noti`, async () => ({ data: noticeText(db) }))
  app.get(`${base}/slider`, async () => ({
    data: sliderPictures(db).map((s) => ({
      link: absolute(s.link, origin()),
      image: absolute(s.image, origin()),
    })),
  }))
  app.get(`${base}/audio/list`, async () => ({
    data: audioList(db).map((a) => ({ audio: absolute(a.url, origin()) })),
  }))
  app.get(`${base}/off/day/3d/status`, async () => ({ status: calendar.isOffDay('3d', calendar.today()) }))
  app.get(`${base}/check/3D/time`, async () => ({ status: calendar.isThreeDOpen() }))
  // Both ends of the range are included, so the same date twice gives exactly one day.
  app.get(`${base}/today/number`, async () => twoDResults(db, calendar.today(), calendar.today()))
  // With equal dates this returns one day; a start after the end matches no rows and gives an
  // empty list.
  app.post(`${base}/all/number`, { schema: { body: dateRangeBody } }, async (request) => {
    const r = range(request.body as DateRangeBody)
    return twoDResults(db, r.from, r.to)
  })
  app.get(`${base}/today/3d/number`, async () => threeDResults(db, calendar.today(), calendar.today()))
  app.post(`${base}/all/3d/number`, { schema: { body: dateRangeBody } }, async (request) => {
    const r = range(request.body as DateRangeBody)
    return threeDResults(db, r.from, r.to)
  })

  // The signed-in player's own.
  getOwn('profile', (session) => {
    const player = accounts.player(session)
    // A session whose player is not found gets a normal 200 answer with status "fail", so clients
    // have to look at the body.
    return player ? userRecord(player, session.token) : { status: 'fail' }
  })
  app.post(
    `${base}/change/password`,
    { onRequest: requireSession, schema: { body: changePasswordBody } },
    async (request, reply) => {
      const body = request.body as ChangePasswordBody
      const session = request.session as Session
      // The inner function is async so that the status is filled in only once the change has
      // finished, and a full queue rejects into busyOr as a 429.
      return busyOr(reply, async () => ({
        status: await accounts.changePassword(session, body.current_password, body.new_password),
      }))
    },
  )
  getOwn('notification', () => ({ data: announcements(db) }))
  getOwn('off/day/status', () => ({ status: calendar.isOffDay('2d', calendar.today()) }))
  getOwn('check/time', () => {
    // Read once for the whole list, so that all slots are judged at the same moment.
    const wall = calendar.wall()
    return {
      data: calendar.slots().map((s) => ({ id: s.id, time: s.time, status: calendar.isSlotOpen(s, wall) })),
    }
  })
  // The session is not used in the answer: availability is asked for a category, not for a player,
  // but the route still needs a sign-in.
  postOwn<AvailableAmountBody>('check/available/amount', availableAmountBody, (_session, body) =>
    twoDAvailability(db, calendar, body.category_id),
  )
  // Made once for each registration and shared by both bet routes; a batch made per request could
  // never hold more than one bet.
  const writes = new WriteBatch(db)
  postOwn<SubmitBody>('store/number', submitBody, (session, body) =>
    writes.run(() =>
      placeTwoDBet(db, calendar, session.playerId, body.category_id, body.number, body.points),
    ),
  )
  postOwn<Submit3DBody>('store/3D/transaction', submit3DBody, (session, body) =>
    writes.run(() => placeThreeDBet(db, calendar, session.playerId, body.number, body.points)),
  )

  // Each row holds the GET path for today, the POST path for a chosen range, and the query behind
  // both. The first row, for example, serves today/transaction and search/transaction from
  // twoDBets.
  const histories: ReadonlyArray<
    readonly [string, string, (db: Db, player: number, r: DateRange) => unknown[]]
  > = [
    ['today/transaction', 'search/transaction', twoDBets],
    ['today/3D/transaction', 'search/3D/transaction', threeDBets],
    ['today/win/transaction', 'search/win/transaction', twoDWins],
    ['today/3D/win/transaction', 'search/3D/win/transaction', threeDWins],
    ['today/user/transaction', 'search/user/transaction', transfers],
  ]
  // The two routes of a row differ only in their range, so a new history needs just a new row with
  // a query of the same shape.
  for (const [todayPath, searchPath, query] of histories) {
    getOwn(todayPath, (session) => ({ data: query(db, session.playerId, today()) }))
    postOwn<DateRangeBody>(searchPath, dateRangeBody, (session, body) => ({
      data: query(db, session.playerId, range(body)),
    }))
  }
}
