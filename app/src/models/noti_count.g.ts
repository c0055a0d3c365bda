/*
 * Converts a NotiCount to and from its stored fields; write and read must agree that position 0
 * holds the index.
 */
import {
  checkInt,
  intField,
  type RecordField,
  type RecordFields,
  type TypeAdapter,
} from '../platform/box_store'
import type { NotiCount } from './noti_count'

const R = 'NotiCount'

/** `NotiCount` in the box store: type id 1, one field (0: index). */
export class NotiCountAdapter implements TypeAdapter<NotiCount> {
  readonly typeId = 1
  readonly recordName = R

  /**
   * Goes by shape, since a NotiCount is a plain object with no class to test.
   */
  matches(value: unknown): value is NotiCount {
    return typeof value === 'object' && value !== null && typeof (value as NotiCount).index === 'number'
  }

  write(record: NotiCount): readonly RecordField[] {
    return [[0, checkInt(record.index, R, 'index')]]
  }

  read(fields: RecordFields): NotiCount {
    return { index: intField(fields, 0, R) }
  }

  /**
   * Adapters that equals treats as the same must hash alike, and all share this id.
   */
  get hashCode(): number {
    return this.typeId
  }

  equals(other: unknown): boolean {
    return other instanceof NotiCountAdapter
  }
}
