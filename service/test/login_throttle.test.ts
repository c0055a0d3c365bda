/*
 * Checks how LoginThrottle counts failed sign-ins and how addressKey groups client addresses. The
 * throttle takes its time from a function, so the tests move a plain variable now instead of
 * waiting. Each test calls failed to record failures and waitMs to read the hold that results.
 */
import { describe, expect, it } from 'vitest'
import { addressKey, DEFAULT_THROTTLE, LoginThrottle } from '../src/accounts/login_throttle'

describe('the sign-in throttle', () => {
  it("keeps a real player's count through 10,000 failures on made-up ids from 10,000 addresses", () => {
    let now = 0
    const throttle = new LoginThrottle(() => now)
    // Four failures are free; the player is left one short of a hold, so a lost count would show
    // at the next failure.
    for (let i = 0; i < 4; i++) throttle.failed('10.0.0.1', 7)
    for (let i = 0; i < 10_000; i++) {
      now += 1
      // Spreads i over the last two parts of the address: 9,999 gives 10.1.39.15.
      throttle.failed(`10.1.${i >> 8}.${i & 255}`)
    }
    expect(throttle.waitMs('10.0.0.1', 7)).toBe(0)
    throttle.failed('10.0.0.1', 7)
    expect(throttle.waitMs('10.0.0.1', 7)).toBe(DEFAULT_THROTTLE.firstBlockMs)
    // The same player from another address is not held, so one client's failures don't lock the
    // player out elsewhere.
    expect(throttle.waitMs('10.0.0.2', 7)).toBe(0)
  })

  it('doubles the hold with each failure past the free ones, up to its longest, and forgets after a quiet hour', () => {
    let now = 0
    const throttle = new LoginThrottle(() => now)
    const holds: number[] = []
    for (let i = 0; i < 12; i++) {
      throttle.failed('10.0.0.1', 7)
      holds.push(throttle.waitMs('10.0.0.1', 7) / 1000)
    }
    // The fifth failure brings 30 seconds and each further one doubles it; after 480 the next
    // would be 960, which is cut to 900. The clock stands still in the loop, so waitMs returns the
    // full hold.
    expect(holds).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 480, 900, 900, 900])
    now += DEFAULT_THROTTLE.forgetMs
    throttle.failed('10.0.0.1', 7)
    expect(throttle.waitMs('10.0.0.1', 7)).toBe(0)
  })

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2'],
    ['2001:db8::1', '2001:db8:0:0'],
    ['::1', '0:0:0:0'],
  ])('counts %s under %s: one IPv6 client holds a whole /64', (address, key) => {
    expect(addressKey(address)).toBe(key)
  })
})
