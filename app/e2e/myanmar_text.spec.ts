/*
 * Sends Zawgyi text through three channels, the notice, an announcement and a push message, and
 * expects the player to read Unicode. The zawgyi table maps a Unicode text to its converted form:
 * the service is given the converted form and the page is searched for the original. An observer
 * installed before sign-in notes samples that appear even for a moment, and the test ends by
 * requiring that none did.
 */
import type { Page } from '@playwright/test'
import myanmarTools from 'myanmar-tools'
import { menu, openMenu, signIn } from './support/app_flows'
import { expect, test } from './support/fixtures'

const PLAYER = { id: 'player9', password: 'secret-pass-9', name: 'Aung Aung' }

// What an operator whose phone has a Zawgyi font types; the library's own reverse direction makes it.
const NOTICE = 'ယနေ့ 2D ထွက်ချိန် 12:01 PM နှင့် 4:30 PM'
const TITLE = 'ကြေညာချက်'
const BODY = 'စနေနှင့် တနင်္ဂနွေ နေ့များတွင် 2D မထွက်ပါ။'
const PUSH_TITLE = 'ပေါက်ဂဏန်း'
const PUSH_BODY = 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'
const converter = new myanmarTools.ZawgyiConverter()
const zawgyi = Object.fromEntries(
  [NOTICE, TITLE, BODY, PUSH_TITLE, PUSH_BODY].map((text) => [text, converter.unicodeToZawgyi(text)]),
)

/** Notes every Zawgyi sample that the page ever shows, as a text or as a name, however briefly. */
function watchForZawgyi(page: Page) {
  // The function runs inside the page, ahead of the app's scripts, and cannot reach this module's
  // variables, so the samples are passed as an argument.
  return page.addInitScript((samples: string[]) => {
    const seen = new Set<string>()
    ;(window as unknown as { zawgyiSeen: Set<string> }).zawgyiSeen = seen
    const look = () => {
      const root = document.documentElement
      const names = [...root.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'))
      const shown = `${root.textContent}\n${names.join('\n')}`
      for (const sample of samples) if (shown.includes(sample)) seen.add(sample)
    }
    // The document is observed, not its root element, which may not exist yet this early.
    // Attributes are watched because a name can change without any text changing.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    })
  }, Object.values(zawgyi))
}

const zawgyiSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { zawgyiSeen: Set<string> }).zawgyiSeen])

test('the notice, an announcement and a push message typed in Zawgyi read in Unicode', async ({
  page,
  service,
}) => {
  const detector = new myanmarTools.ZawgyiDetector()
  // Guards the samples themselves: if conversion left a text unchanged, the later checks would
  // pass without proving anything.
  for (const [unicode, typed] of Object.entries(zawgyi)) {
    expect(typed).not.toBe(unicode)
    expect(detector.getZawgyiProbability(typed)).toBeGreaterThan(0.95)
  }
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  service.admin.notice(zawgyi[NOTICE]!)
  service.admin.announce(zawgyi[TITLE]!, zawgyi[BODY]!)
  // An init script takes effect from the next page load, so this has to come before signIn.
  await watchForZawgyi(page)
  await signIn(page, service.url, PLAYER)

  await expect(page.getByRole('marquee', { name: NOTICE })).toContainText(NOTICE)

  // The poll repeats the push itself until it returns 1, then sends no more.
  await expect
    .poll(() => service.admin.push(zawgyi[PUSH_TITLE]!, zawgyi[PUSH_BODY]!), { timeout: 10_000 })
    .toBe(1)
  await expect(page.getByRole('alert', { name: PUSH_TITLE })).toContainText(PUSH_BODY)

  await openMenu(page)
  await menu(page).locator('[data-entry="announce"]').click()
  await page.waitForURL('**/announcement/')
  const card = page.locator('.announcement-card')
  await expect(card.locator('.announcement-title')).toHaveText(TITLE)
  await expect(card.locator('.announcement-description')).toHaveText(BODY)

  expect(await zawgyiSeen(page)).toEqual([])
})
