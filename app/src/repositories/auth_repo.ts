import { NotiCountBox } from '../boxes/noti_count_box'
import { UserBox } from '../boxes/user_box'
import type { User } from '../models/user'
import type { BoxStore } from '../platform/box_store'
import { Modular } from '../platform/module_router'
import { withUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'

export type AuthApi = Pick<APIService, 'login' | 'getProfile'>

export interface AuthBoxes {
  openUserBox(): Promise<Pick<UserBox, 'saveUser' | 'getUser' | 'deleteUser'>>
  openNotiCountBox(): Promise<Pick<NotiCountBox, 'deleteNotiCount'>>
}

export function authBoxes(store: BoxStore): AuthBoxes {
  return {
    openUserBox: () => UserBox.instance(store),
    openNotiCountBox: () => NotiCountBox.instance(store),
  }
}

/** The stored sign-in: the server's answer kept in the user box, whose token the HTTP client sends. */
export class AuthRepo {
  /** The running app's one repository, as its app module binds it. */
  static get instance(): AuthRepo {
    return Modular.get(AuthRepo)
  }

  private userBox: Awaited<ReturnType<AuthBoxes['openUserBox']>> | undefined
  private notiCountBox: Awaited<ReturnType<AuthBoxes['openNotiCountBox']>> | undefined

  constructor(
    private readonly api: AuthApi,
    private readonly boxes: AuthBoxes,
  ) {}

  private async users() {
    this.userBox ??= await this.boxes.openUserBox()
    return this.userBox
  }

  async login(id: string, password: string): Promise<User> {
    const box = await this.users()
    const user = await withUnicodeTexts(await this.api.login(id, password), ['name'])
    if (user.status === 'success') await box.saveUser(user)
    return user
  }

  async getUser(): Promise<User | undefined> {
    // A sign-in stored by an earlier version of the app may hold its name in Zawgyi.
    const user = (await this.users()).getUser()
    return user && withUnicodeTexts(user, ['name'])
  }

  /** The fresh profile, stored whatever its status; a failure on the way reaches the caller, who tells why. */
  async getProfile(): Promise<User> {
    const box = await this.users()
    const user = await withUnicodeTexts(await this.api.getProfile(), ['name'])
    await box.saveUser(user)
    return user
  }

  async logout(): Promise<void> {
    const users = await this.users()
    this.notiCountBox ??= await this.boxes.openNotiCountBox()
    await users.deleteUser()
    await this.notiCountBox.deleteNotiCount()
  }
}
