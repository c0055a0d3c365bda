/*
 * Stores a user as numbered fields and rebuilds it from them. One table of names and kinds drives
 * both the type check and the writing, while reading repeats the same indices by hand, so the two
 * must be changed together.
 */
import {
  checkInt,
  intField,
  type RecordField,
  type RecordFields,
  stringField,
  type TypeAdapter,
} from '../platform/box_store'
import type { User } from './user'

const R = 'User'

// Field index -> field, with its kind; the order is the one on disk and must never change.
const fields = [
  ['id', 'int'],
  ['roleId', 'int'],
  ['name', 'string'],
  ['email', 'string'],
  ['emailVerifiedAt', 'string'],
  ['createdAt', 'string'],
  ['updatedAt', 'string'],
  ['deletedAt', 'string'],
  ['points', 'int'],
  ['adminId', 'int'],
  ['phone', 'string'],
  ['token', 'string'],
  ['status', 'string'],
] as const satisfies readonly (readonly [keyof User, 'int' | 'string'])[]

/** `User` in the box store: type id 0, its 13 fields at indices 0 to 12. */
export class UserAdapter implements TypeAdapter<User> {
  readonly typeId = 0
  readonly recordName = R

  /**
   * Checks the kind of each listed field and ignores extra ones. A fraction such as 1.5 counts as
   * a number here; integers are checked in write.
   */
  matches(value: unknown): value is User {
    if (typeof value !== 'object' || value === null) return false
    const record = value as Record<string, unknown>
    for (const [name, kind] of fields) {
      if (typeof record[name] !== (kind === 'int' ? 'number' : 'string')) return false
    }
    return true
  }

  write(user: User): readonly RecordField[] {
    // The position in the table becomes the stored index: points, the ninth entry, is written as
    // [8, value].
    return fields.map(([name, kind], index): RecordField => {
      const value = user[name]
      return [index, kind === 'int' ? checkInt(value as number, R, name) : value]
    })
  }

  /**
   * Each index must match the table above, as in int(8) for points; the compiler doesn't compare
   * them.
   */
  read(values: RecordFields): User {
    const int = (index: number) => intField(values, index, R)
    const str = (index: number) => stringField(values, index, R)
    return {
      id: int(0),
      roleId: int(1),
      name: str(2),
      email: str(3),
      emailVerifiedAt: str(4),
      createdAt: str(5),
      updatedAt: str(6),
      deletedAt: str(7),
      points: int(8),
      adminId: int(9),
      phone: str(10),
      token: str(11),
      status: str(12),
    }
  }

  get hashCode(): number {
    return this.typeId
  }

  /**
   * Adapters hold no state of their own, so two instances are equal and share a hash code.
   */
  equals(other: unknown): boolean {
    return other instanceof UserAdapter
  }
}
