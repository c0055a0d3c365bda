import { type Box, type BoxStore, booleanValue } from '../platform/box_store'

const firstTimeKey = 'is_first_time'

/** The first-run flag: true until the first run has been recorded, then false for good. */
export class CheckFirstTimeBox {
  static async instance(store: BoxStore): Promise<CheckFirstTimeBox> {
    return new CheckFirstTimeBox(await store.openBox('checkFirstTimeBox', booleanValue))
  }

  private constructor(private readonly box: Box<boolean>) {}

  getCheckFirstTime(): boolean {
    return this.box.get(firstTimeKey, true)
  }

  saveCheckFirstTime(): Promise<void> {
    return this.box.put(firstTimeKey, false)
  }

  dispose(): Promise<void> {
    return this.box.close()
  }
}
