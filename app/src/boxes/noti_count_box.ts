import type { NotiCount } from '../models/noti_count'
import { notiCountAdapter } from '../models/type_registrars'
import { type Box, type BoxStore, recordValue } from '../platform/box_store'

/** The read marks of announcements, each under the integer key equal to its `index`. */
export class NotiCountBox {
  static async instance(store: BoxStore): Promise<NotiCountBox> {
    return new NotiCountBox(await store.openBox('notiCountBox', recordValue(notiCountAdapter)))
  }

  private constructor(private readonly box: Box<NotiCount>) {}

  saveNotiCount(mark: NotiCount): Promise<void> {
    return this.box.put(mark.index, mark)
  }

  /** A new list, in ascending `index` order. */
  getNotiCounts(): NotiCount[] {
    return this.box.values()
  }

  deleteNotiCount(): Promise<number> {
    return this.box.clear()
  }

  dispose(): Promise<void> {
    return this.box.close()
  }
}
