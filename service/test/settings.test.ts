/*
 * Checks how the environment becomes service options: which clock and origin values are accepted,
 * in what form they come out, and which error refuses the rest.
 */
import { describe, expect, it } from 'vitest'
import { readServiceOptions, SettingError } from '../src/settings'

describe('the settings', () => {
  it('start a test-mode clock at SERVICE_CLOCK, and take SERVICE_ORIGIN as the origin', () => {
    const options = readServiceOptions({
      SERVICE_TEST_MODE: '1',
      SERVICE_CLOCK: '2026-03-16T11:30:00+06:30',
      SERVICE_ORIGIN: 'http://192.168.1.20:8080/',
    })
    // 11:30 at +06:30 is 05:00Z. The origin loses its trailing slash, so paths can be appended to
    // it.
    expect(options.startClock).toBe(Date.parse('2026-03-16T05:00:00Z'))
    expect(options.publicOrigin).toBe('http://192.168.1.20:8080')
  })

  it.each([
    [{ SERVICE_CLOCK: '2026-03-16T11:30:00+06:30' }, /test mode only/],
    [{ SERVICE_TEST_MODE: '1', SERVICE_CLOCK: '2026-03-16 11:30' }, /ISO 8601/],
    [{ SERVICE_TEST_MODE: '1', SERVICE_CLOCK: '2026-03-16T11:30:00' }, /ISO 8601/],
    [{ SERVICE_TEST_MODE: '1', SERVICE_CLOCK: '1999-12-31T23:59:59Z' }, /2000 to 2100/],
    [{ SERVICE_ORIGIN: 'http://192.168.1.20:8080/app' }, /origin/],
    [{ SERVICE_ORIGIN: 'ftp://example.org' }, /origin/],
    [{ SERVICE_ORIGIN: 'example.org' }, /origin/],
  ])('refuse %j', (env, message) => {
    // The class is checked apart from the text, as a message match alone would accept any kind of
    // error.
    expect(() => readServiceOptions(env)).toThrow(SettingError)
    expect(() => readServiceOptions(env)).toThrow(message)
  })
})
