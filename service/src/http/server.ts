import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { SecureContextOptions } from 'node:tls'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify'
import { storageFault } from '../db/storage_faults'
import { routedPath } from './request_path'

export const BODY_LIMIT = 64 * 1024

/**
 * The HTTP server with the error answers every route shares: a short JSON error for anything the
 * client got wrong, a 503 naming the cause when the database cannot be written, and a bare 500
 * (details only in the log) for anything else. Same origin only:
 * no CORS headers are ever sent.
 */
export function createHttpServer(
  logError: (error: unknown) => void,
  /** A certificate and key: the server speaks https. */
  tls?: Pick<SecureContextOptions, 'cert' | 'key'>,
  /**
   * The service's clock, for the `Date` header of every answer: the app sets its clock by it, so it
   * carries the time the slots close by, which a test may have set, not the machine's.
   */
  serviceNow?: () => number,
): FastifyInstance {
  const app = Fastify({
    ...(tls ? { https: { cert: tls.cert, key: tls.key } } : {}),
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Kinds are checked as sent: "5" is not an integer, and no key is silently dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    // What fastify finds wrong before any route (an address that does not decode) is answered in the
    // same shape, with the same headers, as every other error, and without the address echoed.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400
      if (status >= 500) logError(error)
      // Sent before any route, so the hooks that add these elsewhere do not run; the address does
      // not decode, so it is read as sent.
      setCommonHeaders(request.url, reply)
      return reply.code(status).send({ error: FRAMEWORK_MESSAGES[error.code] ?? 'Bad request' })
    },
    clientErrorHandler: answerClientError,
  })

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // The machine's fault, which the operator can mend and the client can wait out.
    const fault = storageFault(error)
    if (fault) {
      logError(error)
      return reply.code(503).send({ error: fault.message })
    }
    const status = error.statusCode ?? 500
    if (status >= 500) {
      logError(error)
      return reply.code(500).send({ error: 'Internal server error' })
    }
    return reply.code(status).send({ error: clientMessage(error) })
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }))

  // One hook for every header an answer gets: each hook is a step more for every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    setCommonHeaders(routedPath(request), reply)
    if (serviceNow) reply.header('date', httpDate(serviceNow()))
    done(null, payload)
  })

  return app
}

let dateSecond = Number.NaN
let dateText = ''

/** `ms` as an HTTP date, made once a second: the text costs more than many an answer's own work. */
function httpDate(ms: number): string {
  const second = Math.floor(ms / 1000)
  if (second !== dateSecond) {
    dateSecond = second
    dateText = new Date(second * 1000).toUTCString()
  }
  return dateText
}

function setCommonHeaders(path: string, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'same-origin')
  // The chart page is made to be embedded by any page: it shows a public price and offers nothing to click.
  if (!path.startsWith('/widgetembed')) reply.header('x-frame-options', 'SAMEORIGIN')
  // Balances, bets and tokens: no answer of the API is ever kept by a browser or a proxy.
  if (path.startsWith('/api/')) reply.header('cache-control', 'no-store')
}

const FRAMEWORK_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
}

/**
 * A request so malformed that HTTP itself could not read it (a broken header, headers too large, too
 * slow): answered on the bare socket, as the error shape of the API, and the connection closed.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify({ error: status === 431 ? 'Request headers are too large' : 'Bad request' })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        'x-content-type-options: nosniff\r\nreferrer-policy: same-origin\r\nx-frame-options: SAMEORIGIN\r\n' +
        `cache-control: no-store\r\nconnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'Request body is too large'
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Request body must be JSON'
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'Request body is empty'
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return 'Request body is not valid JSON'
  return error.message.slice(0, 200)
}

export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || address.startsWith('127.'))
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i

/** Whether a Host header names this machine by a loopback name or address, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host)
}
