import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

const page = { origin: 'http://127.0.0.1:8080', hostname: '127.0.0.1', protocol: 'http:' }

describe('settings', () => {
  it('point at the local service of the page when nothing is set', () => {
    const s = readSettings({}, page)
    expect(s).toMatchObject({
      restBaseUrl: 'http://127.0.0.1:8080',
      accessSegment: 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE',
      goldFeedUrl: 'ws://127.0.0.1:2096/xau/usd/websocket/live',
      etherFeedUrl: 'ws://127.0.0.1:2096/eth/usd/websocket/live',
      dailyResultFeedUrl: 'ws://127.0.0.1:2096/',
      weeklyResultFeedUrl: 'ws://127.0.0.1:2053/',
      pushChannelUrl: 'ws://127.0.0.1:8080/push',
      crashReportUrl: 'http://127.0.0.1:8080/crash-reports',
      chartHost: 'http://127.0.0.1:2096',
    })
    expect(s.partners).toHaveLength(4)
    for (const partner of s.partners) expect(new URL(partner.registrationUrl).protocol).toBe('https:')
  })

  it('use secure sockets on an https page and the feed ports the local service announces', () => {
    const s = readSettings(
      {},
      { origin: 'https://play.example.test', hostname: 'play.example.test', protocol: 'https:' },
      { feedPort: 41001, resultFeedPort: 41002 },
    )
    expect(s.goldFeedUrl).toBe('wss://play.example.test:41001/xau/usd/websocket/live')
    expect(s.weeklyResultFeedUrl).toBe('wss://play.example.test:41002/')
    expect(s.pushChannelUrl).toBe('wss://play.example.test/push')
    expect(s.chartHost).toBe('https://play.example.test:41001')
  })

  it('take every deployment value from the environment', () => {
    const s = readSettings(
      {
        VITE_REST_BASE_URL: 'https://api.example.test',
        VITE_ACCESS_SEGMENT: 'other',
        VITE_GOLD_FEED_URL: 'wss://gold.example.test:2096/xau/usd/websocket/live',
        VITE_CHART_HOST: 'https://charts.example.test',
        VITE_CRASH_REPORT_URL: 'https://crashes.example.test/v1/reports',
        VITE_PARTNERS: JSON.stringify([
          { caption: 'A', appId: 'a.b', registrationUrl: 'https://a.example.test/' },
        ]),
      },
      page,
      { feedPort: 1 },
    )
    expect(s.restBaseUrl).toBe('https://api.example.test')
    expect(s.accessSegment).toBe('other')
    expect(s.goldFeedUrl).toBe('wss://gold.example.test:2096/xau/usd/websocket/live')
    expect(s.chartHost).toBe('https://charts.example.test')
    expect(s.crashReportUrl).toBe('https://crashes.example.test/v1/reports')
    expect(s.partners).toEqual([{ caption: 'A', appId: 'a.b', registrationUrl: 'https://a.example.test/' }])
  })
})
