// `npm test`'s first step: finds the system's Chromium for the browser tests, installs Debian's package
// where it can (root on Debian, as CI does), and otherwise says exactly what to install. Exits 1 when
// there is no Chromium to be had.
import { spawnSync } from 'node:child_process'
import { chromiumPlan, findChromium, thisSystem } from './chromium_path'

const plan = chromiumPlan(findChromium(), thisSystem())
switch (plan.kind) {
  case 'found':
    console.log(`Chromium: ${plan.path}`)
    break
  case 'install': {
    console.log(
      `Chromium not found: installing Debian's packages (${plan.commands.map((c) => c.join(' ')).join(', then ')})`,
    )
    for (const command of plan.commands) {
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
    const installed = findChromium()
    if (!installed) {
      console.error('Chromium is still not on PATH after the install.')
      process.exit(1)
    }
    console.log(`Chromium installed: ${installed}`)
    break
  }
  case 'instructions':
    console.error(plan.text)
    process.exit(1)
}
