/*
 * Runs the crash report client against a fake fetch that records each call, so nothing goes over
 * the network. The first case checks the address, options and body that were sent; the others vary
 * only the answer and check which outcome `send` resolves with.
 */
import { describe, expect, it } from 'vitest'
import { CrashReportClient } from './crash_report_client'

const REPORT = {
  message: 'Error: boom',
  stack: 'at Home (/assets/home.js:1:2)',
  appVersion: '1.0.6',
  screen: '/home/',
  time: '2026-03-03T02:30:00.000Z',
}

/**
 * `answer` is called anew for each request, and a promise it rejects makes the fetcher reject, as
 * a real network failure would.
 */
function recording(answer: () => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetcher = (async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer()
  }) as typeof fetch
  return { calls, fetcher }
}

describe('the crash report client', () => {
  it('posts the report as its wire record, with no credentials', async () => {
    const { calls, fetcher } = recording(async () => new Response(null, { status: 204 }))
    expect(await new CrashReportClient('http://127.0.0.1:8080/crash-reports', fetcher).send(REPORT)).toBe(
      'sent',
    )
    const [call] = calls
    expect(call?.url).toBe('http://127.0.0.1:8080/crash-reports')
    expect(call?.init).toMatchObject({ method: 'POST', credentials: 'omit', keepalive: true })
    // Equality, not a partial match: one more header, such as an authorization, fails the test.
    expect(call?.init.headers).toEqual({ 'content-type': 'application/json' })
    expect(JSON.parse(call?.init.body as string)).toEqual({
      message: 'Error: boom',
      stack: 'at Home (/assets/home.js:1:2)',
      app_version: '1.0.6',
      screen: '/home/',
      time: '2026-03-03T02:30:00.000Z',
    })
  })

  // 408 and 429 are the 4xx statuses that give 'failed', as 5xx does; 400 and 413 stand for the
  // rest.
  it.each([
    [400, 'refused'],
    [413, 'refused'],
    [408, 'failed'],
    [429, 'failed'],
    [503, 'failed'],
  ] as const)('takes an answer %i as %s', async (status, outcome) => {
    const { fetcher } = recording(async () => new Response('{}', { status }))
    expect(await new CrashReportClient('/crash-reports', fetcher).send(REPORT)).toBe(outcome)
  })

  it('takes a network failure as one to try again', async () => {
    const { fetcher } = recording(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await new CrashReportClient('/crash-reports', fetcher).send(REPORT)).toBe('failed')
  })
})
