import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'

export const BODY_LIMIT = 64 * 1024

/**
 * The HTTP server with the error answers every route shares: a short JSON error for anything the
 * client got wrong, and a bare 500 (details only in the log) for anything else. Same origin only:
 * no CORS headers are ever sent.
 */
export function createHttpServer(logError: (error: unknown) => void): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Kinds are checked as sent: "5" is not an integer, and no key is silently dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  })

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) {
      logError(error)
      return reply.code(500).send({ error: 'Internal server error' })
    }
    return reply.code(status).send({ error: clientMessage(error) })
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }))

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    // The chart page is made to be embedded by any page: it shows a public price and offers nothing to click.
    if (!request.url.startsWith('/widgetembed')) reply.header('x-frame-options', 'SAMEORIGIN')
    // Balances, bets and tokens: no answer of the API is ever kept by a browser or a proxy.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    done(null, payload)
  })

  return app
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

/** The origin a client reached us by, for absolute addresses of pictures and audio. */
export function originOf(request: { protocol: string; host: string }, fallback: string): string {
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)
    ? `${request.protocol}://${request.host}`
    : fallback
}

export function absolute(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (LOOPBACK.has(address) || address.startsWith('127.'))
}
