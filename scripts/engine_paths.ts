/*
 * Locates the programs that the Firefox and WebKit flows run, and works out what to do about
 * absent ones. One table drives both halves: the lookup reads its names, fixed paths and settings,
 * and the plan reads its packages. `missingPrograms` gives the list that `enginePlan` takes
 * together with a `System`; the plan only describes commands or text, and running them is left to
 * the caller.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import type { System } from './chromium_path'

export type EngineName = 'firefox' | 'webkit'

/** Each program the two engines' flows run, where Debian's packages put it, and the package. */
const PROGRAMS = {
  firefox: { names: ['firefox-esr', 'firefox'], fixed: [], setting: 'FIREFOX_PATH', pkg: 'firefox-esr' },
  webkitDriver: {
    names: ['WebKitWebDriver'],
    fixed: [],
    setting: 'WEBKIT_DRIVER_PATH',
    pkg: 'webkit2gtk-driver',
  },
  miniBrowser: {
    names: [],
    fixed: [
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    setting: 'MINIBROWSER_PATH',
    pkg: 'webkit2gtk-driver',
  },
  xvfb: { names: ['Xvfb'], fixed: [], setting: 'XVFB_PATH', pkg: 'xvfb' },
} as const

/**
 * Taken from the table's keys, so a new entry there is also covered by `missingPrograms`.
 */
export type EngineProgram = keyof typeof PROGRAMS

/** The programs each engine's flow needs. */
export const ENGINE_PROGRAMS: Record<EngineName, readonly EngineProgram[]> = {
  firefox: ['firefox'],
  webkit: ['webkitDriver', 'miniBrowser', 'xvfb'],
}

/**
 * `accessSync` reports failure by throwing, which is turned into false here so that a search can
 * move on to the next candidate.
 */
const runnable = (path: string) => {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system's program: its setting if set, else on PATH, else where Debian puts it. Never a downloaded one. */
export function findEngineProgram(
  program: EngineProgram,
  env: NodeJS.ProcessEnv = process.env,
): string | undefined {
  const { names, fixed, setting } = PROGRAMS[program]
  // An empty setting counts as unset. A set one is returned unchecked, so a wrong path shows up
  // only when the program is started.
  if (env[setting]) return env[setting]
  // Directory order outranks name order: `firefox` in an earlier directory beats `firefox-esr` in
  // a later one.
  for (const dir of (env.PATH ?? '').split(delimiter))
    for (const name of names) if (runnable(join(dir, name))) return join(dir, name)
  // Gives undefined when the list is empty, as it is for all but `miniBrowser`.
  return fixed.find(runnable)
}

export function engineProgram(program: EngineProgram): string {
  const found = findEngineProgram(program)
  if (!found) throw new Error(`${program} not found: ${engineInstructions([PROGRAMS[program].pkg])}`)
  return found
}

export type EnginePlan =
  | { readonly kind: 'found' }
  | {
      readonly kind: 'install'
      readonly packages: readonly string[]
      readonly commands: readonly (readonly string[])[]
    }
  | { readonly kind: 'instructions'; readonly text: string }

export function engineInstructions(packages: readonly string[]): string {
  return (
    `on Debian, \`sudo apt-get install -y ${packages.join(' ')}\`; elsewhere install Firefox (ESR), ` +
    'WebKitGTK with its WebDriver and MiniBrowser, and Xvfb, and name them in FIREFOX_PATH, ' +
    'WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH if they are not where Debian puts them.'
  )
}

/** What to do for the Firefox and WebKit flows here: nothing, install Debian's packages, or say what to install. */
export function enginePlan(missing: readonly EngineProgram[], system: System): EnginePlan {
  if (missing.length === 0) return { kind: 'found' }
  // The Set drops repeats but keeps order: `webkitDriver`, `miniBrowser` and `xvfb` become
  // webkit2gtk-driver and xvfb.
  const packages = [...new Set(missing.map((program) => PROGRAMS[program].pkg))]
  // All four must hold, because the commands call apt-get directly, without sudo.
  if (system.platform === 'linux' && system.root && system.debian && system.aptGet)
    return {
      kind: 'install',
      packages,
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...packages],
      ],
    }
  return {
    kind: 'instructions',
    text: `Missing for the Firefox and WebKit flows: ${packages.join(', ')}. Install them: ${engineInstructions(packages)}`,
  }
}

export function missingPrograms(env: NodeJS.ProcessEnv = process.env): EngineProgram[] {
  return (Object.keys(PROGRAMS) as EngineProgram[]).filter((program) => !findEngineProgram(program, env))
}
