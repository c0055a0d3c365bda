/**
 * The one console logger. It prints only in a development build; in a release build `logger` is a
 * no-op object, and the pretty printer below is dropped from the bundle.
 */

export interface Logger {
  /** False when nothing is printed, so callers can skip building the text. */
  readonly enabled: boolean
  /** Information: the curl line of each request. */
  i(message: string): void
  /** The highest severity: each response body; with an error, its stack follows. */
  f(message: string, error?: unknown): void
}

const LINE_LENGTH = 120
const ERROR_STACK_LINES = 8
const RESET = '\x1b[0m'

interface Level {
  readonly emoji: string
  readonly colour: string
}

const INFO: Level = { emoji: '💡', colour: '\x1b[38;5;12m' }
const FATAL: Level = { emoji: '👾', colour: '\x1b[38;5;199m' }

function stackLines(error: unknown): string[] {
  if (!(error instanceof Error) || !error.stack) return []
  return error.stack
    .split('\n')
    .filter((line) => line.trimStart().startsWith('at '))
    .slice(0, ERROR_STACK_LINES)
    .map((line) => line.trim())
}

/** One event as a box: message lines, then for an error its text and stack lines. */
export function formatEvent(level: Level, message: string, error?: unknown): string {
  const rule = (corner: string, dash: string) => corner + dash.repeat(LINE_LENGTH - 1)
  const lines = [rule('┌', '─'), ...message.split('\n').map((line) => `│ ${level.emoji} ${line}`)]
  if (error !== undefined) {
    lines.push(rule('├', '┄'), `│ ${String(error)}`)
    for (const line of stackLines(error)) lines.push(`│ ${line}`)
  }
  lines.push(rule('└', '─'))
  return lines.map((line) => `${level.colour}${line}${RESET}`).join('\n')
}

export const silentLogger: Logger = { enabled: false, i() {}, f() {} }

/** A logger that prints each event whole through `print`. */
export function prettyLogger(print: (text: string) => void = (text) => console.log(text)): Logger {
  return {
    enabled: true,
    i: (message) => print(formatEvent(INFO, message)),
    f: (message, error) => print(formatEvent(FATAL, message, error)),
  }
}

/** The logger for a build: `dev` decides whether anything is printed at all. */
export function createLogger(options: { dev: boolean; print?: (text: string) => void }): Logger {
  return options.dev ? prettyLogger(options.print) : silentLogger
}

// Written as a literal condition so a release build folds it and drops the printer.
export const logger: Logger = import.meta.env.DEV ? prettyLogger() : silentLogger
