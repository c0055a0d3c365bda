import { makeObservable } from 'mobx'
import { CONNECT_FAILED } from '../clients/http_errors'
import type { User } from '../models/user'
import { Modular } from '../platform/module_router'
import type { PushMessaging } from '../platform/push/push_messaging'
import { pushMessaging } from '../platform/push/push_service'
import { AuthRepo } from '../repositories/auth_repo'
import { asyncAction, type ResultCallback, storeField, storeText } from './store_support'

const BASE = '_AuthStoreBase'

/** The signed-in player: `user` is set while signed in; screens read it, the menu and login change it. */
export class AuthStore {
  private readonly userField = storeField<User | undefined>(BASE, 'user', undefined)
  private readonly isLoadingProfileField = storeField(BASE, 'isLoadingProfile', false)

  constructor(
    private readonly repo: Pick<AuthRepo, 'login' | 'getUser' | 'getProfile' | 'logout'> = Modular.get(
      AuthRepo,
    ),
    private readonly push: Pick<PushMessaging, 'unsubscribeFromTopic'> = pushMessaging(),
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
        const user = (yield this.repo.login(id, password)) as User
        if (user.status === 'success') onSuccess('Success', 'Login success')
        else onFailure('Fail', 'Login fail')
      } catch {
        onFailure('Fail', CONNECT_FAILED)
      }
    },
  )

  readonly getUser = asyncAction(this, `${BASE}.getUser`, function* (this: AuthStore) {
    this.user = (yield this.repo.getUser()) as User | undefined
  })

  readonly getProfile = asyncAction(this, `${BASE}.getProfile`, function* (this: AuthStore) {
    this.user = (yield this.repo.getProfile()) as User | undefined
  })

  readonly logout = asyncAction(this, `${BASE}.logout`, function* (this: AuthStore) {
    this.user = undefined
    yield this.repo.logout()
    yield this.push.unsubscribeFromTopic('all')
  })

  toString(): string {
    return storeText([
      ['user', this.user],
      ['isLoadingProfile', this.isLoadingProfile],
    ])
  }
}
