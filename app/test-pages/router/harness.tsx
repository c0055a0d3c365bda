/*
 * Runs the module router on a small app whose home and play modules are imported on demand. The
 * router is created, started at the address bar's path and tied to the browser history before
 * React renders its outlet, so the first render already has a started router.
 */
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import {
  lazySingleton,
  Modular,
  Module,
  mount,
  RouterOutlet,
  route,
  syncBrowserHistory,
} from '../../src/platform/module_router'
import { Ticks, Visits } from './visits'

function SplashScreen() {
  // The button replaces the splash instead of pushing over it, so going back from home does not
  // return here.
  return (
    <main>
      <h1>Splash</h1>
      <button type="button" onClick={() => void Modular.to.replace('/home/')}>
        Enter
      </button>
    </main>
  )
}

class HarnessApp extends Module {
  binds = [lazySingleton(Visits, () => new Visits()), lazySingleton(Ticks, () => new Ticks())]
  routes = [route('/', SplashScreen)]
  modules = [
    mount('/home', () => import('./home_module').then((m) => new m.HomeModule())),
    mount('/play', () => import('./play_module').then((m) => new m.PlayModule())),
  ]
}

const router = Modular.init(new HarnessApp())
await router.start(window.location.pathname)
// The browser flows write the store field from outside, as a feed message would.
Object.assign(window, { harnessTicks: router.get(Ticks) })
syncBrowserHistory(router)
const root = document.getElementById('root')
if (!root) throw new Error('harness page has no #root')
createRoot(root).render(
  <StrictMode>
    <RouterOutlet fallback={<p role="status">Loading screen</p>} />
  </StrictMode>,
)
