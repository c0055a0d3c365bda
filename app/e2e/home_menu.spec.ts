import type { Locator, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { entryKeys, MYANMAR_MENU, menu, SIGNED_IN, SIGNED_OUT, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

/** A Tuesday morning in Yangon: 3D bets are open unless the day is a 3D off day. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
const TUESDAY = '2026-03-03'
const TOKEN_LIFETIME_S = 30 * 24 * 60 * 60

/** Slider pictures have no admin command; an operator writes them into the database. */
function addSliderPictures(dbPath: string, count: number) {
  const db = new Database(dbPath)
  const insert = db.prepare('INSERT INTO slider (image, link) VALUES (?, ?)')
  for (let n = 1; n <= count; n++) insert.run(`/media/slider/${n}.svg`, '/')
  db.close()
}

/** Remembers the page's audio element, so a flow can tell whether the sound really plays. */
function watchAudio(page: Page) {
  return page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      ;(window as unknown as { lumoraAudio: HTMLMediaElement }).lumoraAudio = this
      return play.call(this)
    }
  })
}

const audioPaused = (page: Page) =>
  page.evaluate(() => (window as unknown as { lumoraAudio?: HTMLMediaElement }).lumoraAudio?.paused ?? true)

/**
 * Taps through a feature tour, checking each tip's text and, when given, what it highlights: the keyboard's
 * focus goes with the highlight, and back to `focusAfter` (the screen or dialog behind) once it ends.
 */
async function tapThroughTour(
  page: Page,
  tips: readonly string[],
  focusAfter: Locator,
  highlighted?: (tip: number) => Locator,
) {
  const tip = page.locator('.tour-tip')
  for (const [index, text] of tips.entries()) {
    await expect(tip.locator('.tour-tip-text')).toHaveText(text)
    if (highlighted) {
      await expect(highlighted(index)).toHaveClass(/tour-highlighted/)
      await expect(highlighted(index)).toBeFocused()
    }
    await tip.click()
  }
  await expect(tip).toHaveCount(0)
  await expect(focusAfter).toBeFocused()
}

const topScreen = (page: Page) => page.locator('.router-screen:not([hidden])')

const TOUR_KEYS = ['tourHome', 'tourGames', 'tourLogin', 'tourSearch', 'tourLiveChart']
/** The menu's first-run tips: English for an English player; a Myanmar player's stay as they always were. */
const MENU_TIPS = TOUR_KEYS.map((key) => textOf('en_US', key))
const MYANMAR_MENU_TIPS = [
  'Live ကြည့်ရှုနိုင်ပါတယ်ရှင့်။',
  'Partners Product Games များ',
  'Agents မှအကောင့်ဖွင့်ပြီးဆော့ကစားနိုင်ပါတယ်ရှင့်။',
  'ထွက်ပြီးဂဏန်းများပြန်လည်ရှာဖွေနိုင်ပါတယ်ရှင့်။',
  'တိုက်ရိုက်ဈေးကွက်ကိုလည်းကြည့်ရှုနိုင်ပါတယ်ရှင့်။',
]

async function startOnHome(page: Page, url: string) {
  await page.goto(url)
  await page.waitForURL('**/home/')
}

test('home on a first run: tours, sound, pictures, notice, the closed 3D day, and a menu closed once', async ({
  page,
  service,
}) => {
  await service.control('clock', { now: TUESDAY_9AM })
  service.admin.offDay('3d', TUESDAY)
  service.admin.notice('2D draws at 11:00 AM and 12:01 PM today')
  addSliderPictures(service.dbPath, 3)
  await watchAudio(page)
  await startOnHome(page, service.url)

  const soundToggle = page.getByRole('button', { name: 'Sound' })
  const menuButton = page.getByRole('button', { name: 'Menu' })
  await tapThroughTour(
    page,
    [textOf('en_US', 'tourSound'), textOf('en_US', 'tourMenu')],
    topScreen(page),
    (tip) => [soundToggle, menuButton][tip] as Locator,
  )

  // The tour's taps were the first gestures, so the browser lets the sound start.
  await expect(soundToggle.locator('[data-icon="sound-on"]')).toBeVisible()
  await expect.poll(() => audioPaused(page)).toBe(false)
  await soundToggle.click()
  await expect(soundToggle.locator('[data-icon="sound-off"]')).toBeVisible()
  await expect.poll(() => audioPaused(page)).toBe(true)
  await soundToggle.click()
  await expect(soundToggle.locator('[data-icon="sound-on"]')).toBeVisible()
  await expect.poll(() => audioPaused(page)).toBe(false)

  const dots = page.getByRole('button', { name: /^Picture \d$/ })
  await expect(dots).toHaveCount(3)
  await dots.nth(2).click()
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
  const dotShade = (dot: Locator) => dot.evaluate((e) => getComputedStyle(e, '::before').backgroundColor)
  expect(await dotShade(dots.nth(2))).toBe('rgba(0, 0, 0, 0.9)')
  expect(await dotShade(dots.nth(0))).toBe('rgba(0, 0, 0, 0.4)')
  await expect(page.locator('.home-carousel-slide[data-current="true"] img')).toHaveAttribute(
    'src',
    /\/media\/slider\/3\.svg$/,
  )

  await expect(page.getByRole('marquee')).toHaveText('2D draws at 11:00 AM and 12:01 PM today')

  // A 3D off day: the entry is grey and only says so.
  const threeD = page.getByRole('button', { name: 'Tavelin 3D' })
  await expect(threeD.locator('.home-entry-caption')).toHaveCSS('color', 'rgb(158, 158, 158)')
  await threeD.click()
  await expect(page.getByRole('status').filter({ hasText: 'Now closed!' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/home/')
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await page.waitForURL('**/home/2d')
  await page.goBack()
  await page.waitForURL('**/home/')

  // The menu, signed out, with its own first-run tour; the back button closes it.
  await menuButton.click()
  await tapThroughTour(page, MENU_TIPS, menu(page))
  await expect.poll(() => entryKeys(page)).toEqual(SIGNED_OUT)
  await expect(menu(page).locator('.drawer-logo')).toBeVisible()
  await expect(menu(page).getByText(/^ID :/)).toHaveCount(0)
  await page.goBack()
  await expect(menu(page)).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/home/')

  // Closed once: no tour on the next start, neither on home nor in the menu.
  await page.reload()
  await page.waitForURL('**/home/')
  await menuButton.click()
  await expect(menu(page).locator('[data-entry="home"]')).toBeVisible()
  // The menu decides on its tour once this opening's first-run flag is read.
  await expect(menu(page).locator('.drawer')).toHaveAttribute('data-tour', 'none')
  await expect(page.locator('.tour-tip')).toHaveCount(0)
})

test('signed in, in Myanmar: account lines, every entry, the closed 3D entry, the unread badge, and a sign-out when the profile fails', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000)
  await page.addInitScript(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await service.control('clock', { now: TUESDAY_9AM })
  service.admin.offDay('3d', TUESDAY)
  await service.admin.createPlayer('player7', 'secret-pass-7', 'Mya Mya')
  service.admin.transfer('deposit', 'player7', 5000)
  for (let n = 1; n <= 5; n++) service.admin.announce(`News ${n}`, `What happened, part ${n}`)
  await startOnHome(page, service.url)
  // The menu button's tip, in Myanmar letters as every Myanmar text.
  await tapThroughTour(page, ['အသံအဖွင့်အပိတ်', 'မီနူး'], topScreen(page))

  const menuButton = page.getByRole('button', { name: MYANMAR_MENU })
  await menuButton.click()
  await tapThroughTour(page, MYANMAR_MENU_TIPS, menu(page))
  await menu(page, MYANMAR_MENU).locator('[data-entry="login"]').click()
  await page.waitForURL('**/auth/')
  await page.getByLabel('အိုင်ဒီ', { exact: true }).fill('player7')
  await page.getByLabel('စကားဝှက်', { exact: true }).fill('secret-pass-7')
  await page.getByRole('button', { name: 'ဝင်မည်' }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'အိုကေ' }).click()
  await page.waitForURL('**/home/')

  await menuButton.click()
  // The badge comes with the announcements this opening loads; the entries stand from then on.
  const badge = menu(page, MYANMAR_MENU).locator('[data-entry="announce"] .drawer-badge')
  await expect(badge).toHaveText('5')
  await expect(menu(page, MYANMAR_MENU).getByText('အိုင်ဒီ : player7')).toBeVisible()
  await expect(menu(page, MYANMAR_MENU).getByText('အမည် : Mya Mya')).toBeVisible()
  await expect(menu(page, MYANMAR_MENU).getByText('ပွိုင့် : 5000')).toBeVisible()
  await expect.poll(() => entryKeys(page, MYANMAR_MENU)).toEqual([...SIGNED_IN, 'logout'])
  // No 3D bets today: the entry is grey in this language too, and only says so.
  const threeD = menu(page, MYANMAR_MENU).locator('[data-entry="3dplay"]')
  await expect(threeD).toHaveText('Tavelin 3D ထိုးမည်')
  await expect(threeD).toHaveCSS('color', 'rgb(117, 117, 117)')
  await threeD.click()
  await expect(page.getByRole('status').filter({ hasText: 'ယခု ပိတ်ထားပါသည်!' })).toBeVisible()
  await expect(menu(page, MYANMAR_MENU)).toBeVisible()

  // A group opens in place; its leaf closes the menu and leads on with its argument.
  await menu(page, MYANMAR_MENU).locator('[data-entry="wallet"]').click()
  await expect
    .poll(() => entryKeys(page, MYANMAR_MENU))
    .toEqual([
      ...SIGNED_IN.slice(0, 4),
      'tranHist',
      'betHist',
      'winHist',
      'refHist',
      ...SIGNED_IN.slice(4),
      'logout',
    ])
  await menu(page, MYANMAR_MENU).locator('[data-entry="winHist"]').click()
  await page.waitForURL('**/history/win')
  await expect(menu(page, MYANMAR_MENU)).toHaveCount(0)
  await page.goBack()
  await page.waitForURL('**/home/')

  // Reading three of the five (one of them twice) leaves two unread.
  await menuButton.click()
  await menu(page, MYANMAR_MENU).locator('[data-entry="announce"]').click()
  await page.waitForURL('**/announcement/')
  const cards = page.locator('.announcement-card')
  await expect(cards).toHaveCount(5)
  await expect(cards.first()).toContainText('News 5')
  const offer = page.getByRole('region', { name: 'အသိပေးချက်များ' })
  // The offer speaks the player's language.
  await expect(offer).toContainText('ကြေညာချက်များကို အသိပေးချက်အဖြစ် ရယူပါ')
  await offer.getByRole('button', { name: 'ဖွင့်မည်' }).click()
  await expect(offer).toHaveCount(0)
  for (const index of [0, 2, 4, 0]) await cards.nth(index).click()
  const shades = () => cards.evaluateAll((all) => all.map((card) => getComputedStyle(card).backgroundColor))
  const white = 'rgb(255, 255, 255)'
  const grey = 'rgb(189, 189, 189)'
  await expect.poll(shades).toEqual([grey, white, grey, white, grey])
  await page.goBack()
  await page.waitForURL('**/home/')
  await menuButton.click()
  await expect(badge).toHaveText('2')
  await page.goBack()

  // A month on, the token has ended: the next opening finds no player and signs out, for good.
  await service.control('clock', { advance: TOKEN_LIFETIME_S + 60 })
  await menuButton.click()
  await expect.poll(() => entryKeys(page, MYANMAR_MENU)).toEqual(SIGNED_OUT)
  await expect(menu(page, MYANMAR_MENU).getByText(/^အိုင်ဒီ :/)).toHaveCount(0)
  await page.reload()
  await page.waitForURL('**/home/')
  await menuButton.click()
  await expect.poll(() => entryKeys(page, MYANMAR_MENU)).toEqual(SIGNED_OUT)
  // Asked once: the announcement screen offers notifications no more.
  expect(await page.evaluate(() => localStorage.getItem('lumora.notificationsAsked'))).toBe('yes')
})

for (const [width, height] of [
  [320, 640],
  [480, 960],
] as const) {
  test(`the slider pictures keep all their text in the banner of a phone ${width} wide`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width, height })
    addSliderPictures(service.dbPath, 3)
    await startOnHome(page, service.url)
    const box = page.locator('.home-carousel-slide[data-current="true"] .home-carousel-box')
    await expect(box.locator('img')).toBeVisible()
    const [boxWidth, boxHeight] = await box.evaluate((e) => [e.clientWidth, e.clientHeight])
    const sources = await page
      .locator('.home-carousel-slide img')
      .evaluateAll((images) => [...new Set(images.map((i) => (i as HTMLImageElement).src))])
    expect(sources).toHaveLength(3)
    for (const source of sources) {
      // Each text's box in the picture's own units, laid out by the browser with its own fonts.
      const picture = await page.evaluate(async (url) => {
        const markup = await (await fetch(url)).text()
        const svg = document.importNode(
          new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement,
          true,
        ) as unknown as SVGSVGElement
        svg.style.position = 'absolute'
        document.body.append(svg)
        const texts = [...svg.querySelectorAll('text')].map((t) => {
          const b = t.getBBox()
          return { text: t.textContent, left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }
        })
        svg.remove()
        return { width: svg.viewBox.baseVal.width, height: svg.viewBox.baseVal.height, texts }
      }, source)
      expect(picture.texts.length).toBeGreaterThan(3)
      // Covered: scaled until it fills the box, centred, the rest cut off.
      const scale = Math.max(boxWidth! / picture.width, boxHeight! / picture.height)
      const shownWidth = boxWidth! / scale
      const shownHeight = boxHeight! / scale
      const shown = {
        left: (picture.width - shownWidth) / 2,
        top: (picture.height - shownHeight) / 2,
        right: (picture.width + shownWidth) / 2,
        bottom: (picture.height + shownHeight) / 2,
      }
      for (const t of picture.texts) {
        expect(t.left, `${t.text} in ${source}`).toBeGreaterThanOrEqual(shown.left)
        expect(t.top, `${t.text} in ${source}`).toBeGreaterThanOrEqual(shown.top)
        expect(t.right, `${t.text} in ${source}`).toBeLessThanOrEqual(shown.right)
        expect(t.bottom, `${t.text} in ${source}`).toBeLessThanOrEqual(shown.bottom)
      }
    }
  })
}
