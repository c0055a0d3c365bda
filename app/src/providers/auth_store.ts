import { makeObservable } from 'mobx'
import { CONNECT_FAILED, httpStatus } from '../clients/http_errors'
import type { User } from '../models/user'
import type { PushMessaging } from '../platform/push/push_messaging'
import type { AuthRepo } from '../repositories/auth_repo'
import { asyncAction, type ResultCallback, storeField, storeText, wait } from './store_support'
import { SYSTEM_TEXTS } from './system_texts'

const BASE = '_AuthStoreBase'

type Repo = Pick<AuthRepo, 'login' | 'getUser' | 'getProfile' | 'logout'>

/**
 * Whether a failed profile refresh means the service refused the sign-in. No answer at all (offline, a
 * time-out, a server in trouble) says nothing about the sign-in, so the player stays signed in.
 */
function refusesSignIn(error: unknown): boolean {
  const status = httpStatus(error)
  return status === 401 || status === 403
}

/** The signed-in player: `user` is set while signed in; screens read it, the menu and login change it. */
export class AuthStore {
  private readonly userField = storeField<User | undefined>(BASE, 'user', undefined)
  private readonly isLoadingProfileField = storeField(BASE, 'isLoadingProfile', false)

  constructor(
    private readonly repo: Repo,
    private readonly push: Pick<PushMessaging, 'unsubscribeFromTopic'>,
  ) {
    makeObservable(this, {}, { name: BASE })
  }

  get user(): User | undefined {
    return this.userField.get()
  }
  private set user(value: User | undefined) {
    this.userField.set(value)
  }

  /** Nothing writes it; kept because the store's text form shows it. */
  get isLoadingProfile(): boolean {
    return this.isLoadingProfileField.get()
  }

  /** Never fails towards its caller: every failure, a callback that throws too, ends in `onFailure`. */
  readonly login = asyncAction(
    this,
    `${BASE}.login`,
    function* (
      this: AuthStore,
      id: string,
      password: string,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
    ) {
      try {
        const user = yield* wait(this.repo.login(id, password))
        if (user.status === 'success') onSuccess(SYSTEM_TEXTS.success, SYSTEM_TEXTS.loginSuccess)
        else onFailure(SYSTEM_TEXTS.fail, SYSTEM_TEXTS.loginFail)
      } catch {
        try {
          onFailure(SYSTEM_TEXTS.fail, CONNECT_FAILED)
        } catch (error) {
          console.error('login: the failure callback threw', error)
        }
      }
    },
  )

  readonly getUser = asyncAction(this, `${BASE}.getUser`, function* (this: AuthStore) {
    this.user = yield* wait(this.repo.getUser())
  })

  /**
   * Refreshes `user` from the service. Only an answer that refuses the token (401, 403) leaves no player;
   * a profile that decodes is taken whatever its status, and a refresh that got no answer keeps the one
   * there is. Tells whether `user` is now the service's fresh answer.
   */
  readonly getProfile = asyncAction(this, `${BASE}.getProfile`, function* (this: AuthStore) {
    try {
      this.user = yield* wait(this.repo.getProfile())
      return true
    } catch (error) {
      if (refusesSignIn(error)) this.user = undefined
      else console.debug('profile not refreshed; the player stays signed in', error)
      return false
    }
  })

  readonly logout = asyncAction(this, `${BASE}.logout`, function* (this: AuthStore) {
    this.user = undefined
    yield* wait(this.repo.logout())
    yield* wait(this.push.unsubscribeFromTopic('all'))
  })

  toString(): string {
    return storeText([
      ['user', this.user],
      ['isLoadingProfile', this.isLoadingProfile],
    ])
  }
}
