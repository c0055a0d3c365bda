// `npm test`'s first step: finds the system's Chromium for the browser tests, installs Debian's package
// where it can (root on Debian, as CI does), and otherwise says exactly what to install. Exits 1 when
// there is no Chromium to be had.
import { chromiumPlan, findChromium, thisSystem } from './chromium_path'
import { runInstall } from './run_install'

const plan = chromiumPlan(findChromium(), thisSystem())
switch (plan.kind) {
  case 'found':
    console.log(`Chromium: ${plan.path}`)
    break
  case 'install': {
    console.log(
      `Chromium not found: installing Debian's packages (${plan.commands.map((c) => c.join(' ')).join(', then ')})`,
    )
    runInstall(plan.commands)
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
