import { CURLGenerator } from '../constants/curl_generator'
import { type Logger, logger } from '../constants/logger'
import { toMapText } from '../constants/map_text'
import type { User } from '../models/user'

export type AuthUserSource = () => Promise<User | null | undefined>

const TOKEN_KEYS: ReadonlySet<string> = new Set(['token'])

/** How long a request waits for the stored user before it goes on without the token. */
export const AUTH_USER_WAIT_MS = 3000

/**
 * Logs each request as a curl line and each response body, and adds the stored user's bearer token.
 * The user is read afresh per request, so a sign-in or sign-out shows on the very next request.
 */
export class CURLInterceptor {
  constructor(
    private readonly authUser: AuthUserSource,
    private readonly log: Logger = logger,
    private readonly authUserWaitMs = AUTH_USER_WAIT_MS,
  ) {}

  /** Runs before each request is sent; `body` is the body as the caller handed it in. */
  readonly onRequest = async (request: Request, body?: unknown): Promise<void> => {
    // Logged before the token is added, so the line never holds it. A release build's logger prints
    // nothing: the literal condition folds there and takes the curl and body printers out of its script.
    if (import.meta.env.DEV && this.log.enabled) {
      const { method, url, headers } = request
      this.log.i(CURLGenerator.getCURLFromRequest({ method, url, headers, body }))
    }
    const user = await this.storedUser()
    if (user) request.headers.set('Authorization', `Bearer ${user.token}`)
  }

  /** Runs with each successful response's decoded body. */
  readonly onResponse = (data: unknown): void => {
    if (import.meta.env.DEV && this.log.enabled) this.log.f(toMapText(data, TOKEN_KEYS))
  }

  // A box that fails or stalls must not hold the request: it goes on unauthenticated, and the
  // server's refusal reaches the caller like any other failure.
  private async storedUser(): Promise<User | null | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const giveUp = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.authUserWaitMs)
    })
    try {
      return await Promise.race([Promise.resolve().then(() => this.authUser()), giveUp])
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }
}
