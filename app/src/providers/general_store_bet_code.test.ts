import { describe, expect, it, vi } from 'vitest'
import { GeneralStore } from './general_store'

// The bet's code is a chunk of its own; here it cannot be loaded, as without a network or cache.
vi.mock('./submissions', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

type Repo = ConstructorParameters<typeof GeneralStore>[0]

describe('a bet whose code cannot be loaded', () => {
  it.each(['submit', 'submit3D'] as const)('%s fails with the reason and sends nothing', async (action) => {
    const sent = vi.fn(async () => ({ status: 0, message: 'saved' }))
    const store = new GeneralStore({ submit: sent, submit3D: sent } as unknown as Repo)
    const calls: string[] = []
    await store[action](
      { categoryId: 1, number: ['01'], date: '2026-12-19', points: 100 },
      (title, message) => calls.push(`${title} / ${message}`),
      (title, message) => calls.push(`${title} / ${message}`),
    )
    expect(calls).toHaveLength(1)
    // The failure's own words follow the title (the test runner wraps the loader's error in its own).
    expect(calls[0]).toMatch(/^Fail \/ Error: .+/)
    expect(sent).not.toHaveBeenCalled()
  })
})
