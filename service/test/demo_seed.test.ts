/*
 * Starts a service with the demo seed and looks at the result mostly as a client would, through
 * the API, with a few direct queries for what the API does not show. It then restarts the service
 * to see that the seed is not applied a second time. The slider pictures are checked separately,
 * by reading their SVG files from disk without a service.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_PLAYERS } from '../src/demo_seed'
import { startTestService, type TestService } from './support'

/**
 * Stays undefined in the picture tests, which start no service.
 */
let t: TestService | undefined
afterEach(() => t?.stop())

describe('the demo seed', () => {
  it('fills an empty database once: players, ten days of results, one full history, content', async () => {
    const s = await startTestService({ seed: 'demo' })
    // Set before the first expectation, so that afterEach stops the service even when one of them
    // fails.
    t = s
    // Wide enough to take in the seeded days whatever the current date is.
    const range = { start_date: '2000-01-01', end_date: '2100-01-01' }
    const login = await s.login(DEMO_PLAYERS[0].loginId, DEMO_PLAYERS[0].password)
    const token = (login.body as { token: string }).token
    expect(login.body).toMatchObject({ status: 'success', name: DEMO_PLAYERS[0].name })
    const list = async (path: string) =>
      ((await s.api(path, { token, body: range })).body as { data: unknown[] }).data

    const results = (await s.api('all/number', { body: range })).body as Array<{ date: string }>
    // A day can have several 2D results, so the distinct dates are counted and not the rows.
    expect(new Set(results.map((r) => r.date)).size).toBeGreaterThanOrEqual(10)
    expect(((await s.api('all/3d/number', { body: range })).body as unknown[]).length).toBeGreaterThanOrEqual(
      6,
    )
    const bets = (await list('search/transaction')) as Array<{ status: number }>
    expect(bets.some((b) => b.status === 2)).toBe(true)
    expect((await list('search/win/transaction')).length).toBeGreaterThan(0)
    expect((await list('search/3D/win/transaction')).length).toBeGreaterThan(0)
    // Comparing sets asks for both statuses to occur and for no third one.
    expect(
      new Set(((await list('search/user/transaction')) as Array<{ status: number }>).map((x) => x.status)),
    ).toEqual(new Set([0, 1]))
    expect(((await s.api('notification', { token })).body as { data: unknown[] }).data).toHaveLength(3)
    expect(((await s.api('slider')).body as { data: unknown[] }).data).toHaveLength(3)
    expect(((await s.api('noti')).body as { data: string }).data).not.toBe('')
    for (const p of DEMO_PLAYERS.slice(1))
      expect((await s.login(p.loginId, p.password)).body).toMatchObject({ status: 'success' })
    // The comparison gives 1 or 0 for each player, and MIN lets a single 0 through. So 1 means
    // that the points agree with the sum of the ledger, which any change to the seed has to keep.
    expect(
      t.query<{ ok: number }>(
        'SELECT MIN(p.points = (SELECT SUM(delta) FROM ledger l WHERE l.player_id = p.id)) AS ok FROM players p',
      )[0]?.ok,
    ).toBe(1)

    // One text for every player: each says its thing in Myanmar and in English.
    const announcements = (
      (await s.api('notification', { token })).body as {
        data: { title: string; description: string }[]
      }
    ).data
    const notice = ((await s.api('noti')).body as { data: string }).data
    for (const text of [notice, ...announcements.flatMap((a) => [a.title, a.description])]) {
      // The range lies in the Unicode block for Myanmar script.
      expect(text, text).toMatch(/[\u1000-\u104f]/)
      // Two words in a row, so that a lone name or abbreviation does not pass as English.
      expect(text, text).toMatch(/[A-Za-z]{3,} [a-z]{2,}/)
    }

    const players = s.query('SELECT COUNT(*) AS n FROM players')
    // The restart opens the same database again, now with players in it.
    await s.restart()
    expect(s.query('SELECT COUNT(*) AS n FROM players')).toEqual(players)
  })

  it.each([1, 2, 3])(
    'shows slider picture %d with no words drawn in and nothing that looks tappable',
    (n) => {
      const svg = readFileSync(new URL(`../assets/media/slider/${n}.svg`, import.meta.url), 'utf8')
      const drawn = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
      // Without this, a picture with no text elements would pass the loop below unchecked.
      expect(drawn.length).toBeGreaterThan(0)
      for (const text of drawn) expect(text).toMatch(/^\d+$/)
      // The old pictures' "button" was a rounded bar.
      expect(svg).not.toMatch(/<rect[^>]*rx=/)
    },
  )
})
