// The app's boxes as start-up sets them up, for app/e2e/box_store_opfs.spec.ts.
import { CheckFirstTimeBox } from '../../src/boxes/check_first_time_box'
import { UserBox } from '../../src/boxes/user_box'
import { registerAdapters } from '../../src/models/type_registrars'
import type { User } from '../../src/models/user'
import { BoxStore, createOpfsFilePort } from '../../src/platform/box_store'

const boxStore = new BoxStore()
/**
 * This runs once when the page loads, so each call of ready() waits on the same promise. The
 * adapters are registered only after init has resolved.
 */
const ready = (async () => {
  await boxStore.init('documents', createOpfsFilePort())
  registerAdapters(boxStore)
})()

/**
 * Walks down from the origin's root directory: for 'a/b/c' it opens a, then b, then reads the size
 * of c. No handle is requested with create, so looking up a missing path leaves nothing behind.
 */
async function fileSize(path: string): Promise<number | null> {
  let dir = await navigator.storage.getDirectory()
  const names = path.split('/')
  try {
    for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name)
    return (await (await dir.getFileHandle(names.at(-1)!)).getFile()).size
  } catch {
    // A missing directory and a missing file both end here, as does any other failed lookup.
    return null
  }
}

const boxes = {
  ready: () => ready,
  async saveUser(user: User) {
    await (await UserBox.instance(boxStore)).saveUser(user)
  },
  async getUser() {
    return (await UserBox.instance(boxStore)).getUser() ?? null
  },
  async deleteUser() {
    return (await UserBox.instance(boxStore)).deleteUser()
  },
  async firstTime() {
    return (await CheckFirstTimeBox.instance(boxStore)).getCheckFirstTime()
  },
  async saveFirstTime() {
    await (await CheckFirstTimeBox.instance(boxStore)).saveCheckFirstTime()
  },
  /** Opens the user box and reports how that went (another tab may hold it). */
  async tryOpenUserBox() {
    try {
      await UserBox.instance(boxStore)
      return 'opened'
    } catch (error) {
      // The error is returned as text instead of thrown, so the caller compares plain strings in
      // both outcomes.
      return error instanceof Error ? error.name : String(error)
    }
  },
  fileSize,
}

Object.assign(window, { boxes })
