/**
 * A process of concurrent bet clients, each with its own token and kept-alive connection, so the
 * load does not wait on one client event loop. Replies with the latencies measured in the window.
 */
import { Agent, request } from 'node:http'

/**
 * `from` and `until` are epoch milliseconds, so every process measures the same window.
 */
interface Job {
  readonly url: string
  readonly tokens: readonly string[]
  readonly from: number
  readonly until: number
}

function post(agent: Agent, url: string, data: string, token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(data),
          authorization: `Bearer ${token}`,
        },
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

process.once('message', async (job: Job) => {
  // Each client has one request open at a time, so a socket per token means none waits for a
  // connection.
  const agent = new Agent({ keepAlive: true, maxSockets: job.tokens.length })
  const latencies: number[] = []
  let refused = 0
  await Promise.all(
    job.tokens.map(async (token, client) => {
      for (let i = 0; Date.now() < job.until; i++) {
        // Client 3 on its turn 4 bets on category 3 and number "25"; the formulas spread bets over
        // categories 1 to 5 and numbers 00 to 99.
        const body = JSON.stringify({
          category_id: 1 + ((client + i) % 5),
          number: [String((client * 7 + i) % 100).padStart(2, '0')],
          date: '2026-03-03',
          points: 1,
        })
        // The wall clock places the request in the shared window, while the monotonic clock times
        // it.
        const sentAt = Date.now()
        const started = performance.now()
        const answer = await post(agent, job.url, body, token)
        const took = performance.now() - started
        // Requests that cross either edge of the window are dropped.
        if (sentAt < job.from || Date.now() > job.until) continue
        latencies.push(took)
        // Refused bets keep their latency in the list, so they count as answered too.
        if (!answer.includes('"type_error":0') && !answer.includes('"ok"')) refused++
      }
    }),
  )
  agent.destroy()
  // Exiting from the callback lets the results leave before the process ends.
  process.send?.({ latencies, refused }, () => process.exit(0))
})
