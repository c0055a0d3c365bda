/*
 * Runs AuthStore against an in-memory repository and a stub push service, following a player from
 * sign-in through profile refresh to sign-out. The fake repository keeps the signed-in player in a
 * closure, so a login becomes visible in the store after getUser reads it back. Callbacks and side
 * effects are recorded as strings, which lets the tests compare both the wording and the order of
 * what happened.
 */
import { describe, expect, it } from 'vitest'
import { ResponseError } from '../clients/http_errors'
import { decodeUser, encodeUser, type User } from '../models/user'
import { AuthStore } from './auth_store'

/**
 * Taken from the constructor, so the fake has to match whatever part of the repository the store
 * asks for.
 */
type Repo = ConstructorParameters<typeof AuthStore>[0]

const player = decodeUser({
  id: 7,
  name: 'Aung',
  email: 'player01',
  points: 5000,
  token: 'tok-secret',
  status: 'success',
})

/**
 * Each call has its own `stored` and `events`. Overrides are spread last and replace the defaults
 * whole: a test that scripts getUser no longer sees what login stored, while the default logout
 * still logs its event.
 */
function fakeRepo(overrides: Partial<Repo> = {}) {
  const events: string[] = []
  let stored: User | undefined
  const repo: Repo = {
    login: async (_id, password) => {
      // A wrong password is an ordinary answer with another status, not a rejection, so it takes
      // the store's else branch and leaves nothing stored.
      const user = password === 'right' ? player : decodeUser({ status: 'fail' })
      if (user.status === 'success') stored = user
      return user
    },
    getUser: async () => stored,
    // Rejects by default, so a test that refreshes the profile has to script its own answer.
    getProfile: () => Promise.reject(new Error('not scripted')),
    logout: async () => {
      events.push('repo.logout')
      stored = undefined
    },
    ...overrides,
  }
  return { repo, events }
}

/**
 * The same `cb` serves as success and failure callback; the recorded title tells which one ran,
 * and the array length shows that it ran once.
 */
function result() {
  const calls: string[] = []
  const cb = (title: string, message: string) => calls.push(`${title} / ${message}`)
  return { calls, cb }
}

describe('AuthStore', () => {
  it.each([
    ['right', 'Success / Login success'],
    ['wrong', 'Fail / Login fail'],
  ])('signs in with password "%s": %s, and leaves user to getUser', async (password, expected) => {
    const store = new AuthStore(fakeRepo().repo, { unsubscribeFromTopic: async () => {} })
    const { calls, cb } = result()
    await store.login('player01', password, cb, cb)
    expect(calls).toEqual([expected])
    expect(store.user).toBeUndefined()
    await store.getUser()
    expect(store.user?.email).toBe(password === 'right' ? 'player01' : undefined)
  })

  it('reports any error of a sign-in as the connection message and never fails its caller', async () => {
    const { repo } = fakeRepo({ login: () => Promise.reject(new Error('ECONNREFUSED')) })
    const store = new AuthStore(repo, { unsubscribeFromTopic: async () => {} })
    const { calls, cb } = result()
    await expect(store.login('a', 'b', cb, cb)).resolves.toBeUndefined()
    expect(calls).toEqual(['Fail / Failed to connect to server!'])
  })

  // A throwing success callback lands in login's catch, which calls the failure callback. With a
  // wrong password the failure callback throws twice, first from the else branch and again from
  // the catch, and the second throw is logged instead of reaching the caller.
  it('never fails its caller when a callback throws, and reports a throwing success as a failure', async () => {
    const store = new AuthStore(fakeRepo().repo, { unsubscribeFromTopic: async () => {} })
    const failures: string[] = []
    const throwing = () => {
      throw new Error('screen gone')
    }
    await expect(
      store.login('player01', 'right', throwing, (title, message) => failures.push(`${title} / ${message}`)),
    ).resolves.toBeUndefined()
    expect(failures).toEqual(['Fail / Failed to connect to server!'])
    await expect(store.login('player01', 'wrong', throwing, throwing)).resolves.toBeUndefined()
  })

  const answered = (status: number) =>
    new ResponseError({ message: `Request failed with status code ${status}`, status, data: '' })
  const fresh = { ...player, points: 9000 }
  // Differs from `player` in its status alone, so the comparison can tell a profile that was taken
  // from one that was kept.
  const failed = decodeUser({ ...encodeUser(player), status: 'fail' })
  it.each<[string, Repo['getProfile'], User | undefined]>([
    ['the token is refused (401): signed out', () => Promise.reject(answered(401)), undefined],
    ['the player is refused (403): signed out', () => Promise.reject(answered(403)), undefined],
    ['the answer is not "success": taken, still signed in', async () => failed, failed],
    ['no answer (offline): kept', () => Promise.reject(new TypeError('fetch failed')), player],
    [
      'a time-out: kept',
      () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError')),
      player,
    ],
    ['the service in trouble (500): kept', () => Promise.reject(answered(500)), player],
    ['the box not written: kept', () => Promise.reject(new Error('disk full')), player],
    ['a fresh profile: taken', async () => fresh, fresh],
  ])('a profile refresh when %s', async (_case, getProfile, expected) => {
    const store = new AuthStore(fakeRepo({ getUser: async () => player, getProfile }).repo, {
      unsubscribeFromTopic: async () => {},
    })
    // Puts `player` in the store first; without it, a kept user and a signed-out one would both
    // read undefined.
    await store.getUser()
    await store.getProfile()
    expect(store.user).toEqual(expected)
  })

  it('signs out: user first, then the stored sign-in, then the push topic', async () => {
    const { repo, events } = fakeRepo({ getUser: async () => player })
    const store = new AuthStore(repo, {
      unsubscribeFromTopic: async (topic) => {
        events.push(`unsubscribe ${topic} (user ${store.user === undefined ? 'empty' : 'set'})`)
      },
    })
    await store.getUser()
    // Not awaited yet: the next line checks that `user` is emptied synchronously, before the
    // repository has finished.
    const pending = store.logout()
    expect(store.user).toBeUndefined()
    await pending
    expect(events).toEqual(['repo.logout', 'unsubscribe all (user empty)'])
  })

  it('shows its fields in its text form without the token', async () => {
    const store = new AuthStore(fakeRepo({ getUser: async () => player }).repo, {
      unsubscribeFromTopic: async () => {},
    })
    // The exact text counts here, including the line break and spaces at its end; an undefined
    // user is shown as null.
    expect(store.toString()).toBe('user: null,\nisLoadingProfile: false\n    ')
    await store.getUser()
    expect(store.toString()).toContain('email: player01')
    expect(store.toString()).not.toContain('tok-secret')
    expect(store.isLoadingProfile).toBe(false)
  })
})
