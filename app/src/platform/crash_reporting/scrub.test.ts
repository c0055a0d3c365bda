/*
 * Pins what `scrubMessage`, `scrubStack` and `scrubScreen` take out of an error's text and what
 * they leave. The message and screen cases are tables of input and exact expected output, so
 * removing too much fails as surely as removing too little.
 */
import { describe, expect, it } from 'vitest'
import { scrubMessage, scrubScreen, scrubStack } from './scrub'

describe('a crash message leaves the device', () => {
  // Order matters in the first row: the scheme rule replaces the token, and the pair rule then
  // skips `Authorization:` because a scheme name follows it.
  it.each([
    [
      'a bearer token',
      'Request failed: Authorization: Bearer 1|k9Tq2LmZ8xVb',
      'Request failed: Authorization: Bearer [removed]',
    ],
    [
      'a token of the service',
      'session for gq3Xz8vK0pLm2nB7cD4eF6hJ9kS1tU5wY0aR3iO8uE2 expired',
      'session for [removed] expired',
    ],
    [
      'a password pair',
      'login failed {password: hunter2, user: x}',
      'login failed {password: [removed], user: x}',
    ],
    [
      'a body JSON.parse choked on',
      'Unexpected token \'<\', "<html>Aung Aung 09123456789" is not valid JSON',
      'Unexpected token \'…\', "…" is not valid JSON',
    ],
    [
      'a route argument',
      'No route for "/play/three-d" with {"numbers":["123"]}',
      'No route for "…" with {"…":["…"]}',
    ],
    [
      'a query in an address',
      'GET https://api.example/v1/x?token=abc&id=9 failed',
      'GET https://api.example/v1/x failed',
    ],
    ['an e-mail address', 'no player ply1@example.com', 'no player [email]'],
    ['a long number', 'points 2000000 beyond balance 10000', 'points # beyond balance #'],
    ['a control character', 'bad\u001b[2Jline', 'bad [2Jline'],
  ])('without %s', (_case, message, expected) => {
    expect(scrubMessage(message)).toBe(expected)
  })

  it('keeps the words of the code that tell one error from another', () => {
    const message = "TypeError: Cannot read properties of undefined (reading 'points')"
    expect(scrubMessage(message)).toBe(message)
    // A run of letters without a digit does not count as a token, so only the length limit acts
    // here.
    expect(scrubMessage('x'.repeat(5000))).toHaveLength(1000)
  })

  it('keeps only the frames of a stack, without queries or tokens', () => {
    const stack = [
      'Error: bad "secret-pw" for demo1',
      '    at decode (http://127.0.0.1:8080/assets/index-B3x9.js?v=2:1:2345)',
      '    at async load (http://127.0.0.1:8080/assets/index-B3x9.js:1:99)',
      'refresh@http://127.0.0.1:8080/assets/home-Cc1.js#x:4:56',
      '    at fetch (http://127.0.0.1:8080/api/Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE/v1/x:1:1)',
    ].join('\n')
    // The "Error:" line goes because it is no frame. `?v=2` and `#x` are cut while the line and
    // column after them stay, and 2345 survives because `scrubStack` does not mask long numbers.
    expect(scrubStack(stack).split('\n')).toEqual([
      'at decode (http://127.0.0.1:8080/assets/index-B3x9.js:1:2345)',
      'at async load (http://127.0.0.1:8080/assets/index-B3x9.js:1:99)',
      'refresh@http://127.0.0.1:8080/assets/home-Cc1.js:4:56',
      'at fetch (http://127.0.0.1:8080/api/[removed]/v1/x:1:1)',
    ])
    expect(scrubStack(undefined)).toBe('')
  })

  it.each([
    ['/home/', '/home/'],
    ['/wallet/?token=abc#top', '/wallet/'],
    ['/play/20260303', '/play/#'],
    ['', '/'],
  ])('names the screen %s as %s', (path, screen) => {
    // An empty path falls back to '/', and a run of four or more digits becomes '#'.
    expect(scrubScreen(path)).toBe(screen)
  })
})
