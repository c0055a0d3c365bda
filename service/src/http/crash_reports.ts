import type { FastifyInstance } from 'fastify'
import { AddressRate } from '../crashes/address_rate'
import { storeCrashReport } from '../crashes/crash_reports'
import type { Db } from '../db/database'
import { localStamp } from '../time/zone'
import { crashReportBody, type RecordTypeProvider } from './schemas'

/** The service's own extension, not part of the app's API: where the app's crash reporter sends. */
export const CRASH_REPORTS_PATH = '/crash-reports'
/** Reports one address may send a minute: a phone sends at most 20 an hour; many share a carrier's address. */
export const REPORTS_PER_ADDRESS_MINUTE = 30
const BODY_LIMIT = 32 * 1024

export interface CrashReportParts {
  readonly db: Db
  /** The service's clock, which dates what it receives. */
  readonly now: () => number
  readonly timeZone: string
}

/**
 * Open to every caller, signed in or not, so each report is held to its size and each address to a
 * rate (on the real clock, whatever a test does to the service's); nothing of the caller is stored.
 */
export function registerCrashReports(fastify: FastifyInstance, parts: CrashReportParts): void {
  const app = fastify.withTypeProvider<RecordTypeProvider>()
  const rate = new AddressRate(Date.now, REPORTS_PER_ADDRESS_MINUTE, 60_000)
  app.post(
    CRASH_REPORTS_PATH,
    {
      bodyLimit: BODY_LIMIT,
      // Counted before the body is read: a flood is turned away without parsing it.
      onRequest: (request, reply, done) => {
        if (rate.take(request.socket.remoteAddress)) return done()
        reply.code(429).header('retry-after', '60').send({ error: 'Too many crash reports; try again later' })
      },
      schema: { body: crashReportBody },
    },
    async ({ body }, reply) => {
      storeCrashReport(parts.db, body, localStamp(parts.now(), parts.timeZone))
      return reply.code(204).send()
    },
  )
}
