/*
 * Checks what the service sends over HTTP and WebSocket: app files with their compression and
 * caching, absolute links, media, the chart page, pushes, the control API and the Date header. A
 * small app folder is written to disk, and one service is started on it and shared by the tests.
 * Its clock, version and slider rows are therefore shared too, and a test that changes them can
 * affect a later one. Tests that need other settings or another app folder start a service of
 * their own and stop it again. Where the exact path, headers or bytes matter, the request goes
 * through `rawGet`, which neither tidies nor decompresses.
 */
import { randomBytes } from 'node:crypto'
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { get as httpGet, type IncomingHttpHeaders } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listen, rawRequest, request, SEGMENT, startTestService, type TestService } from './support'

let t: TestService
let appDir: string

/**
 * The parent of the app folder. It holds secret.txt one step above what may be served, and
 * removing it removes the app as well.
 */
let outside: string

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'lumora-app-'))
  appDir = join(outside, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  // The comment in the head is the placeholder that the service replaces with a script naming its
  // feed ports.
  writeFileSync(
    join(appDir, 'index.html'),
    '<html><head><!--lumora-local-settings--></head><body>app</body></html>',
  )
  // At 14 bytes and without a hash in its name, this file stands for two rules: too small to
  // compress, and kept by a browser for a short time only.
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)')
  // As a build leaves them: hashed chunks and fonts, and what public/ holds under its own names.
  const chunk = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i} * 2;`).join('\n')
  // A hash may contain '-' and '_', and the font's hash even ends in '-'. These names make sure
  // such files are still recognised as hashed.
  writeFileSync(join(appDir, 'assets', 'index-Ab3_x-9Z.js'), chunk)
  writeFileSync(join(appDir, 'assets', 'index-Qw7Er2Ty.css'), `.a{color:red}\n`.repeat(200))
  writeFileSync(join(appDir, 'assets', 'noto-latin-400-Dt7kQkP-.woff2'), randomBytes(3000))
  mkdirSync(join(appDir, 'assets', 'images'))
  mkdirSync(join(appDir, 'assets', 'translations'))
  writeFileSync(join(appDir, 'assets', 'images', 'logo.png'), randomBytes(4000))
  writeFileSync(join(appDir, 'assets', 'images', 'splash_bg.webp'), randomBytes(4000))
  writeFileSync(join(appDir, 'assets', 'images', 'splash_bg.avif'), randomBytes(4000))
  writeFileSync(join(appDir, 'assets', 'images', 'mark.svg'), `<svg>${'<g/>'.repeat(400)}</svg>`)
  writeFileSync(
    join(appDir, 'assets', 'translations', 'en_US.json'),
    JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`key${i}`, `Text ${i}`]))),
  )
  writeFileSync(join(appDir, 'notification_worker.js'), 'self.onpush = () => {}')
  writeFileSync(join(outside, 'secret.txt'), 'not for the web')
  t = await startTestService({ appDir })
})
afterAll(async () => {
  await t.stop()
  rmSync(outside, { recursive: true, force: true })
})

const get = (path: string) => request(`${t.service.url}${path}`)
let token: string | undefined
const signedIn = async () => {
  // The player is created at the first call and the token reused, so the Host cases share one
  // login.
  token ??= await t.player('hostcheck')
  return token
}

interface RawAnswer {
  readonly status: number
  readonly headers: IncomingHttpHeaders
  /** As sent, not decompressed. */
  readonly body: Buffer
}

/**
 * A GET sent exactly as written, with only the headers given: fetch would tidy the dots out of the
 * path, ask for compression itself and undo it.
 */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const url = new URL(t.service.url)
  return new Promise((resolve, reject) => {
    httpGet({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // Collected as bytes, because turning a compressed body into text would damage it.
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    }).on('error', reject)
  })
}

/**
 * Undoes the coding the answer names and returns any other body unchanged, so a test can compare
 * contents without knowing what was sent. A damaged body makes the zlib call throw and so fails
 * the test.
 */
function decoded(answer: RawAnswer): Buffer {
  const coding = answer.headers['content-encoding']
  if (coding === 'br') return brotliDecompressSync(answer.body)
  if (coding === 'gzip') return gunzipSync(answer.body)
  return answer.body
}

/**
 * Takes a URL path: join puts '/assets/x' below the app folder in spite of its leading slash.
 */
const inApp = (path: string) => readFileSync(join(appDir, path))

describe('the app', () => {
  it.each(['/', '/index.html', '/home/', '/setting/language', '/play/no?x=1'])(
    'answers %s with index.html and the feed ports',
    async (path) => {
      const answer = await get(path)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      // Read from the running service, since the script has to name the ports this very instance
      // listens on.
      const feed = new URL(t.service.feedUrl).port
      const result = new URL(t.service.resultFeedUrl).port
      expect(answer.text).toContain(
        `<script>window.__LUMORA_LOCAL__={"feedPort":${feed},"resultFeedPort":${result}}</script>`,
      )
      // The placeholder must have been replaced and not merely followed by the script.
      expect(answer.text).not.toContain('lumora-local-settings')
    },
  )

  it('serves its files with their type', async () => {
    const answer = await get('/assets/main.js')
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(answer.text).toBe('console.log(1)')
  })

  // The first four climb out of the folder by plain dots, encoded dots, encoded slashes and
  // encoded backslashes, which separate folders on Windows. A missing picture has to be an error
  // and not the app page, and the last address breaks off in the middle of a percent escape.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/assets/missing.png',
    '/%E0%A4%A.js',
  ])('answers %s with an error and never a file outside the app', async (path) => {
    const answer = await rawGet(path, { 'accept-encoding': 'gzip' })
    expect([400, 404]).toContain(answer.status)
    // Gzip was offered, so the body is decoded first; the text of a leaked file would not show in
    // compressed bytes.
    expect(decoded(answer).toString()).not.toContain('not for the web')
  })

  // Each address has a percent sign without two hex digits after it. Together they cover the app
  // pages, the API, the control paths and the assets, which must give one and the same error.
  it.each(['/%E0%A4%A', `/api/${SEGMENT}/v1/%zz`, '/_control/%', '/assets/%'])(
    'answers the address %s that does not decode in the shape and with the headers of every error',
    async (path) => {
      const answer = await rawRequest(`${t.service.url}${path}`)
      expect(answer.status).toBe(400)
      expect(answer.body).toEqual({ error: 'The address is not valid' })
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8')
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      if (path.startsWith('/api/')) expect(answer.headers.get('cache-control')).toBe('no-store')
    },
  )

  it('answers a request HTTP cannot read with the same error shape, and closes', async () => {
    const url = new URL(t.service.url)
    const raw = await new Promise<string>((done) => {
      // Written to a bare socket, because Node's HTTP client would not send a header line without
      // a colon.
      const socket = connect(Number(url.port), url.hostname, () =>
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nNo colon here\r\n\r\n'),
      )
      let text = ''
      socket.on('data', (chunk) => {
        text += chunk
      })
      // Resolves only when the connection closes, so a service that left it open would make this
      // test time out.
      socket.on('close', () => done(text))
    })
    // The first blank line separates headers from body. If there is none, the empty fallback makes
    // JSON.parse throw and the test fails.
    const [head = '', body] = raw.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/)
    expect(head).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body ?? '')).toEqual({ error: 'Bad request' })
  })

  it('answers unknown API, control and push paths with 404 rather than the app', async () => {
    for (const path of ['/api/x/v1/version', '/_control/none', '/media/none.svg'])
      expect((await get(path)).status).toBe(404)
    // The push path exists but needs a WebSocket, so a plain GET gets 426 and not 404.
    expect((await get('/push')).status).toBe(426)
  })

  it('says the app is not built when there is no index.html', async () => {
    // Started without an app folder of its own, so there is no page to serve; the explanation
    // still comes with status 200.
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

/**
 * A year in seconds, 365 × 86,400. This suits only names with a hash, because changed contents get
 * a new name and the old address never needs asking again.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * Ten minutes, for files that keep their name when their contents change.
 */
const SHORT = 'public, max-age=600, must-revalidate'
const CHUNK = '/assets/index-Ab3_x-9Z.js'

describe('compression', () => {
  // The highest weight wins and a coding without one counts as 1, so 'br;q=0.5, gzip' gives gzip.
  // At equal weight brotli goes before gzip whatever the order, names ignore case, and a weight of
  // 0 rules a coding out.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['GZIP;q=0.9, BR', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, coding) => {
    // The row with the empty string sends no Accept-Encoding header at all.
    const answer = await rawGet(CHUNK, accept ? { 'accept-encoding': accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(coding)
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // coding to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    // The length has to be that of the bytes sent, not of the file on disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(decoded(answer)).toEqual(inApp(CHUNK))
    if (coding) expect(answer.body.length).toBeLessThan(inApp(CHUNK).length / 4)
  })

  it.each(['/assets/index-Qw7Er2Ty.css', '/assets/images/mark.svg', '/assets/translations/en_US.json'])(
    'compresses %s too',
    async (path) => {
      const answer = await rawGet(path, { 'accept-encoding': 'gzip, br' })
      expect(answer.headers['content-encoding']).toBe('br')
      expect(decoded(answer)).toEqual(inApp(path))
    },
  )

  it.each([
    ['/assets/noto-latin-400-Dt7kQkP-.woff2', 'font/woff2'],
    ['/assets/images/logo.png', 'image/png'],
    ['/assets/images/splash_bg.webp', 'image/webp'],
    ['/assets/images/splash_bg.avif', 'image/avif'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/notification_worker.js', 'text/javascript; charset=utf-8'],
  ])('sends %s as it is: compressed already, or too small to gain', async (path, type) => {
    // Both supported codings are offered, so a plain answer here is the service's choice and not
    // the client's.
    const answer = await rawGet(path, { 'accept-encoding': 'gzip, deflate, br' })
    expect(answer.headers['content-type']).toBe(type)
    expect(answer.headers['content-encoding']).toBeUndefined()
    // Every client gets the same bytes for these files, so caches need not keep them apart by
    // coding.
    expect(answer.headers.vary).toBeUndefined()
    expect(answer.body).toEqual(inApp(path))
  })

  it('tags each coding apart and answers a tag the browser holds with 304', async () => {
    const tags = new Map<string, string>()
    for (const accept of ['br', 'gzip', 'identity']) {
      const etag = (await rawGet(CHUNK, { 'accept-encoding': accept })).headers.etag as string
      tags.set(accept, etag)
      // If-None-Match may hold several tags, so the right one is put second to show that the whole
      // list is searched.
      const again = await rawGet(CHUNK, { 'accept-encoding': accept, 'if-none-match': `"other", ${etag}` })
      expect(again.status).toBe(304)
      expect(again.body.length).toBe(0)
      // A cache refreshes its stored copy from the headers of a 304, so they have to match those
      // of the full answer.
      expect(again.headers).toMatchObject({ etag, vary: 'Accept-Encoding', 'cache-control': IMMUTABLE })
    }
    // One tag for each of brotli, gzip and plain. With a shared tag, a browser could be told to
    // keep a copy in a coding it did not ask for.
    expect(new Set(tags.values()).size).toBe(3)
    // A gzip client holding the brotli copy gets the gzip one.
    const other = await rawGet(CHUNK, { 'accept-encoding': 'gzip', 'if-none-match': tags.get('br')! })
    expect(other.status).toBe(200)
    expect(decoded(other)).toEqual(inApp(CHUNK))
  })

  it('compresses a file once for each size and time of change, and again after it changes', async () => {
    const file = join(appDir, 'assets', 'page-Zx81Kq0P.js')
    // Long and repetitive enough to be compressed, unlike main.js.
    const first = `export const page = ${JSON.stringify('a'.repeat(2000))}`
    writeFileSync(file, first)
    const brotli = () => rawGet('/assets/page-Zx81Kq0P.js', { 'accept-encoding': 'br' })
    expect(decoded(await brotli()).toString()).toBe(first)
    // utimesSync takes seconds while stat gives milliseconds.
    const then = statSync(file).mtimeMs / 1000
    // Changed in place with size and time put back: only a copy kept from before can give the old text.
    const second = first.replace('aaaa', 'bbbb')
    writeFileSync(file, second)
    utimesSync(file, then, then)
    // The old text proves that the compressed copy was reused, with size and time as the only
    // signs of change.
    expect(decoded(await brotli()).toString()).toBe(first)
    // The size is still the same, so the new time alone has to bring about a fresh compression.
    utimesSync(file, then + 5, then + 5)
    expect(decoded(await brotli()).toString()).toBe(second)
  })
})

describe('caching', () => {
  // Hashed names may be kept for good. The app page and the translations may be stored but must be
  // checked with the service before each use, since a stale one would go unnoticed. Other files
  // get the short time.
  it.each([
    [CHUNK, IMMUTABLE],
    ['/assets/index-Qw7Er2Ty.css', IMMUTABLE],
    ['/assets/noto-latin-400-Dt7kQkP-.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home/', 'no-cache'],
    ['/setting/language', 'no-cache'],
    ['/assets/translations/en_US.json', 'no-cache'],
    ['/assets/main.js', SHORT],
    ['/assets/images/logo.png', SHORT],
    ['/assets/images/splash_bg.webp', SHORT],
    ['/notification_worker.js', SHORT],
  ])('lets a browser keep %s: %s', async (path, policy) => {
    const answer = await rawGet(path)
    expect(answer.status).toBe(200)
    expect(answer.headers['cache-control']).toBe(policy)
  })

  it('answers index.html with 304 while it and the local settings stay the same', async () => {
    const first = await rawGet('/home/')
    // The tag from '/home/' is sent for '/': both addresses give the same page, so it has to match
    // there too.
    const again = await rawGet('/', { 'if-none-match': first.headers.etag as string })
    expect(again.status).toBe(304)
    const other = await startTestService({ appDir })
    try {
      // Another service has other feed ports: the page it writes is not the one held.
      const elsewhere = await request(`${other.service.url}/`, {
        headers: { 'if-none-match': first.headers.etag as string },
      })
      expect(elsewhere.status).toBe(200)
    } finally {
      await other.stop()
    }
  })

  it('never lets a browser or proxy keep an API answer, whatever its status', async () => {
    // Chosen for four different statuses: a good answer, a call without a token, a login whose
    // JSON breaks off, and a path with the wrong segment.
    const answers = [
      await t.api('version'),
      await t.api('profile'),
      await t.api('login', { raw: '{' }),
      await get('/api/x/v1/version'),
    ]
    expect(answers.map((a) => a.status)).toEqual([200, 401, 400, 404])
    for (const answer of answers) expect(answer.headers.get('cache-control')).toBe('no-store')
  })
})

describe('the app page after a new build', () => {
  // As a build leaves it: the same page of the same size, naming chunks of another hash.
  const page = (hash: string) =>
    `<html><head><!--lumora-local-settings--><script src="/assets/index-${hash}.js"></script></head></html>`

  it.each([
    ['written over in place', (dir: string, text: string) => writeFileSync(join(dir, 'index.html'), text)],
    [
      'put in its place',
      (dir: string, text: string) => {
        // Written under another name and then renamed, so the page is replaced by a different file
        // in one step. The other case keeps the file and changes its contents.
        writeFileSync(join(dir, 'index.html.new'), text)
        renameSync(join(dir, 'index.html.new'), join(dir, 'index.html'))
      },
    ],
  ])('is answered from the new file at the first request after it was %s', async (_how, replace) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-build-'))
    writeFileSync(join(dir, 'index.html'), page('Old0ld00'))
    // Uses its own service and folder, because replacing the shared page would upset the other
    // tests.
    const own = await startTestService({ appDir: dir })
    try {
      // This first request gives the service the chance to hold on to the old page; without it a
      // stale copy could not show up below.
      const before = await request(`${own.service.url}/`)
      expect(before.text).toContain('index-Old0ld00.js')
      replace(dir, page('New0new0'))
      for (const path of ['/', '/home/']) {
        // Sends the tag of the old page, so an out-of-date comparison would give a 304. Both
        // hashes have eight characters, which means the size cannot reveal the change either.
        const after = await request(`${own.service.url}${path}`, {
          headers: { 'if-none-match': before.headers.get('etag') ?? '' },
        })
        expect(after.status).toBe(200)
        expect(after.text).toContain('index-New0new0.js')
      }
    } finally {
      await own.stop()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('absolute links', () => {
  // Collects a link from three API answers, with the given Host header or the usual one, so that
  // two runs can be compared as a whole.
  const links = async (host?: string) => {
    const get = (path: string) =>
      rawRequest(`${t.service.url}/api/${SEGMENT}/v1/${path}`, host ? { headers: { host } } : {})
    return {
      version: ((await get('version')).body as { link: string }).link,
      slider: ((await get('slider')).body as { data: Array<{ image: string; link: string }> }).data[0],
      audio: ((await get('audio/list')).body as { data: Array<{ audio: string }> }).data[0]?.audio,
    }
  }

  it("are built from the service's own origin, whatever the Host header says", async () => {
    // Stored as a bare path, to which the service has to add its origin.
    t.admin.version('1.0.6', '/download/lumora.apk')
    // The image is a path and gets the origin added, while the link is already absolute and must
    // come out unchanged.
    t.exec("INSERT INTO slider (image, link) VALUES ('/media/slider/2.svg', 'https://example.org/x')")
    try {
      const own = await links()
      expect(own).toEqual({
        version: `${t.service.url}/download/lumora.apk`,
        slider: { image: `${t.service.url}/media/slider/2.svg`, link: 'https://example.org/x' },
        audio: `${t.service.url}/media/audio/loop.wav`,
      })
      // Other names, an added port, markup and a loopback name with the wrong port: none of them
      // may find its way into a link.
      for (const host of ['evil.example', 'evil.example:80', '"><script>', 'localhost:1'])
        expect(await links(host)).toEqual(own)
    } finally {
      // The table and the version belong to the shared service. The media test reads the first
      // slider row and needs it to be its own.
      t.exec('DELETE FROM slider')
      t.admin.version('1.0.6', '/')
    }
  })

  it('follow SERVICE_ORIGIN, the address players reach the service by', async () => {
    // Still listens on loopback; the public origin changes only what is written into links. The
    // stored version link '/' becomes that origin followed by a slash.
    const lan = await startTestService({ host: '127.0.0.1', publicOrigin: 'http://192.168.1.20:8080' })
    try {
      const answer = await lan.api('version')
      expect(answer.body).toMatchObject({ link: 'http://192.168.1.20:8080/' })
    } finally {
      await lan.stop()
    }
  })
})

describe('media', () => {
  it('serves the slider pictures and the audio the lists point at', async () => {
    t.exec("INSERT INTO slider (image, link) VALUES ('/media/slider/1.svg', '/')")
    const slider = (await t.api('slider')).body as { data: Array<{ image: string }> }
    const audio = (await t.api('audio/list')).body as { data: Array<{ audio: string }> }
    // Requests the link exactly as the list gave it, which shows that it can be fetched and is not
    // just well formed.
    const picture = await request(slider.data[0]?.image as string)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(picture.text).toContain('<title>Lumora')
    // `rawGet` takes a path, so the origin is cut off the absolute link first.
    const slide = await rawGet(new URL(slider.data[0]?.image as string).pathname, { 'accept-encoding': 'br' })
    expect(slide.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=3600' })
    // Fetched directly because the body is binary. Since fetch offers compression by itself, the
    // missing content-encoding shows that sound is sent as it is.
    const sound = await fetch(audio.data[0]?.audio as string)
    expect(sound.headers.get('content-type')).toBe('audio/wav')
    expect(sound.headers.get('content-encoding')).toBeNull()
    // A WAV file begins with these four letters.
    expect(
      Buffer.from(await sound.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF')
  })
})

describe('the chart page', () => {
  // The symbol goes in twice, as `symbol` and as `utm_term`, and is encoded both times, so the
  // refusal test below covers an echo of either one.
  const query = (symbol: string) =>
    `/widgetembed/?frameElementId=lumora_chart&symbol=${encodeURIComponent(symbol)}&interval=D&hidesidetoolbar=0` +
    '&symboledit=1&saveimage=1&toolbarbg=f4f7f9&studies=%5B%5D&hideideas=1&theme=White&timezone=exchange' +
    '&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D&locale=en' +
    `&referral_id=lumora&utm_source=lumora-app&utm_medium=widget&utm_campaign=chart&utm_term=${encodeURIComponent(symbol)}`
  // Its own origin, as a charting service has, and the app's, where it has always been.
  const origins = {
    'the feed port': () => t.service.feedUrl.replace(/^ws/, 'http'),
    'the app port': () => t.service.url,
  }
  // This table is built before beforeAll has set `t`, so it carries the names of the origins and
  // the address is looked up inside the test.
  const cases = Object.keys(origins).flatMap((origin) => [
    [origin, 'FX_IDC:XAUUSD', 'XAU/USD', '/xau/usd/websocket/live'],
    [origin, 'COINBASE:ETHUSD', 'ETH/USD', '/eth/usd/websocket/live'],
  ]) as Array<[keyof typeof origins, string, string, string]>

  it.each(cases)(
    'on %s draws %s from its live feed with the chart script',
    async (origin, symbol, title, feedPath) => {
      const base = origins[origin]()
      const page = await request(`${base}${query(symbol)}`)
      expect(page.status).toBe(200)
      // Scripts may come only from the page's own origin, so each origin has to serve chart.js
      // itself, as checked further down.
      expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
      // Framed by the app from another origin.
      expect(page.headers.get('content-security-policy')).not.toContain('frame-ancestors')
      expect(page.headers.get('x-frame-options')).toBeNull()
      expect(page.text).toContain(`<title>${title} live chart</title>`)
      // The settings are read from a JSON block in the page. The pattern does not cross line
      // breaks, so the JSON has to stay on one line; without a match, parsing the empty text fails
      // the test.
      const config = JSON.parse(
        /<script type="application\/json" id="chart-config">(.*)<\/script>/.exec(page.text)?.[1] ?? '',
      )
      // The port has to be a number in the JSON, because a string would not match.
      expect(config).toMatchObject({ feedPort: Number(new URL(t.service.feedUrl).port), feedPath })
      const script = await request(`${base}/widgetembed/chart.js`)
      expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      expect(script.headers.get('x-frame-options')).toBeNull()
      expect(script.text).toContain('getContext')
    },
  )

  it.each(Object.keys(origins) as Array<keyof typeof origins>)(
    'on %s refuses an unknown symbol without echoing it',
    async (origin) => {
      const page = await request(`${origins[origin]()}${query('<script>alert(1)</script>')}`)
      expect(page.status).toBe(404)
      // The page could be framed or opened by a link, so markup from the address must not come
      // back as markup.
      expect(page.text).not.toContain('<script>alert')
    },
  )

  it('leaves the feed port nothing else: its feed paths want an upgrade, other paths are unknown', async () => {
    const feedPort = t.service.feedUrl.replace(/^ws/, 'http')
    for (const path of ['/', '/xau/usd/websocket/live', '/eth/usd/websocket/live']) {
      const answer = await request(`${feedPort}${path}`)
      expect(answer.status).toBe(426)
      // Only the chart page gives up this header; other answers on the same port keep it.
      expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN')
    }
    // The first three belong to the app port. Here they have to be unknown, so that the chart's
    // origin gives no way to the API, the control paths or the app.
    for (const path of ['/api/x/v1/version', '/_control/clock', '/index.html', '/media/none.svg'])
      expect((await request(`${feedPort}${path}`)).status).toBe(404)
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
      // Subscribed to a different topic, so the push has to go by topic and not merely by having
      // subscribed to something.
      never.send({ subscribe: 'news' })
      // The result is the number of connections reached, one of the three that are open.
      expect(await t.admin.push('Draw soon', 'The 12:01 PM draw closes in 5 minutes')).toBe(1)
      expect(await subscribed.next()).toEqual({
        topic: 'all',
        notification: { title: 'Draw soon', body: 'The 12:01 PM draw closes in 5 minutes' },
      })
      // Checked after the subscribed connection has received its message, so the push has gone out
      // by then.
      expect(left.messages).toEqual([])
      expect(never.messages).toEqual([])
    } finally {
      for (const l of [subscribed, left, never]) l.close()
    }
  })
})

describe('the control API', () => {
  // The port is ignored, case does not matter, and any address beginning with 127 counts as
  // loopback, as does the IPv6 form in brackets.
  it.each(['localhost', 'localhost:8080', '127.0.0.1', '127.1.2.3:99', '[::1]:8080', 'LOCALHOST'])(
    'answers a request for Host %s',
    async (host) => {
      const answer = await rawRequest(`${t.service.url}/_control/clock`, {
        body: { advance: 0 },
        headers: { host },
      })
      expect(answer.status).toBe(200)
    },
  )

  // Some of these begin with a loopback name or address, so comparing only the start of the Host
  // would let them in. An address of the local network does not count as loopback either.
  it.each([
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '192.168.1.20:8080',
  ])('does not exist for Host %s, a name another site may point at this machine', async (host) => {
    const answer = await rawRequest(`${t.service.url}/_control/clock`, {
      body: { now: '2026-03-03T12:00:00+06:30' },
      headers: { host },
    })
    expect(answer.status).toBe(404)
    expect((await t.api('check/time', { token: await signedIn() })).status).toBe(200)
    // Had the request been taken, the clock would read 05:30 UTC. The old time shows that it was
    // refused before it had any effect.
    expect((await t.control('clock', { advance: 0 })).body).toMatchObject({ now: '2026-03-03T02:30:00.000Z' })
  })

  // The first three set a time outside the range directly. The last two start inside it and step
  // over the edge by a day: 31 December 2100 plus 86,400 s is 1 January 2101, and 1 January 2000
  // minus as much is 31 December 1999.
  it.each([
    ['1999-12-31T23:59:59+00:00', undefined],
    ['2101-01-01T00:00:00+00:00', undefined],
    ['0001-01-01T00:00:00Z', undefined],
    ['2100-12-31T12:00:00Z', 86_400],
    ['2000-01-01T12:00:00Z', -86_400],
  ] as const)('refuses to take the clock out of 2000 to 2100: %s, then %s s on', async (now, advance) => {
    try {
      const set = await t.control('clock', { now })
      // Without a step, the answer to setting the clock is the one to check.
      const answer = advance === undefined ? set : await t.control('clock', { advance })
      expect(answer.status).toBe(400)
      expect(answer.body).toEqual({ error: expect.stringContaining('2000 to 2100') })
    } finally {
      // A case with a step may leave the clock at the edge of the range, so it is put back for the
      // tests that follow.
      await t.setClock('2026-03-03T09:00:00+06:30')
    }
  })

  it('does not exist outside test mode, whatever the body', async () => {
    const plain = await startTestService({ testMode: false })
    try {
      // The nonsense body has to get 404 as well: a complaint about its contents would tell that
      // the path exists.
      for (const body of [{ now: '2026-03-03T09:00:00+06:30' }, { nonsense: true }]) {
        expect((await plain.control('clock', body)).status).toBe(404)
      }
      expect((await plain.control('draw', { game: '3d' })).status).toBe(404)
      expect((await plain.control('feeds', { drop: true })).status).toBe(404)
    } finally {
      await plain.stop()
    }
  })
})

describe('the time of an answer', () => {
  it('is the service’s own clock in the Date header, which the app sets its clock by', async () => {
    // 14:50:30 at +06:30 is 08:20:30 GMT, and the 90 seconds added below make it 08:22:00.
    await t.setClock('2026-03-03T14:50:30+06:30')
    for (const answer of [await t.api('version'), await t.api('check/time')])
      expect(answer.headers.get('date')).toBe('Tue, 03 Mar 2026 08:20:30 GMT')
    await t.control('clock', { advance: 90 })
    expect((await t.api('version')).headers.get('date')).toBe('Tue, 03 Mar 2026 08:22:00 GMT')
  })
})
