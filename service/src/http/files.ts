import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { extname, posix, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
}

export const LOCAL_SETTINGS_PLACEHOLDER = '<!--lumora-local-settings-->'

/** Paths that belong to the service, never to the app's client-side routes. */
const SERVICE_PREFIXES = ['/api/', '/_control/', '/push', '/widgetembed', '/media/']

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Lumora</title></head>
<body><h1>The app is not built</h1><p>Run <code>npm start</code> to build the app and serve it here.</p></body></html>
`

/**
 * The file under `root` that a URL path names, or nothing when the path would leave `root` or name
 * a hidden file.
 */
export function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const normal = posix.normalize(`/${decoded}`)
  if (normal.split('/').some((part) => part.startsWith('.'))) return undefined
  const full = resolve(root, `.${normal}`)
  return full === root || full.startsWith(root + sep) ? full : undefined
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cache: string,
): Promise<boolean> {
  const info = await stat(path).catch(() => undefined)
  if (!info?.isFile()) return false
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  reply
    .header('content-type', TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .header('etag', etag)
  if (request.headers['if-none-match'] === etag) {
    reply.code(304).send()
    return true
  }
  reply.header('content-length', info.size)
  reply.send(createReadStream(path))
  return true
}

export interface FileParts {
  readonly appDir: string
  readonly mediaDir: string
  readonly localSettings: () => { feedPort: number; resultFeedPort: number }
}

/** The built app (with its client-side routes), and the service's own pictures and audio. */
export function registerFiles(app: FastifyInstance, parts: FileParts): void {
  const appDir = resolve(parts.appDir)
  const mediaDir = resolve(parts.mediaDir)

  app.get('/media/*', async (request, reply) => {
    const path = fileUnder(mediaDir, (request.params as { '*': string })['*'])
    if (path && (await sendFile(request, reply, path, 'public, max-age=3600'))) return reply
    return reply.code(404).send({ error: 'Not found' })
  })

  app.get('/push', async (_request, reply) =>
    reply.code(426).header('upgrade', 'websocket').send({ error: 'The push channel is a WebSocket' }),
  )

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/'
    if (SERVICE_PREFIXES.some((p) => urlPath.startsWith(p)))
      return reply.code(404).send({ error: 'Not found' })
    const path = fileUnder(appDir, urlPath)
    if (path && !urlPath.endsWith('/') && (await sendFile(request, reply, path, 'no-cache'))) return reply
    // A missing file is a 404; any other path is one of the app's own routes.
    if (extname(urlPath.split('/').pop() ?? '') !== '') return reply.code(404).send({ error: 'Not found' })
    return sendIndex(reply, appDir, parts.localSettings())
  })
}

async function sendIndex(
  reply: FastifyReply,
  appDir: string,
  local: { feedPort: number; resultFeedPort: number },
) {
  const html = await readFile(resolve(appDir, 'index.html'), 'utf8').catch(() => undefined)
  reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache')
  if (html === undefined) return reply.send(NOT_BUILT)
  const script = `<script>window.__LUMORA_LOCAL__=${JSON.stringify({
    feedPort: local.feedPort,
    resultFeedPort: local.resultFeedPort,
  })}</script>`
  return reply.send(html.replace(LOCAL_SETTINGS_PLACEHOLDER, script))
}
