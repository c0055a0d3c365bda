/*
 * Checks sign-in, token lifetime, the hold after repeated failures and password changes against a
 * running service. Tests create players through the admin commands or t.player, which hands back a
 * signed-in token, then send requests and look at the answers. Where stored data matters they
 * query the database directly. Time passes by moving the service's clock, so no test waits for
 * real.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rawRequest, SEGMENT, startTestService, type TestService } from './support'

let t: TestService

// A new service for each test keeps failure counts, clock moves and players such as alice from
// leaking into the next one.
beforeEach(async () => {
  t = await startTestService()
})
afterEach(() => t.stop())

describe('sign-in', () => {
  it('answers a User with a fresh random token, and the same refusal for a wrong id or password', async () => {
    await t.admin.createPlayer('alice', 'correct horse', 'Alice')
    const first = await t.login('alice', 'correct horse')
    const second = await t.login('alice', 'correct horse')
    expect(first.body).toMatchObject({ status: 'success', email: 'alice', name: 'Alice', points: 0 })
    const tokens = [first, second].map((a) => (a.body as { token: string }).token)
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(tokens[0]).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(tokens[0]).not.toBe(tokens[1])

    const wrongPassword = await t.login('alice', 'wrong horse')
    const wrongId = await t.login('nobody', 'correct horse')
    expect(wrongPassword.status).toBe(200)
    expect(wrongPassword.body).toEqual({ status: 'fail' })
    // Compares the raw text, not the parsed body, so even a difference in key order or spacing
    // that told an unknown id from a wrong password would fail here.
    expect(wrongId.text).toBe(wrongPassword.text)
  })

  it('keeps only hashes of passwords and tokens', async () => {
    // Signing in through t.player stores the single token row counted below.
    const token = await t.player('alice', 0, 'correct horse')
    const [player] = t.query<{ password_hash: string }>('SELECT password_hash FROM players')
    expect(player?.password_hash).toMatch(/^scrypt\$\d+\$8\$1\$/)
    expect(player?.password_hash).not.toContain('correct horse')
    const stored = t.query<{ hash: string }>('SELECT hash FROM tokens').map((r) => r.hash)
    expect(stored).toHaveLength(1)
    // The list is compared by whole entries: no stored value may equal the token the client holds.
    expect(stored).not.toContain(token)
  })

  it('slows down repeated failures for one id, even with the right password, until the wait is over', async () => {
    await t.admin.createPlayer('alice', 'correct horse', 'Alice')
    await t.admin.createPlayer('bobby', 'correct horse', 'Bob')
    // Guesses 0 to 4 make five failures, so the sixth attempt is the first to meet the hold,
    // although its password is right.
    for (let i = 0; i < 5; i++) await t.login('alice', `guess ${i}`)
    expect((await t.login('alice', 'correct horse')).body).toEqual({
      status: 'fail',
      message: 'Too many attempts, try again in 30 s',
    })
    // The hold on alice must not spread to another id signing in through the same helper.
    expect((await t.login('bobby', 'correct horse')).body).toMatchObject({ status: 'success' })
    // One second past the 30 s named in the message.
    await t.control('clock', { advance: 31 })
    expect((await t.login('alice', 'correct horse')).body).toMatchObject({ status: 'success' })
  })

  describe('from many addresses', () => {
    /** A sign-in from one of the loopback addresses, each a client of its own. */
    const from = (address: string, username: string, password: string) =>
      rawRequest(`${t.service.url}/api/${SEGMENT}/v1/login`, {
        body: { username, password },
        localAddress: address,
      })
    const HELD = { status: 'fail', message: 'Too many attempts, try again in 30 s' }

    // The first five answers are plain refusals without a message; the hold shows from the sixth
    // attempt on. It belongs to the pair of address and id here, so alice can still sign in from
    // 127.0.0.3.
    it('holds off only the address that failed five times, and says so', async () => {
      await t.admin.createPlayer('alice', 'correct horse', 'Alice')
      for (let i = 0; i < 5; i++)
        expect((await from('127.0.0.2', 'alice', `guess ${i}`)).body).toEqual({ status: 'fail' })
      expect((await from('127.0.0.2', 'alice', 'correct horse')).body).toEqual(HELD)
      expect((await from('127.0.0.3', 'alice', 'correct horse')).body).toMatchObject({ status: 'success' })
      // The right password elsewhere does not lift the hold on the address that guessed.
      expect((await from('127.0.0.2', 'alice', 'correct horse')).body).toEqual(HELD)
    })

    it('counts made-up ids against their address alone, never against a player', async () => {
      await t.admin.createPlayer('alice', 'correct horse', 'Alice')
      for (let i = 0; i < 4; i++) await from('127.0.0.2', 'alice', `guess ${i}`)
      // A run through made-up ids from many addresses, each address up to its own hold.
      for (let a = 10; a < 14; a++) {
        // One entry per attempt, true when the answer carries the hold message.
        const held: boolean[] = []
        for (let i = 0; i < 52; i++)
          held.push('message' in ((await from(`127.0.1.${a}`, `nobody${a}x${i}`, 'guess')).body as object))
        // Index 50 is the 51st attempt: an address gets 50 failures over different ids before it
        // is held. No id repeats, so the limit of five for one id plays no part.
        expect(held.indexOf(true)).toBe(50)
      }
      // An address held for made-up ids is refused for a real player with the right password too.
      // The wait in the message is left open.
      expect((await from('127.0.1.10', 'alice', 'correct horse')).body).toMatchObject({
        message: expect.any(String),
      })
      expect((await from('127.0.0.3', 'alice', 'correct horse')).body).toMatchObject({ status: 'success' })
      // Alice's own count from 127.0.0.2 is where it was: one more failure holds it off.
      expect((await from('127.0.0.2', 'alice', 'guess 4')).body).toEqual({ status: 'fail' })
      // Four earlier failures and "guess 4" make five, so the right password now meets the hold.
      expect((await from('127.0.0.2', 'alice', 'correct horse')).body).toEqual(HELD)
    })
  })

  // Looks at day 29 and day 31. The request on day 29 must not renew the token, or it would still
  // be valid two days later.
  it('lets a token lapse after 30 days', async () => {
    const token = await t.player('alice')
    await t.control('clock', { advance: 29 * 86_400 })
    expect((await t.api('profile', { token })).status).toBe(200)
    await t.control('clock', { advance: 2 * 86_400 })
    expect((await t.api('profile', { token })).status).toBe(401)
  })

  it('answers the profile with the current token and balance', async () => {
    const token = await t.player('alice', 700)
    expect((await t.api('profile', { token })).body).toMatchObject({ token, points: 700, status: 'success' })
  })
})

describe('password change', () => {
  const change = (token: string, current_password: string, new_password: string) =>
    t.api('change/password', { token, body: { current_password, new_password } })

  // t.player was given no password here, so alice has the default "secret-pw". "12345" has five
  // characters, one under the limit, and comes with the right current password so that its length
  // is what gets refused.
  it.each([
    ['a wrong current password', 'not it', 'new secret'],
    ['a new password under 6 characters', 'secret-pw', '12345'],
  ])('is refused for %s, and the old password still works', async (_case, current, next) => {
    const token = await t.player('alice')
    expect((await change(token, current, next)).body).toEqual({ status: 'fail' })
    expect((await t.login('alice', 'secret-pw')).body).toMatchObject({ status: 'success' })
  })

  it('ends the session that sends the fifth wrong current password', async () => {
    // Two tokens of the same player: the guesses go through one, and the other shows what the
    // guessing must leave alone.
    const stolen = await t.player('alice')
    const own = ((await t.login('alice', 'secret-pw')).body as { token: string }).token
    for (let i = 0; i < 4; i++)
      expect((await change(stolen, `guess ${i}`, 'new secret')).body).toEqual({ status: 'fail' })
    expect((await t.api('profile', { token: stolen })).status).toBe(200)
    // The fifth wrong guess gets the same body as the first four; the difference shows in the next
    // request, where the token is answered 401.
    expect((await change(stolen, 'guess 4', 'new secret')).body).toEqual({ status: 'fail' })
    expect((await t.api('profile', { token: stolen })).status).toBe(401)
    // Even the right current password comes too late, because the token no longer counts as signed
    // in.
    expect((await change(stolen, 'secret-pw', 'new secret')).status).toBe(401)
    // The player's own session and password are untouched.
    expect((await t.api('profile', { token: own })).status).toBe(200)
    expect((await t.login('alice', 'secret-pw')).body).toMatchObject({ status: 'success' })
  })

  // phone and tablet are sessions of alice, other belongs to bobby. The change is sent with phone,
  // so phone stays, tablet ends and bobby's token is untouched.
  it('ends every other token of the player and keeps the current one', async () => {
    const phone = await t.player('alice')
    const tablet = ((await t.login('alice', 'secret-pw')).body as { token: string }).token
    const other = await t.player('bobby')
    expect((await change(phone, 'secret-pw', 'brand new')).body).toEqual({ status: 'success' })
    expect((await t.api('profile', { token: phone })).status).toBe(200)
    expect((await t.api('profile', { token: tablet })).status).toBe(401)
    expect((await t.api('profile', { token: other })).status).toBe(200)
    expect((await t.login('alice', 'secret-pw')).body).toEqual({ status: 'fail' })
    expect((await t.login('alice', 'brand new')).body).toMatchObject({ status: 'success' })
  })
})
