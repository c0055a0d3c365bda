/// <reference lib="webworker" />
// The app's one service worker: it keeps the app's files for a start without a network, keeps the
// service's pictures and sound after their first load, and shows the app's notifications.
//
// Written here rather than with Workbox's runtime: that costs 6 KB of gzipped script on a first visit
// whose budget has 4 left, for much this worker does not need. The build (vite-plugin-pwa over
// workbox-build) still makes the list of files and their revisions.
import { createPartialResponse } from 'workbox-range-requests'
import {
  isFresh,
  overflow,
  type PrecacheEntry,
  precacheFiles,
  precacheKeys,
  staleKeys,
} from './precache_plan'
import { routeOf } from './worker_routes'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

const SHELL_CACHE = 'lumora-shell'
const PICTURES_CACHE = 'lumora-media-pictures'
const AUDIO_CACHE = 'lumora-media-audio'
const DAY_MS = 24 * 60 * 60 * 1000

const files = precacheFiles(self.__WB_MANIFEST, self.location.href)
const keyOf = precacheKeys(files)
const shellKey = keyOf(new URL('index.html', self.location.href))

// Every file of this build is kept before the worker counts as installed; one that cannot be had fails
// the install, and the worker already running stays. A new build's worker then waits: it takes over when
// every window of the app has closed, so the next start runs the new version whole, never old code
// asking for chunks that are gone.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE)
      const held = new Set((await cache.keys()).map((request) => request.url))
      await Promise.all(
        files
          .filter((file) => !held.has(file.key))
          .map(async (file) => {
            // A hashed name is its content: the browser's copy from the page's own load will do.
            const response = await fetch(file.url, { cache: file.revised ? 'no-cache' : 'default' })
            if (!response.ok) throw new Error(`${file.url}: ${response.status}`)
            // A redirected answer cannot answer a page's own request: kept as a plain copy.
            await cache.put(file.key, response.redirected ? new Response(response.body, response) : response)
          }),
      )
    })(),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE)
      const cached = (await cache.keys()).map((request) => request.url)
      await Promise.all(staleKeys(cached, files).map((key) => cache.delete(key)))
      // On the very first install nothing older runs: the open page is taken at once.
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  const { mode, method, destination } = request
  switch (routeOf({ url, mode, method, destination }, self.location.origin, (u) => keyOf(u) !== undefined)) {
    case 'shell':
      if (shellKey) event.respondWith(fromShell(shellKey, request))
      return
    case 'precached':
      event.respondWith(fromShell(keyOf(url)!, request))
      return
    case 'media-picture':
      event.respondWith(cacheFirst(request, PICTURES_CACHE, 60, 7 * DAY_MS))
      return
    case 'media-audio':
      event.respondWith(wholeThenRange(request))
      return
    case 'pass':
      return
  }
})

async function fromShell(key: string, request: Request): Promise<Response> {
  return (await caches.match(key, { cacheName: SHELL_CACHE })) ?? fetch(request)
}

/**
 * The kept copy while it is fresh, else the network's answer, kept (a whole one, 200, only); a stale copy
 * still serves when the network fails. The cache keeps its newest `maxEntries`.
 */
async function cacheFirst(
  request: Request,
  cacheName: string,
  maxEntries: number,
  maxAgeMs: number,
  ask: Request = request,
): Promise<Response> {
  const cache = await caches.open(cacheName)
  const cached = await cache.match(request.url)
  if (cached && isFresh(cached.headers.get('date'), maxAgeMs, Date.now())) return cached
  let response: Response
  try {
    response = await fetch(ask)
  } catch (error) {
    if (cached) return cached
    throw error
  }
  if (response.status === 200) {
    await cache.put(request.url, response.clone())
    await Promise.all(overflow(await cache.keys(), maxEntries).map((key) => cache.delete(key)))
  }
  return response
}

// A player asks for a range of the sound; the service answers a range with a part (206), which cannot be
// kept. So the whole file is fetched once and kept, and every range is cut from it.
async function wholeThenRange(request: Request): Promise<Response> {
  const whole = new Request(request.url, { credentials: 'same-origin' })
  const response = await cacheFirst(request, AUDIO_CACHE, 10, 30 * DAY_MS, whole)
  return request.headers.has('range') && response.status === 200
    ? createPartialResponse(request, response)
    : response
}

// A tap on a notification removes it and brings the app forward; one that names a place of the app has
// the app open it.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const opens = (event.notification.data as { opens?: unknown } | null)?.opens
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((windows) => {
      const app = windows[0]
      if (!app) return
      if (typeof opens === 'string') app.postMessage({ opens })
      return app.focus()
    }),
  )
})
