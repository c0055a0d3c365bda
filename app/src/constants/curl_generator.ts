import { toMapText } from './map_text'

const PASSWORD_KEYS: ReadonlySet<string> = new Set(['password', 'current_password', 'new_password'])

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** The body part of the curl line, or '' when there is no body or it is an empty map. */
function bodyPart(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (!isPlainMap(data))
    throw new TypeError(`request body is not a map: ${Object.prototype.toString.call(data)}`)
  if (Object.keys(data).length === 0) return ''
  return ` -d '${toMapText(data, PASSWORD_KEYS)}'`
}

/** What the curl line is built from: the request about to be sent, with its body before encoding. */
export interface CurlRequest {
  readonly method: string
  /** The full address: base URL, path and query. */
  readonly url: string
  readonly headers: Headers
  readonly body?: unknown
}

export const CURLGenerator = {
  /**
   * A request as a curl command for the log. It is built before the bearer token is added, so it
   * never holds the token; passwords in the body are masked. A body that cannot be shown is left out.
   */
  getCURLFromRequest(
    request: CurlRequest,
    reportBodyError: (text: string) => void = (text) => console.debug(text),
  ): string {
    let curl = `curl -v -X ${request.method.toUpperCase()}`
    for (const [name, value] of request.headers) curl += ` -H '${name}: ${value}'`
    try {
      curl += bodyPart(request.body)
    } catch (error) {
      reportBodyError(error instanceof Error ? error.message : String(error))
    }
    return `${curl} ${request.url}`
  },
}
