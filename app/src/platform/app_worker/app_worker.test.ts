/*
 * Tests the worker's decisions as plain functions, without a running service worker: which route a
 * request takes, which cache keys a build owns, and when a copy is too old or a cache too full.
 * The registration is tested against a hand-made page object that records calls and lets the test
 * fire the load event itself.
 */
import { describe, expect, it } from 'vitest'
import { AppWorker, type AppWorkerTarget } from './app_worker'
import { isFresh, overflow, precacheFiles, precacheKeys, staleKeys } from './precache_plan'
import { routeOf, type WorkerRoute } from './worker_routes'

const ORIGIN = 'https://lumora.example'
/**
 * Relative file addresses resolve against this one, so 'assets/x.js' lands at '/assets/x.js' under
 * the origin.
 */
const BASE = `${ORIGIN}/sw.js`

describe('which requests the worker answers', () => {
  const precached = new Set(['/assets/index-Ab12Cd34.js', '/assets/images/logo.webp', '/index.html'])
  // Any query makes an address count as not precached, which is why the logo with '?v=2' is
  // expected to pass.
  const isPrecached = (url: URL) => url.search === '' && precached.has(url.pathname)
  // Each case holds a name, the request parts that matter and the expected route; parts left out
  // get defaults in the test body.
  const cases: [string, Partial<Request> & { url: string }, WorkerRoute][] = [
    ['a page of the app', { url: '/home/', mode: 'navigate' }, 'shell'],
    ['the start page', { url: '/', mode: 'navigate' }, 'shell'],
    [
      'an address the app does not know (its own not-found page)',
      { url: '/nowhere', mode: 'navigate' },
      'shell',
    ],
    ['an API answer', { url: '/api/segment/v1/version' }, 'pass'],
    ['an API address opened as a page', { url: '/api/segment/v1/version', mode: 'navigate' }, 'pass'],
    ['a sign-in', { url: '/api/segment/v1/login', method: 'POST' }, 'pass'],
    ['the push channel', { url: '/push' }, 'pass'],
    ['the chart page', { url: '/widgetembed/?symbol=XAUUSD', mode: 'navigate' }, 'pass'],
    ['the control API', { url: '/_control/clock', method: 'POST' }, 'pass'],
    ['a feed on another port', { url: 'https://lumora.example:2096/xau/usd/websocket/live' }, 'pass'],
    ['a picture of another site', { url: 'https://cdn.example/1.png', destination: 'image' }, 'pass'],
    ['a chunk of the build', { url: '/assets/index-Ab12Cd34.js', destination: 'script' }, 'precached'],
    ['a picture of the build', { url: '/assets/images/logo.webp', destination: 'image' }, 'precached'],
    ['a build file asked with a query', { url: '/assets/images/logo.webp?v=2' }, 'pass'],
    ['a file the build does not list', { url: '/assets/other.js' }, 'pass'],
    ['a slider picture', { url: '/media/slider/1.svg', destination: 'image' }, 'media-picture'],
    ['a slider picture fetched by script', { url: '/media/slider/2.jpg' }, 'media-picture'],
    ['the sound', { url: '/media/audio/loop.wav', destination: 'audio' }, 'media-audio'],
    ['a sound fetched by script', { url: '/media/audio/bell.mp3' }, 'media-audio'],
    ['another file of the service', { url: '/media/list.json' }, 'pass'],
  ]
  it.each(cases)('%s', (_name, request, route) => {
    // A path is resolved against the origin, while a full address keeps its own host and port.
    // Port 2096 therefore makes the feed another origin although the host is the same.
    const url = new URL(request.url, ORIGIN)
    // The defaults are those of a plain fetch from script: a GET in cors mode with an empty
    // destination.
    const asked = {
      url,
      mode: request.mode ?? 'cors',
      method: request.method ?? 'GET',
      destination: request.destination ?? '',
    }
    expect(routeOf(asked, ORIGIN, isPrecached)).toBe(route)
  })
})

describe('the precache plan', () => {
  // Covers the three shapes an entry can take: with a revision, with a null revision, and a bare
  // string, which is expected to be treated like a null revision.
  const files = precacheFiles(
    [
      { url: 'index.html', revision: 'df95ffc689' },
      { url: 'assets/index-Ab12Cd34.js', revision: null },
      'assets/images/logo.webp',
    ],
    BASE,
  )

  it('keys a file with a revision by it, and a hashed one by its address', () => {
    expect(files).toEqual([
      {
        url: `${ORIGIN}/index.html`,
        key: `${ORIGIN}/index.html?__revision=df95ffc689`,
        revised: true,
      },
      {
        url: `${ORIGIN}/assets/index-Ab12Cd34.js`,
        key: `${ORIGIN}/assets/index-Ab12Cd34.js`,
        revised: false,
      },
      { url: `${ORIGIN}/assets/images/logo.webp`, key: `${ORIGIN}/assets/images/logo.webp`, revised: false },
    ])
    // The lookup goes from the address a page asks for to the key in the cache. The key with its
    // revision is not such an address, so asking for it finds nothing, and neither does the same
    // path on another origin.
    const keyOf = precacheKeys(files)
    expect(keyOf(new URL(`${ORIGIN}/index.html`))).toBe(`${ORIGIN}/index.html?__revision=df95ffc689`)
    expect(keyOf(new URL(`${ORIGIN}/index.html?__revision=df95ffc689`))).toBeUndefined()
    expect(keyOf(new URL('https://other.example/index.html'))).toBeUndefined()
  })

  it("drops an earlier build's files at activation, and keeps this build's", () => {
    const cached = [
      `${ORIGIN}/index.html?__revision=0123456789`,
      `${ORIGIN}/index.html?__revision=df95ffc689`,
      `${ORIGIN}/assets/index-Old00000.js`,
      `${ORIGIN}/assets/index-Ab12Cd34.js`,
    ]
    // The old index.html is dropped because its revision gives it a different key, though the
    // address is the same. The hashed script is dropped because its name is no longer listed.
    expect(staleKeys(cached, files)).toEqual([
      `${ORIGIN}/index.html?__revision=0123456789`,
      `${ORIGIN}/assets/index-Old00000.js`,
    ])
  })

  it.each([
    ['a copy within its age', 'Tue, 03 Mar 2026 10:00:00 GMT', true],
    ['a copy exactly at its age', 'Tue, 03 Mar 2026 09:00:00 GMT', true],
    ['a copy past its age', 'Tue, 03 Mar 2026 08:59:59 GMT', false],
    ['a copy without a date', null, true],
  ])('%s is fresh: %s', (_name, date, fresh) => {
    // With the clock at 10:00:00 and an age of 3,600,000 ms, a copy from 09:00:00 is exactly at
    // the limit and still fresh; one from 08:59:59 is 3,601,000 ms old and is not.
    const now = Date.parse('Tue, 03 Mar 2026 10:00:00 GMT')
    expect(isFresh(date, 60 * 60 * 1000, now)).toBe(fresh)
  })

  it('trims a cache to its newest entries', () => {
    // The result is what to remove, not what to keep: 4 entries with a limit of 2 give the first
    // 2, so the input must run from oldest to newest.
    expect(overflow(['a', 'b', 'c', 'd'], 2)).toEqual(['a', 'b'])
    expect(overflow(['a'], 2)).toEqual([])
  })
})

describe('the registration', () => {
  // Builds a stand-alone page in the given ready state. It keeps the addresses registered and the
  // last listener added, and load() calls that listener, or does nothing if none was added.
  function page(readyState: DocumentReadyState) {
    const registered: string[] = []
    let onLoad: (() => void) | undefined
    const target: AppWorkerTarget = {
      navigator: {
        serviceWorker: {
          register: async (url: string | URL) => {
            registered.push(String(url))
            // A new object for each call, so two callers holding the same one must have shared a
            // single registration.
            return {} as ServiceWorkerRegistration
          },
        },
      },
      document: { readyState },
      addEventListener: (_type, listener) => {
        onLoad = listener
      },
    }
    return { target, registered, load: () => onLoad?.() }
  }

  it('waits for the page to load, then registers once for every caller', async () => {
    const p = page('interactive')
    const worker = new AppWorker('/sw.js', p.target, true)
    const first = worker.register()
    const second = worker.register()
    // Lets pending microtasks run, so a registration that did not wait for the load event would
    // have a chance to show up in the list.
    await Promise.resolve()
    expect(p.registered).toEqual([])
    p.load()
    expect(await first).toBeDefined()
    // Compared by identity: the second caller gets the very object the first one got.
    expect(await second).toBe(await first)
    expect(p.registered).toEqual(['/sw.js'])
  })

  it('answers with no registration without a worker to register', async () => {
    // The page is already complete, so waiting for the load event cannot be what keeps the list
    // empty; the false flag is.
    const built = page('complete')
    expect(await new AppWorker('/sw.js', built.target, false).register()).toBeUndefined()
    expect(built.registered).toEqual([])
    // Here the flag is true but the navigator has no serviceWorker, as in a browser without
    // support, and the answer is undefined rather than an error.
    const unsupported = { ...page('complete').target, navigator: {} }
    expect(await new AppWorker('/sw.js', unsupported, true).register()).toBeUndefined()
  })
})
