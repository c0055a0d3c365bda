/*
 * Starts the service with a certificate made on the spot and reaches it over https and wss. The
 * key pair is written to a temporary folder while the file loads, before any test runs, and the
 * folder is removed at the end. The settings are read through the same function for the working
 * case and for the refused ones.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { get } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { readServiceOptions, SettingError } from '../src/settings'
import { SEGMENT, startTestService } from './support'

// A certificate for 127.0.0.1 made as the README tells, trusted by these requests alone.
const dir = mkdtempSync(join(tmpdir(), 'lumora-tls-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const CERT = join(dir, 'cert.pem')
const KEY = join(dir, 'key.pem')
// Throws when openssl is not installed or fails, and then none of the tests here run. The
// subjectAltName entry is needed because the clients connect by IP address, which Node checks
// against that field.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    KEY,
    '-out',
    CERT,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ],
  { stdio: 'ignore' },
)

/**
 * `ca` takes the place of the default trusted roots for this one request. A failed handshake
 * arrives as an error event and so rejects the promise.
 */
function getOverTls(url: string, ca: Buffer): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        body += chunk
      })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    }).on('error', reject)
  })
}

describe('the service over TLS', () => {
  it('answers https and wss on every port with the certificate and key the settings name', async () => {
    // Goes through the environment settings, so that reading the two files is tested along with
    // using them.
    const { tls } = readServiceOptions({ SERVICE_TLS_CERT: CERT, SERVICE_TLS_KEY: KEY })
    expect(tls).toBeDefined()
    const t = await startTestService({ tls: tls!, testMode: false })
    try {
      const { url, feedUrl, resultFeedUrl } = t.service
      // Test services elsewhere speak plain http, so the scheme shows that the TLS options took
      // effect.
      expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
      const version = await getOverTls(`${url}/api/${SEGMENT}/v1/version`, tls!.cert as Buffer)
      expect(version.status).toBe(200)
      expect(JSON.parse(version.body)).toHaveProperty('version')
      // The two feeds have addresses of their own, so each has to be tried for TLS separately.
      for (const feed of [`${feedUrl}/xau/usd/websocket/live`, resultFeedUrl]) {
        expect(feed).toMatch(/^wss:/)
        const socket = new WebSocket(feed, { ca: tls!.cert as Buffer })
        // The open event comes after both the TLS handshake and the WebSocket upgrade, so it is
        // enough to show that the port works.
        await new Promise<void>((resolve, reject) => {
          socket.once('open', () => resolve())
          socket.once('error', reject)
        })
        socket.close()
      }
      // A client that does not trust the certificate is refused, as a browser would refuse it.
      await expect(getOverTls(`${url}/api/${SEGMENT}/v1/version`, Buffer.from(''))).rejects.toThrow()
    } finally {
      await t.stop()
    }
  })

  // Either setting without the other is refused. With both given, an unreadable file is reported
  // under the name of its setting, along with the system's error code.
  it.each([
    [{ SERVICE_TLS_CERT: CERT }, /go together/],
    [{ SERVICE_TLS_KEY: KEY }, /go together/],
    [
      { SERVICE_TLS_CERT: join(dir, 'missing.pem'), SERVICE_TLS_KEY: KEY },
      /SERVICE_TLS_CERT: cannot read .*ENOENT/,
    ],
  ])('refuses %j', (env, message) => {
    // Called twice because one expectation checks the class of the error and the other its text.
    expect(() => readServiceOptions(env)).toThrow(SettingError)
    expect(() => readServiceOptions(env)).toThrow(message)
  })
})
