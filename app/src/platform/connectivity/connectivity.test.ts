/*
 * Runs the same expectations against `BrowserConnectivity` and `FakeConnectivity`, so a difference
 * in behaviour between the two fails here. Each factory returns a connectivity with a `switchTo`
 * that changes its network, and the tests touch nothing else.
 */
import { describe, expect, it } from 'vitest'
import { BrowserConnectivity, type Connectivity } from './connectivity'
import { FakeConnectivity } from './testing/fake_connectivity'

interface Network {
  readonly connectivity: Connectivity
  /** The device's network goes on or off. */
  switchTo(online: boolean): void
}

function browserNetwork(): Network {
  // A stand-in for `window`: its own `navigator.onLine` and the events the browser fires with it.
  const navigator = { onLine: true }
  // `Object.assign` copies the reference, so `switchTo` can change `onLine` on the object the
  // connectivity reads.
  const target = Object.assign(new EventTarget(), { navigator })
  return {
    connectivity: new BrowserConnectivity(target),
    switchTo(online) {
      // The flag changes before the event fires, so a listener that calls `isOnline` already gets
      // the new state.
      navigator.onLine = online
      target.dispatchEvent(new Event(online ? 'online' : 'offline'))
    },
  }
}

function fakeNetwork(): Network {
  const connectivity = new FakeConnectivity()
  return { connectivity, switchTo: (online) => connectivity.set(online) }
}

describe.each([
  ['BrowserConnectivity', browserNetwork],
  ['FakeConnectivity', fakeNetwork],
])('%s', (_, network) => {
  it('answers the one-off check and reports each change until stopped', () => {
    const { connectivity, switchTo } = network()
    const heard: boolean[] = []
    const stop = connectivity.onChange((online) => heard.push(online))
    expect(connectivity.isOnline()).toBe(true)

    switchTo(false)
    expect(connectivity.isOnline()).toBe(false)
    switchTo(true)
    stop()
    switchTo(false)

    // The switch made after `stop` is not heard, yet `isOnline` still follows it.
    expect(heard).toEqual([false, true])
    expect(connectivity.isOnline()).toBe(false)
  })

  it('stops only the listener it was given for', () => {
    const { connectivity, switchTo } = network()
    const first: boolean[] = []
    const second: boolean[] = []
    const stopFirst = connectivity.onChange((online) => first.push(online))
    connectivity.onChange((online) => second.push(online))
    stopFirst()
    switchTo(false)
    expect(first).toEqual([])
    expect(second).toEqual([false])
  })
})
