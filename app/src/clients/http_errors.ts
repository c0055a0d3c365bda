import { isResponseError } from 'up-fetch'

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

/** The message of a failed request as a store hands it to the screen. */
export function failureText(error: unknown): string {
  return isBareSocketError(error) ? CONNECT_FAILED : String(error)
}

/** The status of an answer outside 2xx; undefined when no answer came (network, time-out, abort). */
export function httpStatus(error: unknown): number | undefined {
  return isResponseError(error) ? error.status : undefined
}
