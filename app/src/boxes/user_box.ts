import { userAdapter } from '../models/type_registrars'
import type { User } from '../models/user'
import { type Box, type BoxStore, recordValue } from '../platform/box_store'

const userKey = 'user'

/** The signed-in player, kept under "user" in the box "userBox". */
export class UserBox {
  static async instance(store: BoxStore): Promise<UserBox> {
    return new UserBox(await store.openBox('userBox', recordValue(userAdapter)))
  }

  private constructor(private readonly box: Box<User>) {}

  /** Completes when the record is on the device. */
  saveUser(user: User): Promise<void> {
    return this.box.put(userKey, user)
  }

  getUser(): User | undefined {
    return this.box.get(userKey)
  }

  /** Empties the box (its file becomes 0 bytes); completes with the number of entries removed. */
  deleteUser(): Promise<number> {
    return this.box.clear()
  }

  dispose(): Promise<void> {
    return this.box.close()
  }
}
