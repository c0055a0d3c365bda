/**
 * A process of bet clients sending at a fixed rate whatever the answers do (an open loop), over its
 * share of the kept-alive connections. A bet's latency runs from the moment it was due to be sent,
 * so a server that falls behind is charged for the wait too, as a player would be.
 */
import { Agent, request } from 'node:http'

interface Job {
  readonly url: string
  readonly tokens: readonly string[]
  /** Bets a second from this process. */
  readonly rate: number
  /** Wall-clock ms: sending starts, measuring starts, sending ends. */
  readonly start: number
  readonly from: number
  readonly until: number
}

const now = () => performance.timeOrigin + performance.now()

process.once('message', (job: Job) => {
  const agent = new Agent({ keepAlive: true, maxSockets: job.tokens.length })
  const latencies: number[] = []
  let failed = 0
  let refused = 0
  let lateSends = 0
  let outstanding = 0
  const interval = 1000 / job.rate
  let k = 0
  let finished = false

  const done = () => {
    if (!finished || outstanding > 0) return
    agent.destroy()
    process.send?.({ latencies, failed, refused, lateSends }, () => process.exit(0))
  }

  const send = (due: number, i: number) => {
    const client = i % job.tokens.length
    const data = JSON.stringify({
      category_id: 1 + (i % 5),
      number: [String((client * 7 + i) % 100).padStart(2, '0')],
      date: '2026-03-03',
      points: 1,
    })
    outstanding++
    const req = request(
      job.url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          authorization: `Bearer ${job.tokens[client]}`,
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
        })
        res.on('end', () => {
          const took = now() - due
          if (due >= job.from) {
            latencies.push(took)
            if (!text.includes('"type_error":0') && !text.includes('"ok"')) refused++
          }
          outstanding--
          done()
        })
      },
    )
    req.on('error', () => {
      failed++
      outstanding--
      done()
    })
    req.end(data)
  }

  const tick = () => {
    const t = now()
    for (let due = job.start + k * interval; due <= t && due < job.until; due = job.start + k * interval) {
      // The client's own timer slipping would hide a slow server; it is counted apart.
      if (t - due > 5) lateSends++
      send(due, k++)
    }
    const next = job.start + k * interval
    if (next >= job.until) {
      finished = true
      done()
      return
    }
    setTimeout(tick, Math.max(0, next - now()))
  }
  setTimeout(tick, Math.max(0, job.start - now()))
})
