/**
 * What the app's service worker does with each request. Only the app's own files and the service's
 * pictures and audio are kept: an API answer, the push channel and the feeds always go to the network,
 * so nothing a player reads about points, bets or results can come from a stale copy.
 */
export type WorkerRoute =
  /** A page of the app: its shell (index.html) from the precache, whichever route the address names. */
  | 'shell'
  /** One of the build's files, from the precache. */
  | 'precached'
  /** A slider picture (or another picture of the service): kept after its first load. */
  | 'media-picture'
  /** Sound of the service: kept whole after its first load, ranges cut from the copy. */
  | 'media-audio'
  /** Untouched by the worker: the network answers. */
  | 'pass'

/** Paths of the service on the app's own origin, never one of the app's pages. */
const SERVICE_PATHS = ['/api/', '/_control/', '/push', '/widgetembed', '/media/']

export interface WorkerRequest {
  readonly url: URL
  readonly mode: RequestMode
  readonly method: string
  readonly destination: RequestDestination
}

export function routeOf(
  request: WorkerRequest,
  origin: string,
  isPrecached: (url: URL) => boolean,
): WorkerRoute {
  const { url } = request
  if (request.method !== 'GET' || url.origin !== origin) return 'pass'
  const path = url.pathname
  if (request.mode === 'navigate') return SERVICE_PATHS.some((p) => path.startsWith(p)) ? 'pass' : 'shell'
  if (path.startsWith('/media/')) {
    if (
      request.destination === 'audio' ||
      request.destination === 'video' ||
      /\.(wav|mp3|ogg|m4a)$/i.test(path)
    )
      return 'media-audio'
    if (request.destination === 'image' || /\.(png|jpe?g|gif|webp|avif|svg)$/i.test(path))
      return 'media-picture'
    return 'pass'
  }
  return isPrecached(url) ? 'precached' : 'pass'
}
