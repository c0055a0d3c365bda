import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios'
import type { Logger } from '../constants/logger'
import { type AuthUserSource, CURLInterceptor } from '../interceptors/curl_Interceptor'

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
}

function isJsonContentType(headers: AxiosResponseHeaders): boolean {
  const type = String(headers.getContentType?.() ?? headers['content-type'] ?? '')
  return /^\s*application\/json\s*(;|$)/i.test(type)
}

/**
 * Only a non-empty body sent as application/json is parsed; anything else stays text, which the
 * typed operations then refuse. Invalid JSON under a JSON content type fails the request, unless the
 * status already failed it: then the status error is the one the caller sees, with the text attached.
 */
const parseJsonBody: AxiosResponseTransformer = function (this, data: unknown, headers, status) {
  if (typeof data !== 'string' || data === '' || !isJsonContentType(headers)) return data
  try {
    return JSON.parse(data)
  } catch (error) {
    if (status !== undefined && (status < 200 || status > 299)) return data
    // axios lends the response to its transformers while they run.
    const { response } = this as InternalAxiosRequestConfig & { response?: AxiosResponse }
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE, this, null, response)
  }
}

/** Builds the one HTTP client of the app, with its settings and the logging and token interceptor. */
export class APIClient {
  readonly client: AxiosInstance

  constructor(options: APIClientOptions) {
    const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
    this.client = axios.create({
      baseURL: options.baseUrl,
      // One bound on the whole exchange, connect included: XHR's time-out works so, and with redirects
      // on, the Node transport runs it as a wall-clock timer from the start.
      timeout,
      headers: {
        post: { 'content-type': BODY_CONTENT_TYPE },
        put: { 'content-type': BODY_CONTENT_TYPE },
        patch: { 'content-type': BODY_CONTENT_TYPE },
      },
      responseType: 'text',
      responseEncoding: 'utf8',
      transformResponse: [parseJsonBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 5,
    })
    // The headers sent are the ones the curl line shows: the content type of a body, then the token.
    delete this.client.defaults.headers.common.Accept
    delete this.client.defaults.headers.common['Content-Type']
    const interceptor = new CURLInterceptor(options.authUser, options.logger, options.authUserWaitMs)
    this.client.interceptors.request.use(interceptor.onRequest)
    this.client.interceptors.response.use(interceptor.onResponse)
  }
}
