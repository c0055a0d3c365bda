/*
 * Checks that requests sent early leave once and that each answer goes to one later call, first on
 * `AnswersAhead` alone, then through `GeneralRepo`. In the first group `gate` lets a test decide
 * when an answer arrives or fails; the second uses a stub that answers at once and records the
 * order of its calls. The number of requests sent shows whether an answer was held or asked for
 * anew.
 */
import { describe, expect, it } from 'vitest'
import { AnswersAhead } from './answers_ahead'
import { type GeneralApi, GeneralRepo } from './general_repo'

/** A request whose answer the test lets through when it wants; `sent` counts how often it left. */
function gate<T>(value: T) {
  // Each `request()` replaces both functions, so they settle the latest promise; before the first
  // request they do nothing.
  const state = { sent: 0, release: () => {}, fail: (_: Error) => {} }
  const request = () => {
    state.sent++
    return new Promise<T>((resolve, reject) => {
      state.release = () => resolve(value)
      state.fail = reject
    })
  }
  // Callers must go through `state`: a `release` copied out before the request left would stay the
  // empty one.
  return { state, request }
}

function twoSentAhead() {
  const ahead = new AnswersAhead<'a' | 'b'>()
  const a = gate('A')
  const b = gate('B')
  ahead.send([
    ['a', a.request],
    ['b', b.request],
  ])
  return { ahead, a, b }
}

describe('answers sent ahead', () => {
  it('sends every request at once and hands each answer to the one call it stands for', async () => {
    const { ahead, a, b } = twoSentAhead()
    expect([a.state.sent, b.state.sent]).toEqual([1, 1])
    // Answers arrive in the opposite order to the takes below, so a mix-up by arrival would show.
    b.state.release()
    a.state.release()
    expect(await ahead.take('a', a.request)).toBe('A')
    expect(await ahead.take('b', b.request)).toBe('B')
    expect([a.state.sent, b.state.sent]).toEqual([1, 1])
    // Taken once: the next call asks again.
    const again = ahead.take('a', a.request)
    // `take` found nothing held and sent at once, so this settles the second promise.
    a.state.release()
    expect(await again).toBe('A')
    expect(a.state.sent).toBe(2)
  })

  it('drops what it holds once a taken answer failed, so the steps after it ask again', async () => {
    const { ahead, a, b } = twoSentAhead()
    // Nobody takes this rejection: the failed take of `a` clears it.
    b.state.fail(new Error('refused too'))
    a.state.fail(new Error('refused'))
    await expect(ahead.take('a', a.request)).rejects.toThrow('refused')
    const retried = ahead.take('b', b.request)
    b.state.release()
    expect(await retried).toBe('B')
    expect(b.state.sent).toBe(2)
  })

  it('sends nothing again for a request it already holds', () => {
    const ahead = new AnswersAhead<'a'>()
    const a = gate('A')
    ahead.send([['a', a.request]])
    ahead.send([['a', a.request]])
    expect(a.state.sent).toBe(1)
  })
})

describe('the general repository sending the splash chain ahead', () => {
  it('puts all six reads on the wire before any answer, each call then taking its own', async () => {
    const sent: string[] = []
    const answer = (name: string, value: unknown) => () => {
      sent.push(name)
      return Promise.resolve(value)
    }
    const api = {
      getVersion: answer('version', { version: '1.0.6', link: '' }),
      getNoti: answer('noti', { data: 'hello' }),
      getSlider: answer('slider', { data: [] }),
      getAudio: answer('audio', { data: [] }),
      getDayStatus3D: answer('day3d', { status: false }),
      getTimeStatus3D: answer('time3d', { status: true }),
    } as unknown as GeneralApi
    const repo = new GeneralRepo(api, {} as never)
    repo.sendAhead(['getVersion', 'getNoti', 'getSlider', 'getAudio', 'getDayStatus3D', 'getTimeStatus3D'])
    // No await comes before this check, so the reads cannot have waited for one another.
    expect(sent).toEqual(['version', 'noti', 'slider', 'audio', 'day3d', 'time3d'])
    expect(await repo.getVersion()).toEqual({ version: '1.0.6', link: '' })
    expect(await repo.getNoti()).toEqual({ data: 'hello' })
    expect(await repo.getTimeStatus3D()).toEqual({ status: true })
    expect(sent).toHaveLength(6)
  })
})
