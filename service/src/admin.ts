/*
 * Turns one command line into one call on AdminCommands and an exit code. main looks the command
 * up in USAGE; run then opens the database, parses the remaining words, makes the call, prints the
 * outcome and closes the database. Bad input travels as thrown errors, which main maps to a
 * message and a code. A command needs both an entry in USAGE and a case in run: without the entry
 * it is refused as unknown, without the case it would do nothing and still exit with 0.
 */
import { createInterface } from 'node:readline'
import { AdminCommands, AdminError, AdminRefusal, parsePoints } from './admin/commands'
import { databasePath } from './settings'

const USAGE: Readonly<Record<string, string>> = {
  'create-player': 'create-player ID PASSWORD NAME   (PASSWORD "-" reads it from the standard input)',
  deposit: 'deposit ID POINTS [--agent NAME] [--remark TEXT]',
  withdraw: 'withdraw ID POINTS [--agent NAME] [--remark TEXT]',
  announce: 'announce TITLE DESCRIPTION',
  push: 'push TITLE BODY',
  notice: 'notice TEXT',
  version:
    "version N.N.N LINK   (a version other than the app's own keeps every player at the update screen, sent to LINK)",
  'off-day': 'off-day 2d|3d DATE',
  refund: 'refund SLOT_ID|3d DATE',
  limit: 'limit SLOT_ID NUMBER POINTS',
  fold: 'fold 2d|3d FOLD',
  step: 'step 2d|3d POINTS',
  players: 'players',
  crashes: "crashes [--since DATE]   (the app's crash reports, grouped by error, from DATE on)",
}

/**
 * Carries no message, since main answers it with the usage line of the command being run.
 */
class UsageError extends Error {}

interface Parsed {
  readonly args: string[]
  readonly flags: Record<string, string>
}

/**
 * Splits words into positional arguments and `--name value` pairs, in any order: `ann 500 --agent
 * Bo` gives args ann and 500 and flags.agent Bo. The word after a flag is its value even if it
 * starts with `--`, and a repeated flag keeps the last one.
 */
function parse(argv: readonly string[], allowed: readonly string[]): Parsed {
  const args: string[] = []
  const flags: Record<string, string> = {}
  for (let i = 0; i < argv.length; i++) {
    const word = argv[i] as string
    if (word.startsWith('--')) {
      const name = word.slice(2)
      const value = argv[i + 1]
      if (!allowed.includes(name) || value === undefined) throw new UsageError()
      flags[name] = value
      // Steps over the value, which would otherwise be taken as a positional argument too.
      i++
    } else {
      args.push(word)
    }
  }
  return { args, flags }
}

/**
 * The callers' casts to fixed-length tuples rest on this check.
 */
function exactly(parsed: Parsed, count: number): string[] {
  if (parsed.args.length !== count) throw new UsageError()
  return parsed.args
}

function game(value: string | undefined): '2d' | '3d' {
  const g = value?.toLowerCase()
  if (g !== '2d' && g !== '3d') throw new UsageError()
  return g
}

async function readLine(): Promise<string> {
  const rl = createInterface({ input: process.stdin })
  for await (const line of rl) {
    rl.close()
    return line
  }
  // The input ended without a line; the empty password then fails createPlayer's minimum length.
  return ''
}

async function run(command: string, rest: readonly string[]): Promise<void> {
  // Opened before the words are parsed, so a usage error also leaves through the finally below. An
  // empty SERVICE_TZ is turned into undefined because AdminCommands falls back to its default zone
  // with `??`, which would keep an empty string.
  const admin = AdminCommands.open(databasePath(process.env), {
    timeZone: process.env.SERVICE_TZ || undefined,
  })
  try {
    switch (command) {
      case 'create-player': {
        const [id, password, name] = exactly(parse(rest, []), 3) as [string, string, string]
        const secret = password === '-' ? await readLine() : password
        await admin.createPlayer(id, secret, name)
        console.log(`created player "${id}"`)
        return
      }
      case 'deposit':
      case 'withdraw': {
        const parsed = parse(rest, ['agent', 'remark'])
        const [id, points] = exactly(parsed, 2) as [string, string]
        // A flag not given is undefined here, which lets transfer's own defaults for agent and
        // remark apply.
        const balance = admin.transfer(
          command,
          id,
          parsePoints(points),
          parsed.flags.agent,
          parsed.flags.remark,
        )
        console.log(
          `${command === 'deposit' ? 'deposited' : 'withdrew'} ${points} points; "${id}" now has ${balance}`,
        )
        return
      }
      case 'announce': {
        const [title, description] = exactly(parse(rest, []), 2) as [string, string]
        admin.announce(title, description)
        console.log('announcement added')
        return
      }
      case 'push': {
        const [title, body] = exactly(parse(rest, []), 2) as [string, string]
        const reached = await admin.push(title, body)
        // Compared with undefined because 0 is a valid outcome: the message was taken but reached
        // nobody.
        if (reached === undefined) {
          throw new AdminRefusal(
            'no running service took the message; start it with `npm run service` on this database',
          )
        }
        console.log(`sent to ${reached} subscriber${reached === 1 ? '' : 's'}`)
        return
      }
      case 'notice': {
        // An empty text is accepted here, unlike in announce, and leaves the notice blank.
        admin.notice(exactly(parse(rest, []), 1)[0] as string)
        console.log('notice set')
        return
      }
      case 'version': {
        const [version, link] = exactly(parse(rest, []), 2) as [string, string]
        admin.version(version, link)
        console.log(`version set to ${version}`)
        return
      }
      case 'off-day': {
        const [g, date] = exactly(parse(rest, []), 2) as [string, string]
        admin.offDay(game(g), date)
        console.log(`${date} is a ${g.toLowerCase()} off day`)
        return
      }
      case 'refund': {
        const [slot, date] = exactly(parse(rest, []), 2) as [string, string]
        const refund = admin.refund(slot, date)
        console.log(`draw cancelled; ${refund.bets} bets refunded, ${refund.points} points returned`)
        return
      }
      case 'limit': {
        const [slot, number, points] = exactly(parse(rest, []), 3) as [string, string, string]
        admin.limit(slot, number, points)
        console.log(`limit of ${number} in slot ${slot} set to ${points}`)
        return
      }
      case 'fold': {
        const [g, value] = exactly(parse(rest, []), 2) as [string, string]
        admin.fold(game(g), value)
        console.log(`${g.toLowerCase()} fold set to ${value}`)
        return
      }
      case 'step': {
        const [g, value] = exactly(parse(rest, []), 2) as [string, string]
        admin.step(game(g), value)
        // Printed as it is stored, without leading zeros: 050 is kept and shown as 50.
        console.log(`${g.toLowerCase()} stakes go in steps of ${Number(value)} points`)
        return
      }
      case 'players': {
        // Called just for its check: any extra word is a usage error.
        exactly(parse(rest, []), 0)
        for (const p of admin.players()) console.log(`${p.id}\t${p.name}\t${p.points}`)
        return
      }
      case 'crashes': {
        const parsed = parse(rest, ['since'])
        exactly(parsed, 0)
        const groups = admin.crashes(parsed.flags.since)
        if (groups.length === 0) console.log('no crash reports')
        for (const line of crashLines(groups)) console.log(line)
        return
      }
    }
  } finally {
    admin.close()
  }
}

/**
 * What callers anywhere sent, shown so that it cannot drive the operator's terminal: every control
 * character, a line break too, is written as an escape.
 */
const shown = (text: string) =>
  text.replace(/\p{Cc}/gu, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)

/**
 * Gives two or three lines for a group; the stack frame's line is left out when there is none.
 */
function crashLines(groups: ReturnType<AdminCommands['crashes']>): string[] {
  return groups.flatMap((g) => [
    `${g.count} x ${shown(g.message)}`,
    ...(g.topFrame ? [`    ${shown(g.topFrame)}`] : []),
    `    first ${g.first}, last ${g.last}; screens ${g.screens
      .map(([screen, n]) => `${shown(screen)} (${n})`)
      .join(', ')}; versions ${g.versions.map(shown).join(', ')}`,
  ])
}

const ALL_USAGES = `usage: npm run admin -- COMMAND ...\n  ${Object.values(USAGE).join('\n  ')}`

/** Exit codes: 0 done, 1 refused by what the database holds, 2 a bad command, argument or value. */
async function main(): Promise<number> {
  const [command, ...rest] = process.argv.slice(2)
  if (!command) {
    console.error(ALL_USAGES)
    return 2
  }
  // A plain lookup would also find inherited members, so a command named `toString` would pass as
  // known.
  const usage = Object.hasOwn(USAGE, command) ? USAGE[command] : undefined
  if (!usage) {
    console.error(`unknown command "${command}"\n${ALL_USAGES}`)
    return 2
  }
  try {
    await run(command, rest)
    return 0
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`usage: npm run admin -- ${usage}`)
      return 2
    }
    // Must come before the AdminError test: AdminRefusal is a subclass, and would otherwise exit
    // with 2 and a usage line.
    if (error instanceof AdminRefusal) {
      console.error(`error: ${error.message}`)
      return 1
    }
    if (error instanceof AdminError) {
      console.error(`error: ${error.message}\nusage: npm run admin -- ${usage}`)
      return 2
    }
    // Anything else, such as a database error, goes to the rejection handler below, which prints
    // the message without a stack and exits with 1.
    throw error
  }
}

// Exits explicitly, so a handle still open, such as the standard input, cannot keep the process
// alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('admin command failed:', error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
