/*
 * Registers the HTTP routes of the app and connects each one to the game or account code that does
 * the work. A request passes the body schema, and on a player's own routes `requireSession` before
 * that; the result is then written by the route's answer schema. Database reads of the routes
 * share one `ReadBatch`, both bet routes share one `WriteBatch`, and work that hashes passwords
 * goes through `busyOr`.
 */
import {
  type AnyRecord,
  AudioResponse,
  ChangePasswordResponse,
  CheckAvailableAmountResponse,
  CheckTimeResponse,
  DailyResultResponse,
  DayStatusResponse,
  NotificationResponse,
  NotiResponse,
  Search3DResponse,
  SliderResponse,
  SubmitResponse,
  ThreeTransactionResponse,
  TransactionResponse,
  User,
  UserTransactionResponse,
  VersionResponse,
  type Wire,
} from '@lumora/records'
import { answerSchema, listSchema, type Schema } from '@lumora/records/schema'
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'
import type { Accounts, Session } from '../accounts/accounts'
import { userRecord } from '../accounts/players'
import { QueueFull } from '../accounts/work_queue'
import type { Db } from '../db/database'
import { ReadBatch, WriteBatch } from '../db/write_batch'
import { placeThreeDBet, placeTwoDBet, twoDAvailability } from '../game/bets'
import type { GameCalendar } from '../game/calendar'
import { announcements, audioList, noticeText, sliderPictures, versionRecord } from '../game/content'
import { type DateRange, threeDBets, threeDWins, transfers, twoDBets, twoDWins } from '../game/histories'
import { threeDResults, twoDResults } from '../game/results'
import {
  availableAmountBody,
  changePasswordBody,
  type DateRangeBody,
  dateRangeBody,
  loginBody,
  type RecordTypeProvider,
  submit3DBody,
  submitBody,
} from './schemas'
import { absolute } from './server'

export interface ApiParts {
  readonly db: Db
  readonly accounts: Accounts
  readonly calendar: GameCalendar
  /**
   * Read once, when the routes are registered, and fixed in their paths from then on.
   */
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
 * Gives `request.session` its type throughout the service; it stays null on routes that do not run
 * `requireSession`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null
  }
}

/** The answer of a route, by the record it is written with: keys in the record's order, no others. */
const answer = <S extends Schema<unknown>>(schema: S) => ({ 200: schema })
const record = <R extends AnyRecord>(r: R) => answer(answerSchema(r))
/**
 * For routes whose handler returns a bare array, such as the draw results; `record` is for those
 * that return one object.
 */
const records = <R extends AnyRecord>(r: R) => answer(listSchema(r))

/**
 * Kept under its own name because the refusal schema below spreads it and adds `message`; a key
 * the schema does not list would be dropped from the answer.
 */
const user = answerSchema(User)
/** A player's record, or a refused sign-in: "fail" in `status`, with a message when there is one. */
const userOrRefusal = answer<
  Schema<Wire<typeof User> | { readonly status: 'fail'; readonly message?: string }>
>({
  ...user,
  properties: { ...(user.properties as object), message: { type: 'string' } },
})

/** The answer of `work`, or a 429 when the password hashing it needs has no room. */
async function busyOr<T>(reply: FastifyReply, work: () => Promise<T>): Promise<T | FastifyReply> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the `catch`
    // below.
    return await work()
  } catch (error) {
    // Only a full queue means "try again"; other errors go on to Fastify's error handling.
    if (!(error instanceof QueueFull)) throw error
    // The routes declare a schema for 200 alone, so this body is sent as plain JSON and needs no
    // record.
    return reply.code(429).header('retry-after', '1').send({ error: error.message })
  }
}

/** The 29 operations under /api/<access segment>/v1/. */
export function registerApi(fastify: FastifyInstance, parts: ApiParts): void {
  // Changes types only: handlers see `body` typed from the route's schema, while the routes land
  // on the same Fastify instance.
  const app = fastify.withTypeProvider<RecordTypeProvider>()
  const { db, accounts, calendar } = parts
  const base = `/api/${parts.accessSegment}/v1`
  const { origin } = parts
  // A function, not a constant: a range computed at registration would still name the starting day
  // after midnight.
  const today = (): DateRange => ({ from: calendar.today(), to: calendar.today() })
  // Both ends count, since the queries behind it use BETWEEN; equal dates select a single day.
  const range = (body: DateRangeBody): DateRange => ({ from: body.start_date, to: body.end_date })

  // Declared before any request arrives, so that request objects keep one shape and each starts
  // with no session.
  app.decorateRequest('session', null)
  // Every read of the database a request makes runs in the read batch of its turn.
  const reads = new ReadBatch(db)

  // Checked before the body is read, so a stranger learns nothing from the answer to a bad body.
  // A callback hook: cheaper per request than an async one, and done() is never called after a reply.
  const requireSession = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    // A missing header becomes an empty string, which does not match. "bearer abc" yields the
    // token "abc"; "Bearer a b" is refused, because the token must run to the end without a space.
    const match = BEARER.exec(request.headers.authorization ?? '')
    request.session = match ? (accounts.authenticate(match[1] as string) ?? null) : null
    if (!request.session) {
      reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Sign-in required' })
      // Leaving without `done()` ends the request here: the body is not parsed and the handler
      // does not run.
      return
    }
    done()
  }
  /** The session `requireSession` let through. */
  const sessionOf = (request: FastifyRequest): Session => request.session as Session

  // Open to everyone.
  app.post(
    `${base}/login`,
    { schema: { body: loginBody, response: userOrRefusal } },
    async ({ body, socket }, reply) =>
      busyOr(reply, () => accounts.login(body.username, body.password, socket.remoteAddress ?? '')),
  )
  app.get(`${base}/version`, { schema: { response: record(VersionResponse) } }, async () => {
    // Only the database read runs inside the batch; the address is completed afterwards, with the
    // origin as it stands at this request.
    const v = await reads.run(() => versionRecord(db))
    return { version: v.version, link: absolute(v.link, origin()) }
  })
  app.get(`${base}/noti`, { schema: { response: record(NotiResponse) } }, async () => ({
    data: await reads.run(() => noticeText(db)),
  }))
  app.get(`${base}/slider`, { schema: { response: record(SliderResponse) } }, async () => ({
    data: (await reads.run(() => sliderPictures(db))).map((s) => ({
      link: absolute(s.link, origin()),
      image: absolute(s.image, origin()),
    })),
  }))
  app.get(`${base}/audio/list`, { schema: { response: record(AudioResponse) } }, async () => ({
    data: (await reads.run(() => audioList(db))).map((a) => ({ audio: absolute(a.url, origin()) })),
  }))
  // Shared by three routes that each answer with a single `status`: the 3D off day, the 3D opening
  // and, for signed-in players, the 2D off day.
  const dayStatus = { schema: { response: record(DayStatusResponse) } }
  app.get(`${base}/off/day/3d/status`, dayStatus, async () => ({
    status: await reads.run(() => calendar.isOffDay('3d', calendar.today())),
  }))
  app.get(`${base}/check/3D/time`, dayStatus, async () => ({
    status: await reads.run(() => calendar.isThreeDOpen()),
  }))
  const dailyResults = records(DailyResultResponse)
  app.get(`${base}/today/number`, { schema: { response: dailyResults } }, async () =>
    reads.run(() => twoDResults(db, calendar.today(), calendar.today())),
  )
  app.post(
    `${base}/all/number`,
    { schema: { body: dateRangeBody, response: dailyResults } },
    async ({ body }) => {
      const r = range(body)
      return reads.run(() => twoDResults(db, r.from, r.to))
    },
  )
  const results3D = records(Search3DResponse)
  // The list is empty until a 3D result of today is recorded, so it stays empty on days without a
  // 3D draw.
  app.get(`${base}/today/3d/number`, { schema: { response: results3D } }, async () =>
    reads.run(() => threeDResults(db, calendar.today(), calendar.today())),
  )
  app.post(
    `${base}/all/3d/number`,
    { schema: { body: dateRangeBody, response: results3D } },
    async ({ body }) => {
      const r = range(body)
      return reads.run(() => threeDResults(db, r.from, r.to))
    },
  )

  // The signed-in player's own.
  const own = { onRequest: requireSession }
  app.get(`${base}/profile`, { ...own, schema: { response: userOrRefusal } }, async (request) => {
    const session = sessionOf(request)
    const player = await reads.run(() => accounts.player(session))
    // A session can pass `requireSession` and still find no player here. That is answered as a 200
    // with `status` "fail", the second form `userOrRefusal` allows, and not as a 401.
    return player ? userRecord(player, session.token) : ({ status: 'fail' } as const)
  })
  app.post(
    `${base}/change/password`,
    { ...own, schema: { body: changePasswordBody, response: record(ChangePasswordResponse) } },
    async (request, reply) => {
      const { body } = request
      const session = sessionOf(request)
      // Changing a password can meet the same full queue as signing in, so it gets the same 429;
      // otherwise the outcome is carried in `status`.
      return busyOr(reply, async () => ({
        status: await accounts.changePassword(session, body.current_password, body.new_password),
      }))
    },
  )
  // Sign-in is required, but the list does not depend on who asks.
  app.get(
    `${base}/notification`,
    { ...own, schema: { response: record(NotificationResponse) } },
    async () => ({
      data: await reads.run(() => announcements(db)),
    }),
  )
  app.get(`${base}/off/day/status`, { ...own, ...dayStatus }, async () => ({
    status: await reads.run(() => calendar.isOffDay('2d', calendar.today())),
  }))
  app.get(`${base}/check/time`, { ...own, schema: { response: record(CheckTimeResponse) } }, async () =>
    reads.run(() => {
      // The clock is read once for the whole list, so all slots are judged at the same moment even
      // if one closes meanwhile.
      const wall = calendar.wall()
      return {
        data: calendar.slots().map((s) => ({ id: s.id, time: s.time, status: calendar.isSlotOpen(s, wall) })),
      }
    }),
  )
  app.post(
    `${base}/check/available/amount`,
    { ...own, schema: { body: availableAmountBody, response: records(CheckAvailableAmountResponse) } },
    async ({ body }) => reads.run(() => twoDAvailability(db, calendar, body.category_id)),
  )
  // One batch for both kinds of bet, so 2D and 3D bets queue in the same place.
  const writes = new WriteBatch(db)
  const submitted = record(SubmitResponse)
  app.post(
    `${base}/store/number`,
    { ...own, schema: { body: submitBody, response: submitted } },
    // The batch's promise as it is: an async handler would wrap it in one more, two turns of the
    // microtask queue for every bet.
    (request) => {
      const { body } = request
      // The paying player is taken from the session, never from the body. The cast in `sessionOf`
      // holds only because `own` puts `requireSession` in front of this handler.
      const player = sessionOf(request).playerId
      return writes.run(() => placeTwoDBet(db, calendar, player, body.category_id, body.number, body.points))
    },
  )
  app.post(
    `${base}/store/3D/transaction`,
    { ...own, schema: { body: submit3DBody, response: submitted } },
    (request) => {
      const { body } = request
      const player = sessionOf(request).playerId
      return writes.run(() => placeThreeDBet(db, calendar, player, body.number, body.points))
    },
  )

  // Registers a pair of routes over one query: a GET for today and a POST for the dates in the
  // body. `T` ties the rows of the query to the `data` of the schema, so a query paired with the
  // wrong record should fail to compile.
  const history = <T>(
    todayPath: string,
    searchPath: string,
    answers: Schema<{ readonly data: readonly T[] }>,
    query: (db: Db, player: number, r: DateRange) => readonly T[],
  ) => {
    const response = answer(answers)
    // The query gets the session's player id, which is what keeps one player's history apart from
    // another's.
    app.get(`${base}/${todayPath}`, { ...own, schema: { response } }, async (request) => ({
      data: await reads.run(() => query(db, sessionOf(request).playerId, today())),
    }))
    app.post(
      `${base}/${searchPath}`,
      { ...own, schema: { body: dateRangeBody, response } },
      async (request) => ({
        data: await reads.run(() => query(db, sessionOf(request).playerId, range(request.body))),
      }),
    )
  }
  history('today/transaction', 'search/transaction', answerSchema(TransactionResponse), twoDBets)
  history('today/3D/transaction', 'search/3D/transaction', answerSchema(ThreeTransactionResponse), threeDBets)
  // Same record as the bets above; `twoDWins` only narrows the rows to won bets, still dated by
  // the day of the bet's draw.
  history('today/win/transaction', 'search/win/transaction', answerSchema(TransactionResponse), twoDWins)
  // These go by the day of the paying draw, unlike the 3D bets above, which go by the day of
  // placing. A winning bet placed on the 3rd and drawn on the 16th is found under the 3rd there
  // and under the 16th here.
  history(
    'today/3D/win/transaction',
    'search/3D/win/transaction',
    answerSchema(ThreeTransactionResponse),
    threeDWins,
  )
  // Deposits and withdrawals come in one list, newest first, told apart by `status`: 1 for a
  // deposit, 0 for a withdrawal.
  history(
    'today/user/transaction',
    'search/user/transaction',
    answerSchema(UserTransactionResponse),
    transfers,
  )
}
