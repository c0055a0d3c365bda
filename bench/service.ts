/**
 * `npm run bench -- service`: bets per second with p50 and p99 latency at 50 concurrent clients, and
 * how many gold feed subscribers one service process serves at one tick a second with every message
 * delivered within 100 ms. The service, the clients and the subscribers each run in processes of
 * their own; a bare HTTP server and a bare WebSocket broadcaster measured the same way show what
 * this machine allows at all.
 */
import { type ChildProcess, fork, spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'

const CLIENTS = 50
const CLIENT_PROCESSES = 5
const WARM_UP_MS = 1000
const MEASURE_MS = 5000
const SEGMENT = 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE'
const SUBSCRIBER_LEVELS = [1000, 2500, 5000, 10_000, 15_000, 18_000]
const PER_PROCESS = 1000
const BUDGET_MS = 100
const BET_GOAL_P99_MS = 20
const TSX = 'node_modules/.bin/tsx'

interface Started {
  url: string
  feedUrl: string
  logins?: string[]
}

function startProcess(script: string, args: string[] = []): Promise<{ child: ChildProcess; info: Started }> {
  const child = spawn(TSX, [script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })
    lines.once('line', (line) => resolve({ child, info: JSON.parse(line) as Started }))
    child.once('exit', (code) => reject(new Error(`${script} ended (${code})`)))
  })
}

function post(url: string, body: unknown): Promise<string> {
  const data = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: new Agent(),
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
        })
        res.on('end', () => resolve(text))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

function ask<T>(child: ChildProcess, message: object, key: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (reply: Record<string, unknown>) => {
      if (key in reply) {
        child.off('message', listener)
        resolve(reply[key] as T)
      }
    }
    child.on('message', listener)
    child.send(message)
  })
}

interface BetFigures {
  perSecond: number
  p50: number
  p99: number
  refused: number
}

/** 50 clients, each sending its next request when the last is answered. */
async function loadBets(url: string, tokens: readonly string[]): Promise<BetFigures> {
  const from = Date.now() + WARM_UP_MS + 500
  const until = from + MEASURE_MS
  const share = Math.ceil(tokens.length / CLIENT_PROCESSES)
  const runs = Array.from({ length: CLIENT_PROCESSES }, (_, i) => {
    const child = fork('bench/service/bet_clients.ts', [], { execPath: TSX, stdio: 'inherit' })
    return new Promise<{ latencies: number[]; refused: number }>((resolve) => {
      child.once('message', (m) => resolve(m as { latencies: number[]; refused: number }))
      child.send({ url, tokens: tokens.slice(i * share, (i + 1) * share), from, until })
    })
  })
  const results = await Promise.all(runs)
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  return {
    perSecond: latencies.length / (MEASURE_MS / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    refused: results.reduce((n, r) => n + r.refused, 0),
  }
}

async function benchBets(service: Started, reference: Started): Promise<void> {
  const api = `${service.url}/api/${SEGMENT}/v1`
  await post(`${service.url}/_control/clock`, { now: '2026-03-03T09:00:00+06:30' })
  const tokens = await Promise.all(
    (service.logins ?? []).map(async (id) => {
      const answer = JSON.parse(await post(`${api}/login`, { username: id, password: 'bench-password' }))
      return answer.token as string
    }),
  )
  const bets = await loadBets(`${api}/store/number`, tokens)
  const bare = await loadBets(`${reference.url}/`, tokens)
  const line = (name: string, f: BetFigures) =>
    `  ${name}: ${f.perSecond.toFixed(0)} requests/s, p50 ${f.p50.toFixed(2)} ms, p99 ${f.p99.toFixed(2)} ms`
  console.log(
    `bets at ${CLIENTS} concurrent clients in ${CLIENT_PROCESSES} processes (one number each, ${MEASURE_MS / 1000} s):`,
  )
  console.log(line('service bets   ', bets) + (bets.refused ? ` (${bets.refused} not accepted)` : ''))
  console.log(line('bare HTTP floor', bare))
  console.log(
    `  goal p99 < ${BET_GOAL_P99_MS} ms: ${bets.p99 < BET_GOAL_P99_MS ? 'met' : 'NOT met'}; ` +
      `service p99 is ${(bets.p99 / bare.p99).toFixed(1)}x the bare server's on this machine`,
  )
}

interface TickStats {
  count: number
  max: number
  delays: number[]
}

/** Adds subscribers level by level until one tick misses someone or the budget. */
async function ladder(name: string, url: string): Promise<number> {
  const processes: Array<{ child: ChildProcess; held: number }> = []
  let best = 0
  try {
    for (const level of SUBSCRIBER_LEVELS) {
      let held = processes.reduce((n, p) => n + p.held, 0)
      const adding: Promise<void>[] = []
      while (held < level) {
        let target = processes.find((p) => p.held < PER_PROCESS)
        if (!target) {
          target = {
            child: fork('bench/service/subscribers.ts', [], { execPath: TSX, stdio: 'inherit' }),
            held: 0,
          }
          processes.push(target)
        }
        const add = Math.min(PER_PROCESS - target.held, level - held)
        const t = target
        t.held += add
        held += add
        adding.push(ask<number>(t.child, { add, url }, 'ready').then(() => undefined))
      }
      await Promise.all(adding)
      await Promise.all(processes.map((p) => ask(p.child, { report: true }, 'ticks')))
      await new Promise((r) => setTimeout(r, 4500))
      const reports = await Promise.all(
        processes.map((p) => ask<Array<[string, TickStats]>>(p.child, { report: true }, 'ticks')),
      )
      const merged = new Map<string, TickStats>()
      for (const report of reports) {
        for (const [ts, s] of report) {
          const m = merged.get(ts) ?? { count: 0, max: 0, delays: [] }
          m.count += s.count
          m.max = Math.max(m.max, s.max)
          m.delays.push(...s.delays)
          merged.set(ts, m)
        }
      }
      // The window may cut off its first and last ticks; the ones in between are whole.
      const whole = [...merged.entries()].sort(([a], [b]) => a.localeCompare(b)).slice(1, -1)
      const everyone = whole.filter(([, s]) => s.count === level).length
      const worst = Math.max(...whole.map(([, s]) => s.max))
      const delays = whole.flatMap(([, s]) => s.delays).sort((a, b) => a - b)
      const ok = whole.length > 0 && everyone === whole.length && worst <= BUDGET_MS
      console.log(
        `  ${name} ${String(level).padStart(6)}: ${everyone}/${whole.length} ticks reached everyone, ` +
          `p99 ${percentile(delays, 99).toFixed(0)} ms, slowest ${worst.toFixed(0)} ms${ok ? '' : ' (over budget)'}`,
      )
      if (!ok) break
      best = level
    }
  } finally {
    for (const p of processes) p.child.send({ close: true })
  }
  return best
}

async function benchFeeds(service: Started, reference: Started): Promise<void> {
  console.log(`gold feed subscribers at one tick a second, every message within ${BUDGET_MS} ms:`)
  const served = await ladder('service', `${service.feedUrl}/xau/usd/websocket/live`)
  const bare = await ladder('bare ws', `${reference.feedUrl}/`)
  console.log(
    `  one service process serves ${served} subscribers (goal 10000: ${served >= 10_000 ? 'met' : 'NOT met'}); ` +
      `a bare ws broadcaster ${bare} on this machine`,
  )
}

const [service, reference] = await Promise.all([
  startProcess('service/scripts/bench_service.ts', [String(CLIENTS)]),
  startProcess('bench/service/reference_servers.ts'),
])
try {
  await benchFeeds(service.info, reference.info)
  await benchBets(service.info, reference.info)
} finally {
  service.child.stdin?.end()
  reference.child.stdin?.end()
}
