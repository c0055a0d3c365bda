/*
 * Runs one write, read and forget round trip against both the session storage memory and the fake,
 * so the two must agree. Two further cases use storage that throws, on each call or on being
 * obtained, and expect no exception to escape.
 */
import { describe, expect, it } from 'vitest'
import { type SessionStorageLike, SessionTabMemory } from './tab_memory'
import { FakeTabMemory } from './testing/fake_tab_memory'

function storage(): SessionStorageLike & { readonly items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    // A Map gives undefined for an absent key where Web Storage gives null, so the memory under
    // test has to turn null into undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  }
}

const refusing: SessionStorageLike = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError')
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError')
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError')
  },
}

describe.each([
  [
    'session storage',
    () => {
      // Created outside the getter, so however often it is called, it returns the same items.
      const items = storage()
      return new SessionTabMemory(() => items)
    },
  ],
  ['the fake', () => new FakeTabMemory()],
])('a tab memory over %s', (_, make) => {
  it('reads back what was written, and nothing once forgotten', () => {
    const memory = make()
    expect(memory.read('lumora.screens')).toBeUndefined()
    memory.write('lumora.screens', '[1]')
    expect(memory.read('lumora.screens')).toBe('[1]')
    memory.forget('lumora.screens')
    expect(memory.read('lumora.screens')).toBeUndefined()
  })
})

describe('session storage that the browser refuses', () => {
  it('forgets instead of failing', () => {
    const memory = new SessionTabMemory(() => refusing)
    expect(() => memory.write('k', 'v')).not.toThrow()
    expect(memory.read('k')).toBeUndefined()
    expect(() => memory.forget('k')).not.toThrow()
  })
  it('is not asked for before it is used (a page whose session storage access throws starts)', () => {
    // Only the constructor runs here, so the getter's throw would surface if construction called
    // it.
    expect(
      () =>
        new SessionTabMemory(() => {
          throw new DOMException('denied', 'SecurityError')
        }),
    ).not.toThrow()
  })
})
