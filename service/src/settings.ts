import { readFileSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
// Only the options' type from the service: the admin command line reads its paths here without loading it.
import type { ServiceOptions } from './service'
import { parseClockTime } from './time/clock'
import { DEFAULT_TIME_ZONE } from './time/zone'

/** The service package's folder; default paths hang off it, whatever the working directory. */
export const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url))
export const DEFAULT_DB = resolve(SERVICE_DIR, 'data', 'lumora.db')
export const DEFAULT_APP_DIR = resolve(SERVICE_DIR, '..', 'app', 'dist')

export class SettingError extends Error {}

type Env = Readonly<Record<string, string | undefined>>

/** npm runs workspace scripts in the workspace folder; a relative path means where the user typed it. */
function userPath(value: string, env: Env): string {
  // With INIT_CWD at /home/u, "x.db" becomes /home/u/x.db; without it the process's own folder is
  // the base.
  return isAbsolute(value) ? value : resolve(env.INIT_CWD ?? process.cwd(), value)
}

function port(env: Env, name: string, fallback: number): number {
  const text = env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  // Number() also takes "0x50", "1e3" and " 80", so the pattern insists on plain digits. "65536"
  // passes the pattern and fails the range; "0" is accepted.
  if (!/^\d{1,5}$/.test(text) || value > 65535)
    throw new SettingError(`${name} must be a port number, not "${text}"`)
  return value
}

/** An http(s) origin: scheme, host and port, with no path. */
function origin(text: string): string {
  // Stays undefined when URL throws, so text that does not parse ends in the same SettingError as
  // a URL with a path.
  let url: URL | undefined
  try {
    url = new URL(text)
  } catch {}
  if (
    !url ||
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    !/^\/?$/.test(url.pathname)
  )
    throw new SettingError(`SERVICE_ORIGIN must be an origin such as http://192.168.1.20:8080, not "${text}"`)
  return url.origin
}

/**
 * SERVICE_TLS_CERT and SERVICE_TLS_KEY: PEM files, both or neither. With them every port speaks TLS
 * (https and wss), so a phone on the network gets a secure context: the private file system and the
 * service worker, which browsers keep from plain http on any address but the phone's own.
 */
function tlsFiles(env: Env): { cert: Buffer; key: Buffer } | undefined {
  const certPath = env.SERVICE_TLS_CERT
  const keyPath = env.SERVICE_TLS_KEY
  if (!certPath && !keyPath) return undefined
  if (!certPath || !keyPath)
    throw new SettingError('SERVICE_TLS_CERT and SERVICE_TLS_KEY go together: set both, or neither')
  const read = (name: string, path: string) => {
    try {
      return readFileSync(userPath(path, env))
    } catch (error) {
      throw new SettingError(
        `${name}: cannot read ${path} (${(error as NodeJS.ErrnoException).code ?? error})`,
      )
    }
  }
  return { cert: read('SERVICE_TLS_CERT', certPath), key: read('SERVICE_TLS_KEY', keyPath) }
}

export function databasePath(env: Env): string {
  return env.SERVICE_DB ? userPath(env.SERVICE_DB, env) : DEFAULT_DB
}

/** The service's settings from the environment. */
export function readServiceOptions(env: Env): ServiceOptions {
  const seed = env.SERVICE_SEED ?? 'none'
  if (seed !== 'none' && seed !== 'demo' && seed !== '') {
    throw new SettingError(`SERVICE_SEED must be "demo" or "none", not "${seed}"`)
  }
  const testMode = env.SERVICE_TEST_MODE ?? ''
  if (!['', '0', '1'].includes(testMode)) throw new SettingError('SERVICE_TEST_MODE must be 1 or 0')
  let startClock: number | undefined
  if (env.SERVICE_CLOCK) {
    if (testMode !== '1') throw new SettingError('SERVICE_CLOCK is for test mode only (SERVICE_TEST_MODE=1)')
    startClock = parseClockTime(env.SERVICE_CLOCK)
    if (startClock === undefined)
      throw new SettingError(
        `SERVICE_CLOCK must be an ISO 8601 time with an offset in the years 2000 to 2100, not "${env.SERVICE_CLOCK}"`,
      )
  }
  const tls = tlsFiles(env)
  return {
    host: env.SERVICE_HOST || '127.0.0.1',
    port: port(env, 'SERVICE_PORT', 8080),
    feedPort: port(env, 'FEED_PORT', 2096),
    resultFeedPort: port(env, 'RESULT_FEED_PORT', 2053),
    dbPath: databasePath(env),
    testMode: testMode === '1',
    seed: seed === 'demo' ? 'demo' : 'none',
    appDir: env.SERVICE_APP_DIR ? userPath(env.SERVICE_APP_DIR, env) : DEFAULT_APP_DIR,
    // The service's own segment when none is set.
    ...(env.ACCESS_SEGMENT ? { accessSegment: env.ACCESS_SEGMENT } : {}),
    timeZone: env.SERVICE_TZ || DEFAULT_TIME_ZONE,
    ...(startClock === undefined ? {} : { startClock }),
    ...(env.SERVICE_ORIGIN ? { publicOrigin: origin(env.SERVICE_ORIGIN) } : {}),
    ...(tls ? { tls } : {}),
  }
}
