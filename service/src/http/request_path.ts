import type { FastifyRequest } from 'fastify'

/**
 * The path of a request target as the router reads it: the query cut off, percent-escapes decoded
 * except those of the characters that divide an address (`/`, `?`, `#`, ...), which stay escaped;
 * nothing when an escape does not decode. Every check of a path reads it this way, so no spelling
 * (`/%5Fcontrol`) can pass a check that the router then matches as another path.
 */
export function pathOf(url: string): string | undefined {
  const end = url.search(/[?#]/)
  try {
    return decodeURI(end === -1 ? url : url.slice(0, end))
  } catch {
    return undefined
  }
}

/** The path the router matched a request by: its route's own path, or the decoded one for a wildcard or no route. */
export function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url
  if (route !== undefined && !route.includes('*') && !route.includes(':')) return route
  return pathOf(request.url) ?? request.url
}
