import { spawnSync } from 'node:child_process'

/** Runs an install plan's commands in turn (apt-get, as root); on the first that fails, says so and exits 1. */
export function runInstall(commands: readonly (readonly string[])[]): void {
  for (const command of commands) {
    const [program, ...args] = command
    const result = spawnSync(program!, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    if (result.status !== 0) {
      console.error(`"${command.join(' ')}" failed; install the packages by hand and run npm test again.`)
      process.exit(1)
    }
  }
}
