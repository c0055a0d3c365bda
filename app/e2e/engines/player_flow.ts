/*
 * Drives one browser through a player's visit by way of `EngineDriver`, so the same script serves
 * both engines. `step` times a stage and names it in a failure; inside it, `see` and `at` poll the
 * page through `waitFor`, while clicks and typing go through the driver. The stages share one page
 * and one account and depend on their order: the bets need the sign-in, the balance check needs
 * both bets, and the history looks for the number bet on before.
 */
import { readFileSync } from 'node:fs'
import { type EngineDriver, waitFor } from './engine_driver'

/** What the flow needs of the local service it runs against. */
export interface FlowService {
  readonly url: string
  control(path: 'clock' | 'prices', body: unknown): Promise<void>
}

/**
 * The account has to exist in the service, with points for both bets, before the flow starts.
 */
export interface FlowPlayer {
  readonly id: string
  readonly password: string
}

export interface StepTime {
  readonly step: string
  readonly ms: number
}

type Texts = Readonly<Record<string, string>>
/**
 * The path is relative to the working directory, so the process must start in the folder that
 * holds `app`. Labels used below must exist in the file: an undefined one means no text condition,
 * and a click would take the first visible button.
 */
const texts = (locale: 'en_US' | 'my_MM'): Texts =>
  JSON.parse(readFileSync(`app/public/assets/translations/${locale}.json`, 'utf8'))
const en = texts('en_US')
const my = texts('my_MM')

/**
 * Sent to the page as source text, so it can't use this module's variables. The text need only be
 * contained, where the driver's `click` wants an exact match: "07" is found inside a whole history
 * card.
 */
const visible = `(selector, text) => [...document.querySelectorAll(selector)].some(
  (e) => e.getClientRects().length > 0 && (text == null || e.textContent.includes(text)))`
const pathIs = `(path) => location.pathname === path`
const noTour = `() => !document.body.classList.contains('tour-active')`

/**
 * One player's run through the app, as in the Chromium flows but in one go: splash to home, the
 * tour, sign in, a reload, the 2D live number, a 2D and a 3D bet, the bet history, announcements,
 * the side menu and Myanmar. Each step waits for what the player sees; the times are the steps'.
 */
export async function playerFlow(
  d: EngineDriver,
  service: FlowService,
  player: FlowPlayer,
  announcement: string,
): Promise<StepTime[]> {
  const times: StepTime[] = []
  const step = async (name: string, body: () => Promise<void>) => {
    const start = Date.now()
    try {
      await body()
    } catch (error) {
      throw new Error(`${d.name}, step "${name}": ${error instanceof Error ? error.message : error}`)
    }
    // Recorded before the screenshot, so the picture's time isn't counted and the length is
    // already this step's number: the first on Firefox gives `firefox-1-splash_to_home.png`.
    times.push({ step: name, ms: Date.now() - start })
    // ENGINE_SCREENS=DIR keeps what the player saw at the end of each step, to look at by eye.
    const dir = process.env.ENGINE_SCREENS
    if (dir) await d.screenshot(`${dir}/${d.name}-${times.length}-${name.replaceAll(' ', '_')}.png`)
  }
  const see = (what: string, selector: string, text?: string) =>
    waitFor(d, what, visible, [selector, text ?? null])
  const at = (path: string) => waitFor(d, `the page ${path}`, pathIs, [path])
  const skipTour = async () => {
    // The tip has to appear first: before the tour starts the class is missing too, and the wait
    // below would end at once. That wait then clicks a tip at each poll until the class is gone.
    await see('the tour', '.tour-tip')
    await waitFor(
      d,
      'the end of the tour',
      `() => {
      const tip = document.querySelector('.tour-tip')
      if (tip) tip.click()
      return !document.body.classList.contains('tour-active')
    }`,
    )
  }
  const openMenu = async (label = en.menu!) => {
    await d.click('button', label)
    await see('the side menu', '[role="dialog"] [data-entry="home"]')
  }
  const entry = (key: string) => d.click(`[role="dialog"] [data-entry="${key}"]`)
  const okDialog = async (text: string) => {
    await see(`the dialog "${text}"`, '[role="dialog"]', text)
    await d.click('[role="dialog"] button', en.ok)
  }

  await step('splash to home', async () => {
    await d.goto(service.url)
    await see('the splash', '.splash')
    await at('/home/')
  })
  await step('the tour', skipTour)
  await step('sign in', async () => {
    await openMenu()
    // The first opening of the menu brings up a tour again, which has to end before an entry is
    // clicked.
    await skipTour()
    await entry('login')
    await at('/auth/')
    await d.type('.login input[autocomplete="username"]', player.id)
    await d.type('.login input[autocomplete="current-password"]', player.password)
    await d.click('.app-submit')
    await okDialog(en.loginSuccess!)
    await at('/home/')
  })
  await step('reload keeps the sign-in', async () => {
    await d.reload()
    await at('/home/')
    await waitFor(d, 'the app', noTour)
    await openMenu()
    await see('the signed-in menu', '[role="dialog"] [data-entry="2dplay"]')
    await d.run(`() => history.back()`)
    // The next step clicks a button on the home screen, so the menu must be gone first.
    await waitFor(d, 'the menu to close', `() => !document.querySelector('[role="dialog"] [data-entry]')`)
  })
  await step('the 2D live number moves', async () => {
    await service.control('prices', { xau: { bid: 1905.5, ask: 1905.83 } })
    await d.click('button', 'Lumora')
    await at('/home/2d')
    const panel = `() => document.querySelector('.buy-sell-no-2d')?.textContent ?? ''`
    // Keeps the panel's text once the first ask, 1905.83, is in it; an empty answer is falsy and
    // is asked for again. The later wait needs both a different text and the new bid, 1906.12.
    const first = await waitFor<string>(
      d,
      'a live 2D number',
      `() => {
      const t = (${panel})(); return t.includes('1905.83') ? t : ''
    }`,
    )
    await service.control('prices', { xau: { bid: 1906.12, ask: 1906.49 } })
    await waitFor(
      d,
      'the 2D number to move',
      `(before) => {
      const t = (${panel})(); return t !== before && t.includes('1906.12')
    }`,
      [first],
    )
    await d.run(`() => history.back()`)
    await at('/home/')
  })
  await step('a 2D bet', async () => {
    await openMenu()
    await entry('2dplay')
    await at('/play/')
    // Takes the first open slot, so the service's clock must leave one open.
    await d.click('.time-widget[data-open="true"]')
    await at('/play/no')
    await d.click('.render-button', '07')
    await d.type(`input[aria-label="${en.otherAmount}"]`, '100')
    await d.click('button', en.ok)
    await at('/play/confirm')
    await see('the bet list', '.bet-list tbody tr')
    await d.click('button', en.submitBet)
    await okDialog(en.success!)
    await at('/home/')
  })
  await step('a 3D bet', async () => {
    await openMenu()
    await entry('3dplay')
    await at('/play/3d-no')
    // The digits go in one by one, then the first visible candidate and the first amount key are
    // taken; the balance checked below depends on that amount.
    for (const digit of ['4', '5', '6']) await d.click('.num-pad .txt-button', digit)
    await d.click('.play3d-candidates .txt-button')
    await d.click('.play-amount-key')
    await d.click('button', en.ok)
    await at('/play/3d-confirm')
    await d.click('button', en.submitBet)
    await okDialog(en.success!)
    // The pad stays for the next bet, with the balance the bet left.
    await see('the balance after both bets', '.play-balance', '4850')
    await d.run(`() => history.back()`)
    await at('/home/')
  })
  await step('the bet history', async () => {
    await openMenu()
    await entry('wallet')
    await entry('betHist')
    await at('/history/')
    await see("today's 2D bet", '.collection', '07')
  })
  await step('announcements', async () => {
    await d.run(`() => history.back()`)
    await at('/home/')
    await openMenu()
    await entry('announce')
    await at('/announcement/')
    await see('the announcement', '.announcement-card', announcement)
  })
  await step('Myanmar text and the side menu', async () => {
    // The language is stored before a full page load, so the app starts anew with it.
    await d.run(`() => localStorage.setItem('lumora.locale', 'my_MM')`)
    await d.goto(`${service.url}/`)
    // A new start in this tab comes back to the screen it was on, over home.
    await at('/announcement/')
    await see('the announcement', '.announcement-card', announcement)
    await d.run(`() => history.back()`)
    await at('/home/')
    await waitFor(d, 'the app', noTour)
    await openMenu(my.menu)
    await see('the menu in Myanmar', '[role="dialog"] [data-entry="announce"]', my.announce)
    // The entries keep their whole width: no desktop scroll bar beside them.
    const bar = await d.run<number>(`() => {
      const scroll = document.querySelector('[role="dialog"] .drawer-scroll')
      return scroll ? scroll.offsetWidth - scroll.clientWidth : -1
    }`)
    // A value of -1 says the scroll area wasn't found, so that fails here too; a bar 15 px wide
    // that takes up room would give 15.
    if (bar !== 0) throw new Error(`the side menu shows a scroll bar ${bar} px wide`)
  })
  return times
}
