/*
 * Checks that a restart loses nothing and that a failed start leaves nothing open. The first test
 * fills a service with bets, a draw, a win and an announcement, reads it through the API, restarts
 * it and compares the two readings. The second starts another service beside the running one, on a
 * port that is already in use.
 */
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../src/service'
import { startTestService, type TestService } from './support'

let t: TestService

beforeEach(async () => {
  t = await startTestService()
})
afterEach(() => t.stop())

describe('a restart', () => {
  it('keeps every account, bet, result and transfer, and the signed-in tokens', async () => {
    const token = await t.player('alice', 5000)
    await t.api('store/number', {
      token,
      body: { category_id: 2, number: ['73', '11'], date: '2026-03-03', points: 100 },
    })
    await t.api('store/3D/transaction', { token, body: { number: ['123'], date: '2026-03-03', points: 40 } })
    await t.control('prices', { xau: { bid: 2345.17, ask: 2345.43 } })
    await t.control('draw', { game: '2d', slot: 2 })
    t.admin.announce('Kept', 'across restarts')
    // Read the same way before and after, with the token from before the restart, so the
    // comparison also shows that the token still works.
    const read = async () => ({
      profile: (await t.api('profile', { token })).body,
      bets: (await t.api('today/transaction', { token })).body,
      bets3D: (await t.api('today/3D/transaction', { token })).body,
      wins: (await t.api('today/win/transaction', { token })).body,
      transfers: (await t.api('today/user/transaction', { token })).body,
      results: (await t.api('today/number')).body,
      announcements: (await t.api('notification', { token })).body,
    })
    const before = await read()
    // The stakes are 2 × 100 + 40 = 240. The draw makes 73 win, paying 85 times its 100 points, or
    // 8500.
    expect(before.profile).toMatchObject({ points: 5000 - 240 + 8500 })

    await t.restart()
    // The "today" lists depend on the service's clock, so it is put back on the day of the bets
    // before comparing.
    await t.setClock('2026-03-03T09:00:00+06:30')
    expect(await read()).toEqual(before)
    expect((await t.login('alice', 'secret-pw')).body).toMatchObject({ status: 'success' })
  })

  it('that fails on a taken port closes what it opened and can be tried again', async () => {
    const port = Number(new URL(t.service.url).port)
    const options = {
      host: '127.0.0.1',
      port,
      feedPort: 0,
      resultFeedPort: 0,
      dbPath: join(t.dir, 'second.db'),
      testMode: true,
      seed: 'none',
      appDir: t.dir,
      quiet: true,
    } as const
    // The port belongs to t.service, so listening fails. The other two ports are 0, which lets the
    // system pick free ones.
    await expect(startService(options)).rejects.toThrow(/EADDRINUSE/)
    // Uses the same database file again; a service refuses a database that another one holds, so
    // this start works only if the failed one let go of it.
    const second = await startService({ ...options, port: 0 })
    await second.close()
  })
})
