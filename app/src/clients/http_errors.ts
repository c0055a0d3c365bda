/** An answer with a status outside 2xx: the request failed with that status and the decoded body. */
export class ResponseError<TData = unknown> extends Error {
  readonly status: number
  readonly data: TData

  constructor(init: { readonly message: string; readonly status: number; readonly data: TData }) {
    super(init.message)
    this.status = init.status
    this.data = init.data
  }
}

export function isResponseError(error: unknown): error is ResponseError {
  return error instanceof ResponseError
}

/** What the player is told when the server cannot be reached. */
export const CONNECT_FAILED = 'Failed to connect to server!'

const SOCKET_ERROR_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EPIPE',
])

/**
 * A connection error as the socket layer reports it, not wrapped by the HTTP client. Errors that the
 * client reports in its own form keep their own text: a status, a time-out, and a failed connection,
 * which fetch reports as a TypeError with the socket's error only as its cause.
 */
export function isBareSocketError(error: unknown): boolean {
  if (isResponseError(error)) return false
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && SOCKET_ERROR_CODES.has(code)
}

// Failures of the connection itself: nothing of the request can have reached the server.
const NOT_CONNECTED_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
])

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code
}

/**
 * Whether a failed request may still have been carried out by the server: no answer was read (a time-out,
 * a connection dropped or cut after sending, an answer that did not decode), and the failure is not one
 * of a connection that was never made. A browser cannot tell those apart, so there it is always a maybe.
 */
export function mayHaveArrived(error: unknown): boolean {
  if (httpStatus(error) !== undefined) return false
  const cause = (error as { cause?: unknown } | null)?.cause
  return ![errorCode(error), errorCode(cause)].some(
    (code) => typeof code === 'string' && NOT_CONNECTED_CODES.has(code),
  )
}

/** The message of a failed request as a store hands it to the screen. */
export function failureText(error: unknown): string {
  return isBareSocketError(error) ? CONNECT_FAILED : String(error)
}

/** The status of an answer outside 2xx; undefined when no answer came (network, time-out, abort). */
export function httpStatus(error: unknown): number | undefined {
  return isResponseError(error) ? error.status : undefined
}
