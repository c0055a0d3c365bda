import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get as httpGet } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listen, request, startTestService, type TestService } from './support'

let t: TestService
let appDir: string

let outside: string

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'lumora-app-'))
  appDir = join(outside, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(
    join(appDir, 'index.html'),
    '<html><head><!--lumora-local-settings--></head><body>app</body></html>',
  )
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
  writeFileSync(join(outside, 'secret.txt'), 'not for the web')
  t = await startTestService({ appDir })
})
afterAll(async () => {
  await t.stop()
  rmSync(outside, { recursive: true, force: true })
})

const get = (path: string) => request(`${t.service.url}${path}`)

/** A GET sent exactly as written: fetch would tidy the dots out of the path first. */
function rawGet(path: string): Promise<{ status: number; text: string }> {
  const url = new URL(t.service.url)
  return new Promise((resolve, reject) => {
    httpGet({ host: url.hostname, port: url.port, path }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        text += chunk
      })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    }).on('error', reject)
  })
}

describe('the app', () => {
  it.each(['/', '/home/', '/setting/language', '/play/no?x=1'])(
    'answers %s with index.html and the feed ports',
    async (path) => {
      const answer = await get(path)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      const feed = new URL(t.service.feedUrl).port
      const result = new URL(t.service.resultFeedUrl).port
      expect(answer.text).toContain(
        `<script>window.__LUMORA_LOCAL__={"feedPort":${feed},"resultFeedPort":${result}}</script>`,
      )
      expect(answer.text).not.toContain('lumora-local-settings')
    },
  )

  it('serves its files with their type', async () => {
    const answer = await get('/assets/main.js')
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(answer.text).toBe('console.log(1)')
  })

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/missing.png',
    '/%E0%A4%A.js',
  ])('answers %s with an error and never a file outside the app', async (path) => {
    const answer = await rawGet(path)
    expect([400, 404]).toContain(answer.status)
    expect(answer.text).not.toContain('not for the web')
  })

  it('answers unknown API, control and push paths with 404 rather than the app', async () => {
    for (const path of ['/api/x/v1/version', '/_control/none', '/media/none.svg'])
      expect((await get(path)).status).toBe(404)
    expect((await get('/push')).status).toBe(426)
  })

  it('says the app is not built when there is no index.html', async () => {
    const bare = await startTestService()
    try {
      const answer = await request(`${bare.service.url}/home/`)
      expect(answer.status).toBe(200)
      expect(answer.text).toContain('The app is not built')
      expect(answer.text).toContain('npm start')
    } finally {
      await bare.stop()
    }
  })
})

describe('media', () => {
  it('serves the slider pictures and the audio the lists point at', async () => {
    t.exec("INSERT INTO slider (image, link) VALUES ('/media/slider/1.svg', '/')")
    const slider = (await t.api('slider')).body as { data: Array<{ image: string }> }
    const audio = (await t.api('audio/list')).body as { data: Array<{ audio: string }> }
    const picture = await request(slider.data[0]?.image as string)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(picture.text).toContain('LUMORA')
    const sound = await fetch(audio.data[0]?.audio as string)
    expect(sound.headers.get('content-type')).toBe('audio/wav')
    expect(
      Buffer.from(await sound.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF')
  })
})

describe('the chart page', () => {
  const query = (symbol: string) =>
    `/widgetembed/?frameElementId=lumora_chart&symbol=${encodeURIComponent(symbol)}&interval=D&hidesidetoolbar=0` +
    '&symboledit=1&saveimage=1&toolbarbg=f4f7f9&studies=%5B%5D&hideideas=1&theme=White&timezone=exchange' +
    '&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D&locale=en' +
    `&referral_id=lumora&utm_source=lumora-app&utm_medium=widget&utm_campaign=chart&utm_term=${encodeURIComponent(symbol)}`

  it.each([
    ['FX_IDC:XAUUSD', 'XAU/USD', '/xau/usd/websocket/live'],
    ['COINBASE:ETHUSD', 'ETH/USD', '/eth/usd/websocket/live'],
  ])('draws %s from its live feed with the chart script', async (symbol, title, feedPath) => {
    const page = await get(query(symbol))
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    expect(page.text).toContain(`<title>${title} live chart</title>`)
    const config = JSON.parse(
      /<script type="application\/json" id="chart-config">(.*)<\/script>/.exec(page.text)?.[1] ?? '',
    )
    expect(config).toMatchObject({ feedPort: Number(new URL(t.service.feedUrl).port), feedPath })
    const script = await get('/widgetembed/chart.js')
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(script.text).toContain('getContext')
  })

  it('refuses an unknown symbol without echoing it', async () => {
    const page = await get(query('<script>alert(1)</script>'))
    expect(page.status).toBe(404)
    expect(page.text).not.toContain('<script>alert')
  })
})

describe('the push channel', () => {
  it('sends an admin push to subscribed connections only', async () => {
    const url = `${t.service.url.replace('http', 'ws')}/push`
    const subscribed = await listen(url)
    const left = await listen(url)
    const never = await listen(url)
    try {
      subscribed.send({ subscribe: 'all' })
      left.send({ subscribe: 'all' })
      left.send({ unsubscribe: 'all' })
      never.send({ subscribe: 'news' })
      expect(await t.admin.push('Draw soon', 'The 12:01 PM draw closes in 5 minutes')).toBe(1)
      expect(await subscribed.next()).toEqual({
        topic: 'all',
        notification: { title: 'Draw soon', body: 'The 12:01 PM draw closes in 5 minutes' },
      })
      expect(left.messages).toEqual([])
      expect(never.messages).toEqual([])
    } finally {
      for (const l of [subscribed, left, never]) l.close()
    }
  })
})

describe('the control API', () => {
  it('does not exist outside test mode, whatever the body', async () => {
    const plain = await startTestService({ testMode: false })
    try {
      for (const body of [{ now: '2026-03-03T09:00:00+06:30' }, { nonsense: true }]) {
        expect((await plain.control('clock', body)).status).toBe(404)
      }
      expect((await plain.control('draw', { game: '3d' })).status).toBe(404)
    } finally {
      await plain.stop()
    }
  })
})
