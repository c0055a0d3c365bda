import type { TabMemory } from '../tab_memory'

/** A tab's memory in a map; `texts` shows the test what is kept. */
export class FakeTabMemory implements TabMemory {
  readonly texts = new Map<string, string>()

  read(key: string): string | undefined {
    return this.texts.get(key)
  }

  write(key: string, value: string): void {
    this.texts.set(key, value)
  }

  forget(key: string): void {
    this.texts.delete(key)
  }
}
