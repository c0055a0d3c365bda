import { NotiCountBox } from '../boxes/noti_count_box'
import { UserBox } from '../boxes/user_box'
import type { User } from '../models/user'
import { Modular } from '../platform/module_router'
import { APIService } from '../services/api_service'

export type AuthApi = Pick<APIService, 'login' | 'getProfile'>

export interface AuthBoxes {
  openUserBox(): Promise<Pick<UserBox, 'saveUser' | 'getUser' | 'deleteUser'>>
  openNotiCountBox(): Promise<Pick<NotiCountBox, 'deleteNotiCount'>>
}

const realBoxes: AuthBoxes = {
  openUserBox: () => UserBox.instance(),
  openNotiCountBox: () => NotiCountBox.instance(),
}

/** The stored sign-in: the server's answer kept in the user box, whose token the HTTP client sends. */
export class AuthRepo {
  private static shared: AuthRepo | undefined

  static get instance(): AuthRepo {
    AuthRepo.shared ??= new AuthRepo(Modular.get(APIService))
    return AuthRepo.shared
  }

  private userBox: Awaited<ReturnType<AuthBoxes['openUserBox']>> | undefined
  private notiCountBox: Awaited<ReturnType<AuthBoxes['openNotiCountBox']>> | undefined

  constructor(
    private readonly api: AuthApi,
    private readonly boxes: AuthBoxes = realBoxes,
  ) {}

  private async users() {
    this.userBox ??= await this.boxes.openUserBox()
    return this.userBox
  }

  async login(id: string, password: string): Promise<User> {
    const box = await this.users()
    const user = await this.api.login(id, password)
    if (user.status === 'success') await box.saveUser(user)
    return user
  }

  async getUser(): Promise<User | undefined> {
    return (await this.users()).getUser()
  }

  /** The fresh profile, or nothing when anything on the way fails. */
  async getProfile(): Promise<User | undefined> {
    try {
      const box = await this.users()
      const user = await this.api.getProfile()
      await box.saveUser(user)
      return user
    } catch {
      return undefined
    }
  }

  async logout(): Promise<void> {
    const users = await this.users()
    this.notiCountBox ??= await this.boxes.openNotiCountBox()
    await users.deleteUser()
    await this.notiCountBox.deleteNotiCount()
  }
}
