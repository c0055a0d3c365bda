/**
 * `npm run bench -- service`, each figure beside what this machine allows at all, measured the same
 * way in the same run (a bare node:http server, a bare ws broadcaster):
 * - feed subscribers one service holds at one gold tick a second, each message within 100 ms;
 * - bets at 50 clients that send again as soon as answered (closed loop), with CPU time per bet
 *   (goal at most 2x the bare server's a request, which answers the same JSON);
 * - bets and a read (the player's profile) under Debian's wrk at full speed, each beside the bare
 *   server under the same load (goal at least half its answers a second);
 * - bets at a fixed rate over 50 connections whatever the answers do (open loop), p50 and p99 from
 *   the moment each bet was due, with CPU time per bet and the longest event loop stall;
 * - the app's page and a bet while 200 players sign in at once;
 * - a steady run of bets (300 a second for a minute): the largest write-ahead log, the p99 and the
 *   worst bet, and the event loop's longest stall.
 * The service, the clients and the subscribers each run in processes of their own.
 * SERVICE_BENCH_ONLY=feeds|closed|wrk|open|flood|steady runs one part; SERVICE_BENCH_STEADY_S sets the
 * length of the steady run in seconds.
 */
import { type ChildProcess, fork, spawn } from 'node:child_process'
import { statSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'
import { runWrk, type WrkFigures, wrkProgram } from './service/wrk'

const CLIENTS = 50
const CLIENT_PROCESSES = 5
const WARM_UP_MS = 1000
const MEASURE_MS = 5000
const OPEN_RATES = [500, 1000, 2000]
const SEGMENT = 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE'
const SUBSCRIBER_LEVELS = [1000, 2500, 5000, 7500, 10_000, 12_500, 15_000]
const PER_PROCESS = 500
const BUDGET_MS = 100
const BET_GOAL_RATE = 1000
const BET_GOAL_P99_MS = 20
const FLOOD_GOAL_P99_MS = 100
const STEADY_RATE = Number(process.env.SERVICE_BENCH_STEADY_RATE ?? 300)
const STEADY_MS = Number(process.env.SERVICE_BENCH_STEADY_S ?? 60) * 1000
const WAL_GOAL_MB = 32
const STALL_GOAL_MS = 50
/** The service's CPU time per bet, at most this many times the bare server's per request. */
const CPU_GOAL_RATIO = 2
/** Under wrk, the service answers at least this share of what the bare server does. */
const WRK_GOAL_SHARE = 0.5
const WRK_THREADS = 4
const WRK_SECONDS = 5
const only = process.env.SERVICE_BENCH_ONLY

interface Started {
  url: string
  feedUrl: string
  dbPath?: string
  logins?: string[]
  crowd?: string[]
}

/**
 * Figures a server process takes of itself between the two messages `measured` sends. `loopBusy`
 * is a fraction, printed as a percentage.
 */
interface Window {
  cpuMs: number
  loopBusy?: number
  loopDelayP99Ms?: number
  loopDelayMaxMs?: number
}

interface Server {
  child: ChildProcess
  info: Started
}

function startProcess(script: string, args: string[] = []): Promise<Server> {
  // SERVICE_BENCH_PROFILE=DIR writes a CPU profile of each server process there.
  const profile = process.env.SERVICE_BENCH_PROFILE
  // The profiler flags belong to Node, so they have to come before the script's path.
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []
  // Standard input stays a pipe that callers end when they are done with the server, output
  // carries the `Started` line, errors go straight to the terminal, and the IPC channel serves
  // `ask`.
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })
    // Only the first line is read as JSON. An exit before it rejects, so a server that fails to
    // start stops the run instead of hanging it; an exit after it changes nothing, as the promise
    // is already settled.
    lines.once('line', (line) => resolve({ child, info: JSON.parse(line) as Started }))
    child.once('exit', (code) => reject(new Error(`${script} ended (${code})`)))
  })
}

function ask<T>(child: ChildProcess, message: object, key: string): Promise<T> {
  return new Promise((resolve) => {
    // Replies are matched by key alone, and others are passed over. Two questions with the same
    // key open on one child would both take the first reply, so callers wait for one before asking
    // the next.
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

/** The server's own figures over what `run` does, from its start to its end. */
async function measured<T>(server: Server, run: () => Promise<T>): Promise<[T, Window]> {
  // The start is confirmed before `run` begins, so none of its work falls outside the server's
  // window.
  await ask(server.child, { window: 'start' }, 'started')
  const result = await run()
  return [result, await ask<Window>(server.child, { window: 'end' }, 'window')]
}

const agent = new Agent({ keepAlive: true, maxSockets: 8 })
// The crowd's sign-ins each on a connection of their own, as 200 phones would be; the probe apart.
const crowdAgent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY })
/**
 * One socket of its own keeps the probe from queueing behind the sign-ins inside this process, and
 * reusing it leaves connection setup out of all but the first timing.
 */
const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 })

function call(
  url: string,
  body?: unknown,
  token?: string,
  through: Agent = agent,
): Promise<{ status: number; text: string }> {
  // Without a body the request is a GET, otherwise a JSON POST. Any HTTP status resolves, and only
  // a connection error rejects, which lets the flood count its 429 answers.
  const data = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: data === undefined ? 'GET' : 'POST',
        agent: through,
        headers: {
          ...(data === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
        })
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      },
    )
    req.on('error', reject)
    req.end(data)
  })
}

function percentile(sorted: readonly number[], p: number): number {
  // Expects ascending input. With 200 values p99 takes index 198, the second largest; with 100 or
  // fewer it takes the largest. An empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

/**
 * Two decimals below 10 and one from there on: 3.456 prints as 3.46 ms, 12.34 as 12.3 ms.
 */
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 1)} ms`

interface BetFigures {
  perSecond: number
  p50: number
  p99: number
  max: number
  answered: number
  refused: number
  failed: number
  lateSends: number
}

function figures(
  results: ReadonlyArray<{ latencies: number[]; refused: number; failed?: number; lateSends?: number }>,
  measureMs = MEASURE_MS,
): BetFigures {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  return {
    perSecond: latencies.length / (measureMs / 1000),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? Number.NaN,
    answered: latencies.length,
    refused: results.reduce((n, r) => n + r.refused, 0),
    failed: results.reduce((n, r) => n + (r.failed ?? 0), 0),
    lateSends: results.reduce((n, r) => n + (r.lateSends ?? 0), 0),
  }
}

function clients<T>(script: string, jobs: readonly object[]): Promise<T[]> {
  return Promise.all(
    jobs.map((job) => {
      // One process per job, sent as its first message; the first message back is taken as the
      // whole result. Results keep the order of the jobs.
      const child = fork(script, [], {
        execPath: process.execPath,
        execArgv: ['--import', 'tsx'],
        stdio: 'inherit',
      })
      return new Promise<T>((resolve) => {
        child.once('message', (m) => resolve(m as T))
        child.send(job)
      })
    }),
  )
}

const shares = (tokens: readonly string[]) => {
  // Rounded up so no token is left over: 50 tokens give 10 to each process, while 12 would give 3,
  // 3, 3, 3 and 0.
  const share = Math.ceil(tokens.length / CLIENT_PROCESSES)
  return Array.from({ length: CLIENT_PROCESSES }, (_, i) => tokens.slice(i * share, (i + 1) * share))
}

/** 50 clients, each sending its next request when the last is answered. */
async function closedLoop(
  url: string,
  tokens: readonly string[],
  server: Server,
): Promise<[BetFigures, Window]> {
  // Wall-clock times, since the client processes share no other clock with this one. The clients
  // send as soon as they have their job, and what they send before `from` is warm-up that does not
  // count.
  const from = Date.now() + WARM_UP_MS + 500
  const until = from + MEASURE_MS
  const run = clients<{ latencies: number[]; refused: number }>(
    'bench/service/bet_clients.ts',
    shares(tokens).map((part) => ({ url, tokens: part, from, until })),
  )
  // Sleeping until `from` lines the server's own window up with the one the clients measure. The
  // function passed to `measured` only waits, as the load comes from the client processes.
  await new Promise((r) => setTimeout(r, from - Date.now()))
  const [, window] = await measured(server, () => new Promise((r) => setTimeout(r, MEASURE_MS)))
  return [figures(await run), window]
}

/** `rate` bets a second in all, spread over 50 connections, sent whatever the answers do. */
async function openLoop(
  url: string,
  tokens: readonly string[],
  rate: number,
  server: Server,
  measureMs = MEASURE_MS,
): Promise<[BetFigures, Window]> {
  const start = Date.now() + 500
  const from = start + WARM_UP_MS
  const until = from + measureMs
  const run = clients<{ latencies: number[]; refused: number; failed: number; lateSends: number }>(
    'bench/service/open_loop.ts',
    shares(tokens).map((part) => ({ url, tokens: part, rate: rate / CLIENT_PROCESSES, start, from, until })),
  )
  await new Promise((r) => setTimeout(r, from - Date.now()))
  const [, window] = await measured(server, () => new Promise((r) => setTimeout(r, measureMs)))
  return [figures(await run, measureMs), window]
}

interface TickStats {
  count: number
  max: number
  delays: number[]
}

/** Adds subscribers level by level until one tick misses someone or the budget. */
async function ladder(name: string, url: string): Promise<number> {
  // Processes and their subscribers carry over from level to level. `held` counts what each was
  // asked to hold and stays at or below `PER_PROCESS`.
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
            child: fork('bench/service/subscribers.ts', [], {
              execPath: process.execPath,
              execArgv: ['--import', 'tsx'],
              stdio: 'inherit',
            }),
            held: 0,
          }
          processes.push(target)
        }
        // Going from 1000 to 2500, the two full processes are passed over and three new ones take
        // 500 each. A process gets at most one request per level, because it is either filled or
        // completes the level, so its "ready" replies cannot be confused.
        const add = Math.min(PER_PROCESS - target.held, level - held)
        const t = target
        // Counted before the child confirms, so the next turn of the loop sees the room as taken;
        // the wait below makes sure every subscriber is in place before measuring.
        t.held += add
        held += add
        adding.push(ask<number>(t.child, { add, url }, 'ready').then(() => undefined))
      }
      await Promise.all(adding)
      // This answer is discarded; the level is judged on the report taken after the wait.
      await Promise.all(processes.map((p) => ask(p.child, { report: true }, 'ticks')))
      // At one tick a second this spans four or five ticks, which leaves two or three once the
      // first and last are dropped.
      await new Promise((r) => setTimeout(r, 4500))
      const reports = await Promise.all(
        processes.map((p) => ask<Array<[string, TickStats]>>(p.child, { report: true }, 'ticks')),
      )
      const merged = new Map<string, TickStats>()
      for (const report of reports) {
        for (const [ts, s] of report) {
          // Each process reports only its own subscribers, so counts for the same timestamp are
          // added up, and the slowest delay is the maximum over all of them.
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
      // A window without whole ticks fails, although `worst` is then minus infinity. The count
      // must equal the level exactly, so a message delivered twice fails a tick as a lost one
      // does.
      const ok = whole.length > 0 && everyone === whole.length && worst <= BUDGET_MS
      console.log(
        `  ${name} ${String(level).padStart(6)}: ${everyone}/${whole.length} ticks reached everyone, ` +
          `p99 ${percentile(delays, 99).toFixed(0)} ms, slowest ${worst.toFixed(0)} ms${ok ? '' : ' (over budget)'}`,
      )
      // The result is the last level that passed before the first failure: if 10,000 holds and
      // 12,500 does not, 10,000 is returned, and 0 if the first level fails.
      if (!ok) break
      best = level
    }
  } finally {
    for (const p of processes) p.child.send({ close: true })
  }
  return best
}

async function benchFeeds(service: Server, reference: Server): Promise<void> {
  console.log(`gold feed subscribers at one tick a second, every message within ${BUDGET_MS} ms:`)
  // The ladders run one after the other so that they do not compete for the processor.
  const served = await ladder('service', `${service.info.feedUrl}/xau/usd/websocket/live`)
  const bare = await ladder('bare ws', `${reference.info.feedUrl}/`)
  console.log(
    `  one service holds ${served} subscribers (goal 10000: ${served >= 10_000 ? 'met' : 'NOT met'}); ` +
      `a bare ws broadcaster in one thread ${bare} on this machine`,
  )
}

async function signIn(service: Server): Promise<string[]> {
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  // The clock is set before signing in and to the day the bets below are dated; changing one means
  // changing the other.
  await call(`${service.info.url}/_control/clock`, { now: '2026-03-03T09:00:00+06:30' })
  // The tokens keep the order of the logins, and the shared agent lets at most 8 sign-ins run at a
  // time.
  return Promise.all(
    (service.info.logins ?? []).map(async (id) => {
      const answer = JSON.parse(
        (await call(`${api}/login`, { username: id, password: 'bench-password' })).text,
      )
      return answer.token as string
    }),
  )
}

const line = (name: string, f: BetFigures) =>
  `  ${name}: ${f.perSecond.toFixed(0)} answered/s, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, slowest ${ms(f.max)}` +
  (f.refused || f.failed ? ` (${f.refused} not accepted, ${f.failed} failed)` : '') +
  (f.lateSends ? ` (${f.lateSends} sent late by the clients)` : '')

/**
 * Microseconds per answered request: 2500 ms of CPU over 10,000 answers is 250. The lower bound of
 * 1 avoids dividing by zero when nothing was answered.
 */
const perBet = (w: Window, f: BetFigures) => (w.cpuMs / Math.max(1, f.answered)) * 1000

async function benchClosed(service: Server, reference: Server, tokens: readonly string[]): Promise<void> {
  console.log(
    `bets, closed loop: ${CLIENTS} clients in ${CLIENT_PROCESSES} processes, each sending again when answered (${MEASURE_MS / 1000} s):`,
  )
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  const [bets, window] = await closedLoop(`${api}/store/number`, tokens, service)
  const [bare, bareWindow] = await closedLoop(`${reference.info.url}/`, tokens, reference)
  console.log(line('service bets   ', bets))
  console.log(line('bare HTTP floor', bare))
  const cpu = perBet(window, bets)
  const bareCpu = perBet(bareWindow, bare)
  console.log(
    `  CPU per bet ${cpu.toFixed(0)} us (bare server ${bareCpu.toFixed(0)} us a request): ${(cpu / bareCpu).toFixed(2)}x ` +
      `(goal at most ${CPU_GOAL_RATIO}x: ${cpu <= CPU_GOAL_RATIO * bareCpu ? 'met' : 'NOT met'}); ` +
      `service event loop ${((window.loopBusy ?? 0) * 100).toFixed(0)} % busy; ` +
      `p99 ${(bets.p99 / bare.p99).toFixed(1)}x the bare server's`,
  )
}

/** One real answer of the service to a bet and to the read, for the bare server to answer with. */
async function answerAlike(service: Server, reference: Server, tokens: readonly string[]): Promise<void> {
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  const bet = await call(
    `${api}/store/number`,
    { category_id: 1, number: ['00'], date: '2026-03-03', points: 1 },
    tokens[0],
  )
  const read = await call(`${api}/profile`, undefined, tokens[0])
  await ask(reference.child, { answers: { POST: bet.text, GET: read.text } }, 'answering')
}

const WRK_BET_BODY =
  'string.format(\'{"category_id":%d,"number":["%02d"],"date":"2026-03-03","points":1}\', 1 + n % 5, n % 100)'

/** Bets and a read at full speed under wrk, the service beside the bare server. */
async function benchWrk(service: Server, reference: Server, tokens: readonly string[]): Promise<void> {
  const program = wrkProgram()
  console.log(
    `under wrk at full speed: ${WRK_THREADS} threads, ${CLIENTS} connections (${WRK_SECONDS} s each):`,
  )
  if (program instanceof Error) {
    console.log(`  not measured: ${program.message}`)
    return
  }
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  const load = { tokens, threads: WRK_THREADS, connections: CLIENTS, seconds: WRK_SECONDS }
  const parts = [
    { name: 'bets', method: 'POST', path: 'store/number', bodyOf: WRK_BET_BODY },
    { name: "a read (the player's profile)", method: 'GET', path: 'profile' },
  ] as const
  for (const part of parts) {
    const [served, window] = await measured(service, () =>
      runWrk(program, { ...load, ...part, url: `${api}/${part.path}` }),
    )
    const [bare, bareWindow] = await measured(reference, () =>
      runWrk(program, { ...load, ...part, url: `${reference.info.url}/` }),
    )
    const share = served.perSecond / bare.perSecond
    const each = (w: Window, f: WrkFigures) => (w.cpuMs / Math.max(1, f.requests)) * 1000
    console.log(
      `  ${part.name}: service ${served.perSecond.toFixed(0)}/s, bare server ${bare.perSecond.toFixed(0)}/s: ` +
        `${share.toFixed(2)}x (goal at least ${WRK_GOAL_SHARE}x: ${share >= WRK_GOAL_SHARE ? 'met' : 'NOT met'}); ` +
        `CPU ${each(window, served).toFixed(0)} us a request (bare ${each(bareWindow, bare).toFixed(0)} us)` +
        (served.failed || bare.failed ? ` (${served.failed} and ${bare.failed} failed)` : ''),
    )
  }
}

async function benchOpen(service: Server, reference: Server, tokens: readonly string[]): Promise<void> {
  console.log(
    `bets, open loop: a fixed rate over ${CLIENTS} connections, latency from when each was due (${MEASURE_MS / 1000} s):`,
  )
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  // The reference is measured again at each rate, because its latency and its CPU time per request
  // depend on the load too.
  for (const rate of OPEN_RATES) {
    const [bets, window] = await openLoop(`${api}/store/number`, tokens, rate, service)
    const [bare, bareWindow] = await openLoop(`${reference.info.url}/`, tokens, rate, reference)
    console.log(`  ${rate}/s`)
    console.log(`  ${line('  service bets   ', bets)}`)
    console.log(`  ${line('  bare HTTP      ', bare)}`)
    console.log(
      `      CPU per bet ${perBet(window, bets).toFixed(0)} us (bare server ${perBet(bareWindow, bare).toFixed(0)} us a request), event loop ${((window.loopBusy ?? 0) * 100).toFixed(0)} % busy, ` +
        `its longest stall ${ms(window.loopDelayMaxMs ?? 0)}` +
        (rate === BET_GOAL_RATE
          ? `; goal p99 < ${BET_GOAL_P99_MS} ms: ${bets.p99 < BET_GOAL_P99_MS ? 'met' : 'NOT met'}`
          : ''),
    )
  }
}

/** The app's page and a bet, one after the other, while 200 players sign in at once. */
async function benchFlood(service: Server, tokens: readonly string[]): Promise<void> {
  console.log('the app and a bet while 200 players sign in at once (passwords at the real cost):')
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  const probe = async (until: () => boolean) => {
    const page: number[] = []
    const bet: number[] = []
    // Goes on until the crowd is done, with at least ten rounds so that a quick flood still gives
    // figures. With only ten, p99 is the slowest.
    for (let i = 0; !until() || i < 10; i++) {
      let t = performance.now()
      await call(`${service.info.url}/`, undefined, undefined, probeAgent)
      page.push(performance.now() - t)
      t = performance.now()
      await call(
        `${api}/store/number`,
        { category_id: 2, number: [String(i % 100).padStart(2, '0')], date: '2026-03-03', points: 1 },
        tokens[0],
        probeAgent,
      )
      bet.push(performance.now() - t)
      // The pause keeps the probe itself from becoming a load on the service.
      await new Promise((r) => setTimeout(r, 10))
    }
    return { page: page.sort((a, b) => a - b), bet: bet.sort((a, b) => a - b) }
  }
  // Set when the last sign-in is answered. The crowd is started without waiting for it, so the
  // probe runs alongside.
  let over = false
  const started = performance.now()
  const crowd = Promise.all(
    (service.info.crowd ?? []).map((id) =>
      call(`${api}/login`, { username: id, password: 'crowd-password' }, undefined, crowdAgent).then(
        (a) => a.status,
      ),
    ),
  ).then((statuses) => {
    over = true
    return statuses
  })
  const during = await probe(() => over)
  const statuses = await crowd
  const took = performance.now() - started
  // Any status other than 200 or 429 appears in neither count.
  const ok = statuses.filter((s) => s === 200).length
  const busy = statuses.filter((s) => s === 429).length
  // The page and the bet must both stay under the goal, so the worse p99 decides.
  const worst = Math.max(percentile(during.page, 99), percentile(during.bet, 99))
  console.log(
    `  sign-ins: ${ok} answered, ${busy} turned away with 429, all done in ${ms(took)}\n` +
      `  the app's page: p50 ${ms(percentile(during.page, 50))}, p99 ${ms(percentile(during.page, 99))}; ` +
      `a bet: p50 ${ms(percentile(during.bet, 50))}, p99 ${ms(percentile(during.bet, 99))} ` +
      `(${during.page.length} of each; goal p99 < ${FLOOD_GOAL_P99_MS} ms: ${worst < FLOOD_GOAL_P99_MS ? 'met' : 'NOT met'})`,
  )
}

/** Size of a file now, 0 when there is none. */
const sizeOf = (path: string) => statSync(path, { throwIfNoEntry: false })?.size ?? 0

/**
 * Bets at a steady rate for a minute, as a busy afternoon brings them: the write-ahead log must stay
 * bounded (the database file takes its pages back), and no bet may wait on the copying.
 */
async function benchSteady(service: Server, tokens: readonly string[]): Promise<void> {
  console.log(
    `steady bets: ${STEADY_RATE}/s over ${CLIENTS} connections for ${STEADY_MS / 1000} s (open loop):`,
  )
  const wal = `${service.info.dbPath}-wal`
  let largest = sizeOf(wal)
  const sampler = setInterval(() => {
    largest = Math.max(largest, sizeOf(wal))
  }, 50)
  const api = `${service.info.url}/api/${SEGMENT}/v1`
  let bets: BetFigures
  let window: Window
  try {
    ;[bets, window] = await openLoop(`${api}/store/number`, tokens, STEADY_RATE, service, STEADY_MS)
  } finally {
    clearInterval(sampler)
  }
  largest = Math.max(largest, sizeOf(wal))
  const mb = largest / 1024 / 1024
  const stall = window.loopDelayMaxMs ?? 0
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met')
  console.log(line('service bets   ', bets))
  console.log(
    `  largest write-ahead log ${mb.toFixed(1)} MB (goal at most ${WAL_GOAL_MB} MB: ${verdict(mb <= WAL_GOAL_MB)}); ` +
      `the database file ${(sizeOf(service.info.dbPath ?? '') / 1024 / 1024).toFixed(1)} MB at the end`,
  )
  console.log(
    `  bet p99 ${ms(bets.p99)} (goal under ${STALL_GOAL_MS} ms: ${verdict(bets.p99 < STALL_GOAL_MS)}); ` +
      `worst bet ${ms(bets.max)} (goal under ${STALL_GOAL_MS} ms: ${verdict(bets.max < STALL_GOAL_MS)}); ` +
      `event loop's longest stall ${ms(stall)} (goal under ${STALL_GOAL_MS} ms: ${verdict(stall < STALL_GOAL_MS)})`,
  )
}

const reference = await startProcess('bench/service/reference_servers.ts')
try {
  // The bets on a service of their own, then the feeds on a fresh one: the bets freeze the test clock
  // the feed messages are timed by, and the feed ladder leaves thousands of sockets' garbage behind.
  if (only !== 'feeds') {
    const service = await startProcess('service/scripts/bench_service.ts', [String(CLIENTS)])
    try {
      const tokens = await signIn(service)
      await answerAlike(service, reference, tokens)
      if (!only || only === 'closed') await benchClosed(service, reference, tokens)
      if (!only || only === 'wrk') await benchWrk(service, reference, tokens)
      if (!only || only === 'open') await benchOpen(service, reference, tokens)
      if (!only || only === 'flood') await benchFlood(service, tokens)
      if (!only || only === 'steady') await benchSteady(service, tokens)
    } finally {
      service.child.stdin?.end()
    }
  }
  if (!only || only === 'feeds') {
    const service = await startProcess('service/scripts/bench_service.ts', ['1'])
    try {
      await benchFeeds(service, reference)
    } finally {
      service.child.stdin?.end()
    }
  }
} finally {
  for (const a of [agent, crowdAgent, probeAgent]) a.destroy()
  reference.child.stdin?.end()
}
