/**
 * What of an error may leave the device. An error's message can carry what the code had in hand: a
 * response body JSON.parse choked on, a route argument, a typed value in our own messages, an
 * address with a token in its query. So a report keeps the shape of the message and none of its
 * values: quoted texts, long numbers, addresses' queries, e-mail addresses and anything that looks
 * like a token or a secret are taken out. The stack keeps only its frames (its first lines repeat
 * the message), without queries.
 */

export const MAX_MESSAGE = 1000
export const MAX_FRAMES = 30
const MAX_FRAME = 300
const MAX_SCREEN = 200

const GONE = '[removed]'
const SECRET_NAMES = 'password|passwd|pwd|token|secret|authorization|api[_-]?key|session|cookie|otp|pin'
const SECRET_PAIR = new RegExp(
  `\\b((?:${SECRET_NAMES})[\\w-]*["']?\\s*[:=]\\s*)(?!(?:Bearer|Basic|Token)\\s)("[^"]*"|'[^']*'|[^\\s,;&)}\\]]+)`,
  'gi',
)
const AUTH_SCHEME = /\b(Bearer|Basic|Token)\s+[^\s,;"')]+/gi
// Random tokens, keys and hashes: a long run of letters and digits mixed, with the marks of base64.
const OPAQUE = /[A-Za-z0-9_\-+=|~]{20,}/g
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'`)]*)[?#][^\s"'`)]*/gi
const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g
const IDENTIFIER = /^[A-Za-z_$][\w$.]{0,40}$/
const FRAME = /^\s*at\s|@.*:\d+:\d+\)?\s*$/
const CONTROL = /\p{Cc}/gu
/** Control characters but line breaks and tabs, as spaces. */
const withoutControls = (text: string) => text.replace(CONTROL, (c) => (c === '\n' || c === '\t' ? c : ' '))

function withoutSecrets(text: string): string {
  return text
    .replace(AUTH_SCHEME, `$1 ${GONE}`)
    .replace(SECRET_PAIR, `$1${GONE}`)
    .replace(OPAQUE, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? GONE : run))
}

/** The message with its values taken out; the words the code wrote stay, to tell one error from another. */
export function scrubMessage(message: string): string {
  const scrubbed = withoutSecrets(withoutControls(message))
    .replace(URL_QUERY, '$1')
    .replace(EMAIL, '[email]')
    .replace(/"[^"\n]*"/g, '"…"')
    .replace(/`[^`\n]*`/g, '`…`')
    // Single quotes mostly name a property or a token of code ("reading 'points'"); anything else goes.
    .replace(/'([^'\n]*)'/g, (quoted, inner: string) => (IDENTIFIER.test(inner) ? quoted : "'…'"))
    .replace(/\d{4,}/g, '#')
  return scrubbed.slice(0, MAX_MESSAGE)
}

/** The frames of a stack, each without a query or fragment in its address and without secrets. */
export function scrubStack(stack: string | undefined): string {
  if (!stack) return ''
  return stack
    .split('\n')
    .filter((line) => FRAME.test(line))
    .slice(0, MAX_FRAMES)
    .map((line) =>
      withoutSecrets(withoutControls(line.trim()))
        .replace(/[?#][^\s)]*?(?=(?::\d+){1,2}\)?$|\)$|$)/, '')
        .slice(0, MAX_FRAME),
    )
    .join('\n')
}

/** The route the player was on, without a query, a fragment or anything in it that looks like an id. */
export function scrubScreen(path: string): string {
  const route = path.split(/[?#]/)[0] ?? ''
  return (
    withoutSecrets(route.replace(CONTROL, ''))
      .replace(EMAIL, '[email]')
      .replace(/\d{4,}/g, '#')
      .slice(0, MAX_SCREEN) || '/'
  )
}
