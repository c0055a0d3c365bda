import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface RecordedRequest {
  readonly method: string
  readonly url: string
  readonly headers: IncomingHttpHeaders
  readonly body: string
}

export interface Answer {
  readonly status?: number
  /** null sends no content type at all. */
  readonly contentType?: string | null
  readonly body?: string
  readonly headers?: Record<string, string>
  /** Never answer, or send the status and part of the body but never the rest: the request stays open until the client gives up. */
  readonly hang?: boolean | 'body'
}

export interface TestServer {
  readonly baseUrl: string
  readonly requests: RecordedRequest[]
  /** What the next requests get; a JSON object by default. */
  answer: (request: RecordedRequest) => Answer
  close(): Promise<void>
}

export const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) })

function send(res: ServerResponse, answer: Answer): void {
  if (answer.hang === true) return
  const headers: Record<string, string> = { ...answer.headers }
  const contentType = answer.contentType === undefined ? 'application/json' : answer.contentType
  if (contentType !== null) headers['content-type'] = contentType
  res.writeHead(answer.status ?? 200, headers)
  if (answer.hang === 'body') res.write(answer.body ?? '')
  else res.end(answer.body ?? '')
}

/** A real HTTP server on a free loopback port that records every request it gets. */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = []
  const state: TestServer = {
    baseUrl: '',
    requests,
    answer: () => json({}),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      requests.push(request)
      send(res, state.answer(request))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return Object.assign(state, { baseUrl: `http://127.0.0.1:${port}` })
}
