import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Coding = 'br' | 'gzip' | 'identity'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * The coding to send for an Accept-Encoding header: the one the client weighs highest, brotli on a tie
 * (it is the smaller), identity when it accepts neither.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity'
  const weights = new Map<string, number>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim())
    const q = params.map((p) => /^q=([01](?:\.\d{0,3})?)$/.exec(p)).find((m) => m !== null)
    if (name) weights.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (...names: string[]) => {
    for (const n of names) {
      const w = weights.get(n)
      if (w !== undefined) return w
    }
    return weights.get('*') ?? 0
  }
  const br = weight('br')
  const gz = weight('gzip', 'x-gzip')
  if (br > 0 && br >= gz) return 'br'
  return gz > 0 ? 'gzip' : 'identity'
}

function compress(bytes: Buffer, coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
  if (coding === 'gzip') return gzipped(bytes, { level: 9 })
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  })
}

interface Stored {
  readonly version: string
  readonly bodies: Map<Coding, Promise<Buffer>>
}

// Shared by every service in the process: tests start many over the same build, and the largest
// chunk takes brotli about two seconds at its best quality.
const stored = new Map<string, Stored>()
const MAX_STORED = 1000

/**
 * The body of `key` in `coding`, read by `load` and compressed once for each `version` (a file's size
 * and time of change), then kept. Requests that come while it is being made wait for the same work.
 */
export function storedBody(
  key: string,
  version: string,
  coding: Coding,
  load: () => Promise<Buffer>,
): Promise<Buffer> {
  let entry = stored.get(key)
  if (entry?.version !== version) {
    if (stored.size >= MAX_STORED) stored.clear()
    entry = { version, bodies: new Map() }
    stored.set(key, entry)
  }
  const known = entry.bodies.get(coding)
  if (known) return known
  const bodies = entry.bodies
  const body =
    coding === 'identity'
      ? load()
      : storedBody(key, version, 'identity', load).then((bytes) => compress(bytes, coding))
  bodies.set(coding, body)
  // A failed read is not kept: the next request tries again.
  body.catch(() => {
    if (bodies.get(coding) === body) bodies.delete(coding)
  })
  return body
}
