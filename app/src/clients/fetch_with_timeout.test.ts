/*
 * Checks the time limit, the caller's own abort and the hand-over of the request, on fake timers
 * and with `AbortSignal.any` removed. The hooks set both up before each test and restore them
 * after it, so the 100 seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchWithTimeout } from './fetch_with_timeout'

/** A service that never answers; the request fails only through its signal. */
const silent: typeof fetch = (_input, init) =>
  new Promise((_, reject) => {
    // The handler rejects with the signal's own reason, which is how the tests tell a time-out
    // from a caller's abort.
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))
  })

/**
 * Kept before the first deletion, since the hook after each test puts it back from here.
 */
const any = AbortSignal.any
beforeEach(() => {
  vi.useFakeTimers()
  // As in the engines that lack it.
  Reflect.deleteProperty(AbortSignal, 'any')
})
afterEach(() => {
  vi.useRealTimers()
  AbortSignal.any = any
})

describe('fetch with a time-out', () => {
  it('fails with a TimeoutError once the time is up, and not before', async () => {
    const sent = fetchWithTimeout(100_000, silent)('http://127.0.0.1/api/x')
    // Both results become plain text, and the rejection has its handler before the clock moves.
    const outcome = sent.then(
      () => 'answered',
      (error: DOMException) => `${error.name}: ${error.message}`,
    )
    await vi.advanceTimersByTimeAsync(99_999)
    // `outcome` stands first in the race, so it would win had it already settled at 99,999 ms; one
    // more millisecond reaches the limit.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('TimeoutError: signal timed out')
  })

  it("still stops at the caller's own signal, with its reason", async () => {
    const caller = new AbortController()
    const sent = fetchWithTimeout(100_000, silent)('http://127.0.0.1/api/x', { signal: caller.signal })
    caller.abort(new DOMException('left the screen', 'AbortError'))
    await expect(sent).rejects.toMatchObject({ name: 'AbortError', message: 'left the screen' })
  })

  it('hands the request on unchanged otherwise', async () => {
    const seen: RequestInit[] = []
    const answer = new Response('{}')
    const send: typeof fetch = async (_input, init) => {
      seen.push(init ?? {})
      return answer
    }
    expect(await fetchWithTimeout(1_000, send)('http://127.0.0.1/api/x', { method: 'POST', body: 'b' })).toBe(
      answer,
    )
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'b' })
    expect(seen[0]?.signal).toBeInstanceOf(AbortSignal)
  })
})
