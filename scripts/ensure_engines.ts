// `npm test`'s step before the Firefox and WebKit flows: finds Debian's firefox-esr, WebKitWebDriver with
// MiniBrowser, and Xvfb; installs the packages where it can (root on Debian, as CI does), and otherwise
// says exactly what to install. Exits 1 when they are not to be had: the flows then fail, never skip.
import { thisSystem } from './chromium_path'
import { enginePlan, missingPrograms } from './engine_paths'
import { runInstall } from './run_install'

const plan = enginePlan(missingPrograms(), thisSystem())
switch (plan.kind) {
  case 'found':
    console.log('Firefox ESR, WebKitWebDriver, MiniBrowser and Xvfb: found')
    break
  case 'install': {
    console.log(`Installing Debian's packages for the Firefox and WebKit flows: ${plan.packages.join(' ')}`)
    runInstall(plan.commands)
    const still = missingPrograms()
    if (still.length > 0) {
      console.error(`Still missing after the install: ${still.join(', ')}.`)
      process.exit(1)
    }
    console.log('Installed.')
    break
  }
  case 'instructions':
    console.error(plan.text)
    process.exit(1)
}
