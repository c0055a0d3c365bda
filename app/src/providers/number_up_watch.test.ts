/*
 * Drives the watch through sign-ins and sign-outs while the test decides when its chunk arrives.
 * The user sits in an observable box, so changing it fires the watch's reaction at once. Loads
 * stay pending until they are released, which makes the late arrivals reproducible, and the
 * counters tell loads, starts and stops apart.
 */
import { observable, runInAction } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { User } from '../models/user'
import { NumberUpWatch } from './number_up_watch'

const player = (id: number) => ({ id }) as User

/** A watch whose chunk arrives when `arrive` is called; counts the watchers it started and stopped. */
function watch(signedIn?: User) {
  const auth = observable.box<User | undefined>(signedIn, { deep: false })
  const counts = { loads: 0, started: 0, stopped: 0 }
  const pending: (() => void)[] = []
  const start = () => {
    counts.started++
    return () => void counts.stopped++
  }
  const load = () => {
    counts.loads++
    return new Promise<{ watchNumbersUp: typeof start }>((resolve) =>
      pending.push(() => resolve({ watchNumbersUp: start })),
    )
  }
  const make = () =>
    new NumberUpWatch(
      {
        // A getter, so the reaction's read of user reaches the box and is tracked.
        get user() {
          return auth.get()
        },
      },
      load,
    )
  const arrive = async () => {
    // Releases all loads still pending and empties the list; the two microtask turns after it let
    // the watch's own callback run.
    for (const resolve of pending.splice(0)) resolve()
    await Promise.resolve()
    await Promise.resolve()
  }
  const signIn = (user: User | undefined) => runInAction(() => auth.set(user))
  return { make, counts, arrive, signIn }
}

describe('NumberUpWatch', () => {
  it('watches from when it is made, for the signed-in player, and stops at sign-out', async () => {
    const { make, counts, arrive, signIn } = watch(player(7))
    make()
    await arrive()
    expect(counts).toEqual({ loads: 1, started: 1, stopped: 0 })
    signIn(undefined)
    // No wait is needed here: the stop runs inside the reaction, before signIn returns.
    expect(counts).toEqual({ loads: 1, started: 1, stopped: 1 })
    signIn(player(8))
    await arrive()
    expect(counts).toEqual({ loads: 2, started: 2, stopped: 1 })
  })

  it('loads nothing for a signed-out player, and starts at their sign-in', async () => {
    const { make, counts, arrive, signIn } = watch()
    make()
    await arrive()
    expect(counts.loads).toBe(0)
    signIn(player(7))
    await arrive()
    expect(counts).toEqual({ loads: 1, started: 1, stopped: 0 })
  })

  it('another player signed in: the watch of the one before stops first', async () => {
    const { make, counts, arrive, signIn } = watch(player(7))
    make()
    await arrive()
    signIn(player(8))
    expect(counts.stopped).toBe(1)
    await arrive()
    expect(counts.started - counts.stopped).toBe(1)
  })

  it('starts nothing when the chunk arrives after a sign-out, and one watcher over a quick sign-in again', async () => {
    const { make, counts, arrive, signIn } = watch(player(7))
    make()
    signIn(undefined)
    await arrive()
    expect(counts.started).toBe(0)
    signIn(player(7))
    signIn(undefined)
    signIn(player(7))
    await arrive()
    // The first load and the two sign-ins make three loads. The last two arrive together, but only
    // the one from the latest turn may start a watcher.
    expect(counts).toEqual({ loads: 3, started: 1, stopped: 0 })
  })
})
