import { createHash } from 'node:crypto'
import { createReadStream, readFileSync, statSync } from 'node:fs'
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, posix, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { chooseCoding, storedBody } from './compressed'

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
  '.avif': 'image/avif',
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
 * The file under `root` that a path names (decoded already, as the router gives it), or nothing when
 * the path would leave `root` or name a hidden file.
 */
export function fileUnder(root: string, path: string): string | undefined {
  if (path.includes('\0') || path.includes('\\')) return undefined
  const normal = posix.normalize(`/${path}`)
  if (normal.split('/').some((part) => part.startsWith('.'))) return undefined
  const full = resolve(root, `.${normal}`)
  return full === root || full.startsWith(root + sep) ? full : undefined
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.map',
])
/** Below this a compressed body saves a few hundred bytes at most: one packet carries it either way. */
const MIN_COMPRESSED_BYTES = 1024

// Vite's own output: assets/<name>-<8-character hash>.<ext>, right under assets/. What public/ holds
// sits in folders below it (assets/images/, assets/translations/) and keeps its name across builds.
const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/

/** How long a browser may keep a file of the built app. */
export function appCachePolicy(urlPath: string): string {
  // A new build gives changed content a new name, so a copy never goes stale.
  if (HASHED_ASSET.test(urlPath)) return 'public, max-age=31536000, immutable'
  // Texts the code reads must change together with the code, which comes with index.html.
  if (urlPath.endsWith('.html') || urlPath.endsWith('.json')) return 'no-cache'
  return 'public, max-age=600, must-revalidate'
}

function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag))
}

/** A file's size and time of change: what a stored compressed copy and an entity tag are made for. */
function fileVersion(info: { readonly size: number; readonly mtimeMs: number }): string {
  return `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`
}

/** Bytes worked on before they are sent (the local settings written into index.html). */
interface Rendering {
  /** Tells one rendering of a file from another, in its entity tag. */
  readonly id: string
  readonly render: (bytes: Buffer) => Buffer
}

/** One version of something to send: what tells it apart, and how to get its bytes. */
interface Versioned {
  readonly ext: string
  readonly cache: string
  /** Keys the compressed copies kept; with `version` it names these very bytes. */
  readonly key: string
  readonly version: string
  readonly size: number
  readonly load: () => Promise<Buffer>
  /** Streams the bytes as they are, for what is sent uncompressed and unchanged. */
  readonly stream?: () => NodeJS.ReadableStream
}

/** Sends with type, caching and entity tag; text of some size compressed as the client accepts, made once. */
async function sendVersioned(request: FastifyRequest, reply: FastifyReply, body: Versioned): Promise<void> {
  const varies = COMPRESSIBLE.has(body.ext) && body.size >= MIN_COMPRESSED_BYTES
  const coding = varies ? chooseCoding(request.headers['accept-encoding']) : 'identity'
  const etag = `W/"${body.version}${coding === 'identity' ? '' : `-${coding}`}"`
  reply
    .header('content-type', TYPES[body.ext] ?? 'application/octet-stream')
    .header('cache-control', body.cache)
    .header('etag', etag)
  if (varies) reply.header('vary', 'Accept-Encoding')
  if (matchesTag(request.headers['if-none-match'], etag)) {
    reply.code(304).send()
    return
  }
  if (!varies && body.stream) {
    // Pictures, fonts and audio are compressed already, and small texts gain nothing: sent as they are.
    reply.header('content-length', body.size)
    reply.send(body.stream())
    return
  }
  const bytes = await storedBody(body.key, body.version, coding, body.load)
  if (coding !== 'identity') reply.header('content-encoding', coding)
  reply.header('content-length', bytes.length).send(bytes)
}

/**
 * Sends a file with its type, caching and entity tag; text of some size compressed as the client
 * accepts, made once for each version of the file. False when there is no such file.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cache: string,
  rendering?: Rendering,
): Promise<boolean> {
  const info = await stat(path).catch(() => undefined)
  if (!info?.isFile()) return false
  await sendVersioned(request, reply, {
    ext: extname(path).toLowerCase(),
    cache,
    key: rendering ? `${path}#${rendering.id}` : path,
    version: fileVersion(info) + (rendering ? `-${rendering.id}` : ''),
    size: info.size,
    load: async () => {
      const bytes = await readFile(path)
      return rendering ? rendering.render(bytes) : bytes
    },
    ...(rendering ? {} : { stream: () => createReadStream(path) }),
  })
  return true
}

/**
 * index.html with the local settings written in, held in memory: the app's first request never
 * waits for the disk, whose reads share a small thread pool with password hashing and compression.
 * Each request looks at the file first (a stat on the event loop, a few microseconds), so a page
 * answered is never older than the file: one that names the chunks of a build replaced a moment ago
 * would ask for files that are gone.
 */
class IndexPage {
  private held: { readonly stamp: string; readonly version: string; readonly bytes: Buffer } | undefined

  constructor(
    private readonly path: string,
    private readonly rendering: Rendering,
  ) {}

  /** The page as the file is now; nothing when the app is not built. */
  current(): { readonly version: string; readonly bytes: Buffer } | undefined {
    const info = statSync(this.path, { bigint: true, throwIfNoEntry: false })
    if (!info?.isFile()) {
      this.held = undefined
      return undefined
    }
    // A new build may write a file of the same size within the same millisecond, or put another
    // file in its place.
    const stamp = `${info.dev}-${info.ino}-${info.size}-${info.mtimeNs}-${info.ctimeNs}`
    if (this.held?.stamp === stamp) return this.held
    let bytes: Buffer
    try {
      bytes = this.rendering.render(readFileSync(this.path))
    } catch {
      this.held = undefined
      return undefined
    }
    const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 16)
    this.held = { stamp, version: `${digest}-${this.rendering.id}`, bytes }
    return this.held
  }
}

export interface FileParts {
  readonly appDir: string
  readonly mediaDir: string
  readonly localSettings: () => { feedPort: number; resultFeedPort: number }
}

/**
 * Compresses the build's own chunks in the background as the service starts, so the first visit does
 * not wait for brotli at its best quality (over a second for the largest chunk). Off the event loop:
 * zlib works in its thread pool.
 */
async function compressAhead(appDir: string): Promise<void> {
  const assets = resolve(appDir, 'assets')
  const names = await readdir(assets).catch(() => [] as string[])
  for (const name of names) {
    const path = resolve(assets, name)
    const info = await stat(path).catch(() => undefined)
    if (!info?.isFile() || !COMPRESSIBLE.has(extname(name)) || info.size < MIN_COMPRESSED_BYTES) continue
    await storedBody(path, fileVersion(info), 'br', () => readFile(path)).catch(() => {})
  }
}

/** The built app (with its client-side routes), and the service's own pictures and audio. */
export async function registerFiles(app: FastifyInstance, parts: FileParts): Promise<void> {
  const appDir = resolve(parts.appDir)
  const mediaDir = resolve(parts.mediaDir)
  const indexPath = resolve(appDir, 'index.html')
  void compressAhead(appDir)
  const local = parts.localSettings()
  const script = `<script>window.__LUMORA_LOCAL__=${JSON.stringify({
    feedPort: local.feedPort,
    resultFeedPort: local.resultFeedPort,
  })}</script>`
  const renderId = createHash('sha256').update(script).digest('base64url').slice(0, 12)
  const index = new IndexPage(indexPath, {
    id: renderId,
    render: (html: Buffer) => Buffer.from(html.toString('utf8').replace(LOCAL_SETTINGS_PLACEHOLDER, script)),
  })
  index.current()

  app.get('/media/*', async (request, reply) => {
    const path = fileUnder(mediaDir, (request.params as { '*': string })['*'])
    if (path && (await sendFile(request, reply, path, 'public, max-age=3600'))) return reply
    return reply.code(404).send({ error: 'Not found' })
  })

  app.get('/push', async (_request, reply) =>
    reply.code(426).header('upgrade', 'websocket').send({ error: 'The push channel is a WebSocket' }),
  )

  app.get('/*', async (request, reply) => {
    // The path the router matched, decoded as it decodes, with its dot segments resolved: what the
    // service's own paths are told apart by, however they are spelled.
    const urlPath = posix.normalize(`/${(request.params as { '*': string })['*']}`)
    if (SERVICE_PREFIXES.some((p) => urlPath.startsWith(p)))
      return reply.code(404).send({ error: 'Not found' })
    const path = fileUnder(appDir, urlPath)
    if (path && path !== indexPath && !urlPath.endsWith('/')) {
      if (await sendFile(request, reply, path, appCachePolicy(urlPath))) return reply
    }
    // A missing file is a 404; any other path is one of the app's own routes.
    if (path !== indexPath && extname(urlPath.split('/').pop() ?? '') !== '')
      return reply.code(404).send({ error: 'Not found' })
    const page = index.current()
    if (!page) {
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(NOT_BUILT)
    }
    await sendVersioned(request, reply, {
      ext: '.html',
      cache: 'no-cache',
      key: `${indexPath}#${renderId}`,
      version: page.version,
      size: page.bytes.length,
      load: async () => page.bytes,
    })
    return reply
  })
}
