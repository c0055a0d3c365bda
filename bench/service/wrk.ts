/**
 * Debian's `wrk`, the HTTP load generator the service and the bare server are both driven by at
 * full speed: installed where the bench can (Debian, as root), else named for the reader to install.
 */
import { spawn, spawnSync } from 'node:child_process'
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { thisSystem } from '../../scripts/chromium_path'

const INSTALL_HINT = 'install it (on Debian, `sudo apt-get install -y wrk`) and run the bench again'

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'wrk')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here; keep looking
    }
  }
  return undefined
}

/** The wrk program, installed first where this machine allows; otherwise what to do, as an Error. */
export function wrkProgram(): string | Error {
  const found = onPath()
  if (found) return found
  const system = thisSystem()
  if (!(system.platform === 'linux' && system.root && system.debian && system.aptGet))
    return new Error(`wrk is not installed: ${INSTALL_HINT}`)
  console.log('  installing wrk (apt-get install wrk)...')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const installed = spawnSync('apt-get', ['install', '-y', '-qq', 'wrk'], { stdio: 'ignore', env })
  if (installed.status !== 0) {
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env })
    spawnSync('apt-get', ['install', '-y', '-qq', 'wrk'], { stdio: 'ignore', env })
  }
  return onPath() ?? new Error(`wrk could not be installed: ${INSTALL_HINT}`)
}

export interface WrkLoad {
  readonly url: string
  readonly method: 'GET' | 'POST'
  /** Each connection's requests go round these bearer tokens. */
  readonly tokens: readonly string[]
  /** POST only: a Lua expression of `n`, the request's count, that gives its JSON body. */
  readonly bodyOf?: string
  readonly threads: number
  readonly connections: number
  readonly seconds: number
}

export interface WrkFigures {
  readonly perSecond: number
  readonly requests: number
  /** Answers that were not 2xx, and sockets that failed. */
  readonly failed: number
}

const lua = (load: WrkLoad) => `
local tokens = {${load.tokens.map((t) => JSON.stringify(t)).join(', ')}}
local n = 0
request = function()
  n = n + 1
  local headers = { ["authorization"] = "Bearer " .. tokens[1 + n % #tokens] }
  ${
    load.method === 'POST'
      ? `headers["content-type"] = "application/json"
  return wrk.format("POST", nil, headers, ${load.bodyOf})`
      : 'return wrk.format("GET", nil, headers)'
  }
end
done = function(summary)
  local e = summary.errors
  io.write(string.format("WRK %d %d %d\\n", summary.requests, summary.duration,
    e.status + e.connect + e.read + e.write + e.timeout))
end
`

/** Runs wrk against `load.url` and reads its summary. */
export async function runWrk(program: string, load: WrkLoad): Promise<WrkFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-wrk-'))
  const script = join(dir, 'load.lua')
  writeFileSync(script, lua(load))
  try {
    const args = [`-t${load.threads}`, `-c${load.connections}`, `-d${load.seconds}s`, '-s', script, load.url]
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      out += chunk
    })
    const code = await new Promise<number | null>((resolve) => child.once('close', resolve))
    const summary = /^WRK (\d+) (\d+) (\d+)$/m.exec(out)
    if (code !== 0 || !summary) throw new Error(`wrk ended (${code}): ${out.slice(-500)}`)
    const [requests, micros, failed] = summary.slice(1).map(Number) as [number, number, number]
    return { perSecond: requests / (micros / 1e6), requests, failed }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
