/**
 * Texts this browser tab keeps across a reload and forgets when it is closed: where the player was, and
 * what they were picking. Nothing here outlives the tab, so nothing of it is the player's to lose.
 */
export abstract class TabMemory {
  abstract read(key: string): string | undefined
  abstract write(key: string, value: string): void
  abstract forget(key: string): void
}

/** The parts of the browser's session storage this needs. */
export type SessionStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Over the browser's session storage. A browser that refuses it (storage turned off, full) only forgets:
 * a reload then goes home, as it would without this memory.
 */
export class SessionTabMemory implements TabMemory {
  constructor(private readonly storage: () => SessionStorageLike = () => sessionStorage) {}

  read(key: string): string | undefined {
    try {
      return this.storage().getItem(key) ?? undefined
    } catch (error) {
      console.debug('tab memory: not readable', error)
      return undefined
    }
  }

  write(key: string, value: string): void {
    try {
      this.storage().setItem(key, value)
    } catch (error) {
      console.debug('tab memory: not writable', error)
    }
  }

  forget(key: string): void {
    try {
      this.storage().removeItem(key)
    } catch (error) {
      console.debug('tab memory: not writable', error)
    }
  }
}
