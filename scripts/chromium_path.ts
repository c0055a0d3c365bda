import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** Debian's packages the browser tests need: the browser, and fonts for the Myanmar script. */
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-core'] as const

/** The system's Chromium: `CHROMIUM_PATH` if set, else the first one on PATH. Never a downloaded one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined
}

export function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error(`Chromium not found. ${instructions()}`)
  return found
}

export interface System {
  readonly platform: NodeJS.Platform
  /** Runs as root, so apt-get needs no sudo. */
  readonly root: boolean
  readonly debian: boolean
  readonly aptGet: boolean
}

export type ChromiumPlan =
  | { readonly kind: 'found'; readonly path: string }
  /** Commands to run, one after another. */
  | { readonly kind: 'install'; readonly commands: readonly (readonly string[])[] }
  | { readonly kind: 'instructions'; readonly text: string }

export function instructions(): string {
  return (
    `Install it and run the command again: on Debian, \`sudo apt-get install -y ${DEBIAN_PACKAGES.join(' ')}\`; ` +
    'elsewhere, install Chromium (or Chrome) and put it on PATH, or set CHROMIUM_PATH to its program.'
  )
}

/** What to do for the browser tests on this machine: nothing, install Debian's packages, or tell the player. */
export function chromiumPlan(found: string | undefined, system: System): ChromiumPlan {
  if (found) return { kind: 'found', path: found }
  if (system.platform === 'linux' && system.root && system.debian && system.aptGet)
    return {
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...DEBIAN_PACKAGES],
      ],
    }
  return { kind: 'instructions', text: `Chromium not found. ${instructions()}` }
}

/** This machine, as `chromiumPlan` needs to know it. */
export function thisSystem(): System {
  return {
    platform: process.platform,
    root: process.getuid?.() === 0,
    debian: existsSync('/etc/debian_version'),
    aptGet: (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, 'apt-get'))),
  }
}
