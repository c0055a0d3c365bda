/*
 * Checks that the logger is silent outside development, prints each event as one box, and limits
 * the stack of an error. The `print` option is replaced by a function that collects texts, so
 * nothing reaches the console.
 */
import { describe, expect, it } from 'vitest'
import { createLogger } from './logger'

/**
 * Matches a whole colour sequence: the escape character, `[`, digits and semicolons, then `m`.
 */
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')
const plain = (text: string) => text.replace(ANSI, '')

/**
 * Each element of `printed` is one call to `print`, however many lines it holds.
 */
function capture(dev: boolean) {
  const printed: string[] = []
  return { printed, logger: createLogger({ dev, print: (text) => printed.push(text) }) }
}

describe('logger', () => {
  it('prints nothing at any level outside a development build', () => {
    const { printed, logger } = capture(false)
    logger.i('curl -v -X GET http://127.0.0.1/api')
    logger.f('{status: success}', new Error('boom'))
    expect(printed).toEqual([])
    expect(logger.enabled).toBe(false)
  })

  it('prints each event whole, as a box 120 wide with the level emoji and no time stamp', () => {
    const { printed, logger } = capture(true)
    logger.i('curl -v -X GET http://127.0.0.1/api')
    logger.f('{a: 1}\n{b: 2}')
    // Two events make two prints, though the second message spans two lines.
    expect(printed).toHaveLength(2)
    const [info, fatal] = printed.map((text) => plain(text).split('\n'))
    expect(info).toEqual([
      `┌${'─'.repeat(119)}`,
      '│ 💡 curl -v -X GET http://127.0.0.1/api',
      `└${'─'.repeat(119)}`,
    ])
    // The slice skips the top border at index 0.
    expect(fatal?.slice(1, 3)).toEqual(['│ 👾 {a: 1}', '│ 👾 {b: 2}'])
    expect(printed[0]).toContain('\x1b[')
  })

  it('adds an error with at most 8 stack lines', () => {
    const { printed, logger } = capture(true)
    const error = new Error('boom')
    // A made-up stack of 12 frames gives the limit something to cut, whatever the real call depth.
    error.stack = [
      'Error: boom',
      ...Array.from({ length: 12 }, (_, i) => `    at frame${i} (x.ts:${i}:1)`),
    ].join('\n')
    logger.f('failed', error)
    const lines = plain(printed[0] ?? '').split('\n')
    expect(lines).toContain('│ Error: boom')
    expect(lines.filter((line) => line.startsWith('│ at '))).toHaveLength(8)
  })
})
