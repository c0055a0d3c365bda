import type { Logger } from '../constants/logger'
import { type AuthUserSource, CURLInterceptor } from '../interceptors/curl_Interceptor'
import type { JsonValue } from '../models/json'
import { fetchWithTimeout } from './fetch_with_timeout'
import { ResponseError } from './http_errors'
import type { ServiceTime } from './service_time'

export const DEFAULT_TIMEOUT_MS = 100_000
const BODY_CONTENT_TYPE = 'application/json; charset=utf-8'

export interface APIClientOptions {
  /** Origin of the REST API; request paths start with "/api/". */
  readonly baseUrl: string
  /** The user stored on the device, read before each request for its bearer token. */
  readonly authUser: AuthUserSource
  readonly timeoutMs?: number
  readonly logger?: Logger
  readonly authUserWaitMs?: number
  /** Set by the `Date` of every answer, a refusal's too. */
  readonly serviceTime?: ServiceTime
}

function isJsonContentType(response: Response): boolean {
  return /^\s*application\/json\s*(;|$)/i.test(response.headers.get('content-type') ?? '')
}

function decode(text: string, response: Response): unknown {
  return text !== '' && isJsonContentType(response) ? JSON.parse(text) : text
}

/**
 * Only a non-empty body sent as application/json is parsed; anything else stays text, which the
 * typed operations then refuse. Invalid JSON under a JSON content type fails the request.
 */
async function readBody(response: Response): Promise<unknown> {
  return decode(await response.text(), response)
}

/** A status outside 2xx fails the request with the body attached; broken JSON there stays text. */
async function statusError(response: Response): Promise<ResponseError<unknown>> {
  const text = await response.text()
  let data: unknown = text
  try {
    data = decode(text, response)
  } catch {
    // The status is the failure the caller sees.
  }
  return new ResponseError({
    message: `Request failed with status code ${response.status}`,
    status: response.status,
    data,
  })
}

export interface RequestOptions {
  readonly method?: 'GET' | 'POST'
  /** Sent as JSON. */
  readonly body?: JsonValue
  readonly signal?: AbortSignal
}

/** The client `APIService` sends through: resolves with the decoded body, or fails. */
export type HttpClient = (path: string, options?: RequestOptions) => Promise<unknown>

/** The base and the path joined by exactly one slash; an absolute address stands on its own. */
function addressOf(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path
  if (base === '' || path === '') return base + path
  return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`
}

function buildClient(options: APIClientOptions): HttpClient {
  const interceptor = new CURLInterceptor(options.authUser, options.logger, options.authUserWaitMs)
  // One signal bounds the whole exchange, connect and the body's last byte included.
  const send = fetchWithTimeout(options.timeoutMs ?? DEFAULT_TIMEOUT_MS)
  return async (path, { method = 'GET', body, signal } = {}) => {
    const request = new Request(addressOf(options.baseUrl, path), {
      method,
      // Only the content type of a body, so the curl line shows every header the client sets.
      headers: body === undefined ? {} : { 'content-type': BODY_CONTENT_TYPE },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    })
    // The request hook sees the body as handed in, not the JSON text it became.
    await interceptor.onRequest(request, body)
    const response = await send(request)
    options.serviceTime?.note(response.headers.get('date'), Date.now())
    if (!response.ok) throw await statusError(response)
    const data = await readBody(response)
    interceptor.onResponse(data)
    return data
  }
}

/** Builds the one HTTP client of the app, with its settings and the logging and token interceptor. */
export class APIClient {
  readonly client: HttpClient

  constructor(options: APIClientOptions) {
    this.client = buildClient(options)
  }
}
