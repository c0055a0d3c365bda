/*
 * Checks that the service keeps answering page requests and bets while 200 sign-ins wait on
 * password checks. Each test gets a fresh service over a temporary app folder, hashing at
 * DEFAULT_PASSWORD_COST so that the sign-ins take real time. The sign-ins are started together and
 * left running while pages and bets are requested one after another. The counter signedIn links
 * the two sides: it rises as sign-ins succeed and is sampled between bets.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_PASSWORD_COST, hashPassword } from '../src/accounts/passwords'
import { type Answer, request, startTestService, type TestService } from './support'

let dir: string
let t: TestService

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-floods-'))
  mkdirSync(join(dir, 'app'))
  writeFileSync(
    join(dir, 'app', 'index.html'),
    '<html><head><!--lumora-local-settings--></head><body>the app</body></html>',
  )
  // Sign-ins at the real cost of a password check, as players' phones meet it.
  t = await startTestService({ appDir: join(dir, 'app'), passwordCost: DEFAULT_PASSWORD_COST })
})
afterEach(async () => {
  await t.stop()
  rmSync(dir, { recursive: true, force: true })
})

describe('a flood of sign-ins', () => {
  it('leaves the app and bets answering while it is worked through, and turns away what it cannot queue', async () => {
    const bettor = await t.player('bettor', 10_000)
    const hash = await hashPassword('crowd-password', DEFAULT_PASSWORD_COST)
    // The crowd shares one hash made beforehand, so the setup pays for one slow hash rather than
    // 200.
    for (let i = 0; i < 200; i++)
      t.exec(
        "INSERT INTO players (login_id, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, '', '')",
        `crowd${i}`,
        `Crowd ${i}`,
        hash,
      )
    let signedIn = 0
    // Not awaited here: the sign-ins must still be in progress while the loop below runs.
    const crowd = Array.from({ length: 200 }, (_, i) =>
      t.login(`crowd${i}`, 'crowd-password').then((answer) => {
        if ((answer.body as { status?: string }).status === 'success') signedIn++
        return answer
      }),
    )
    const seen: number[] = []
    for (let i = 0; i < 10; i++) {
      const page = await request(`${t.service.url}/`)
      expect(page.text).toContain('the app')
      const bet = await t.api('store/number', {
        token: bettor,
        body: { category_id: 2, number: [String(i).padStart(2, '0')], date: '2026-03-03', points: 1 },
      })
      expect(bet.body).toMatchObject({ type_error: 0 })
      // Taken after the page and the bet were answered, so it tells how far the crowd had got by
      // then.
      seen.push(signedIn)
    }
    const answers = await Promise.all(crowd)
    // Every page and every bet was answered while sign-ins were still being checked.
    expect(Math.max(...seen)).toBeLessThan(signedIn)
    const busy = answers.filter((a: Answer) => a.status === 429)
    expect(busy.length).toBeGreaterThan(0)
    expect(busy[0]?.body).toEqual({ error: 'Too many sign-ins at once; try again in a moment' })
    expect(busy[0]?.headers.get('retry-after')).toBe('1')
    // A sign-in either succeeds or is turned away with 429; none may fail otherwise or get lost.
    expect(signedIn + busy.length).toBe(200)
  })
})
