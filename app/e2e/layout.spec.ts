/*
 * Measures rendered screens of the app on a small touch phone: where boxes lie, whether a tap
 * reaches them, how large buttons are and how well text stands out from its backing. The helpers
 * collect offenders as lists, so a failed assertion prints the texts or buttons at fault. Tests
 * first put data into the service, then open the page, get past the first-run tours and wait for a
 * screen to settle. That order matters because the measurements are taken once, without retrying.
 */
import type { Locator, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { signIn } from './support/app_flows'
import { expect, test } from './support/fixtures'

// A small phone: the screens must fit it as they are, without scrolling.
const VIEWPORT = { width: 360, height: 640 }
// The login test's touchscreen tap throws unless the context has touch enabled.
test.use({ viewport: VIEWPORT, hasTouch: true, isMobile: true })

/** A Tuesday morning in Yangon, a 3D off day: the menu's 3D entry is closed. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
/**
 * The calendar day of TUESDAY_9AM in Yangon. The off day is stored under this date while the clock
 * is set to that time, so change both together.
 */
const TUESDAY = '2026-03-03'
const PLAYER = { id: 'player5', password: 'secret-pass-5', name: 'Hla Hla' }
/**
 * In CSS pixels, for width and height alike; a button of exactly 44 passes.
 */
const MIN_TARGET = 44
/**
 * Applied to text of any size. Ratios run from 1, for equal colours, to 21, for black on white.
 */
const MIN_CONTRAST = 4.5

type Box = { readonly x: number; readonly y: number; readonly width: number; readonly height: number }

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator
 * instead of failing later on a missing coordinate.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  if (!box) throw new Error(`no box for ${locator}`)
  return box
}

/**
 * Edges may touch: a box ending at exactly 640 still counts as inside.
 */
const insideViewport = (box: Box) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height

/** Every visible button of the scope whose box is smaller than a fingertip, with its size. */
async function smallTargets(scope: Locator): Promise<string[]> {
  const small: string[] = []
  // all() takes the buttons present at this moment and does not wait, so callers let the screen
  // settle first. Elements that are buttons by role alone are not matched.
  for (const button of await scope.locator('button:visible').all()) {
    const box = await boxOf(button)
    if (box.width < MIN_TARGET || box.height < MIN_TARGET) {
      const name = (await button.getAttribute('aria-label')) ?? (await button.innerText())
      // Sizes are rounded for the report but compared unrounded, so a 43.6 wide button is listed
      // as 44 wide. The demo-data check reads the name back from the part before the colon.
      small.push(`${name.trim()}: ${box.width.toFixed(0)}x${box.height.toFixed(0)}`)
    }
  }
  return small
}

/** Whether a tap at the middle of the element reaches it, rather than something laid over it. */
function reachedAtMiddle(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect()
    // Both calls use viewport coordinates. A middle point outside the viewport hits nothing,
    // giving null and so false.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    // An icon or label inside the element counts as reaching it, since contains() accepts
    // descendants and the element itself.
    return hit !== null && element.contains(hit)
  })
}

/** Slider pictures have no admin command; an operator writes them into the database. */
function addSliderPictures(dbPath: string, count: number) {
  const db = new Database(dbPath)
  const insert = db.prepare('INSERT INTO slider (image, link) VALUES (?, ?)')
  for (let n = 1; n <= count; n++) insert.run(`/media/slider/${n}.svg`, '/')
  db.close()
}

/** Taps through a first-run tour until it is gone. */
async function skipTour(page: Page) {
  const tip = page.locator('.tour-tip')
  await expect(tip).toBeVisible()
  // A tour can take several taps, and a tip may vanish between the visibility check and the click.
  // The short timeouts make a failed attempt end quickly, and toPass repeats the pair until the
  // body loses its tour class.
  await expect(async () => {
    if (await tip.isVisible()) await tip.click({ timeout: 1_000 })
    await expect(page.locator('body')).not.toHaveClass(/tour-active/, { timeout: 500 })
  }).toPass()
}

async function openHome(page: Page, url: string) {
  await page.goto(url)
  await page.waitForURL('**/home/')
  // skipTour insists on seeing a tip, so this helper suits a first visit, not a return to home.
  await skipTour(page)
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' })

/**
 * The contrast of every text in the scope against what lies behind it: the background colours of its
 * ancestors, composited as the browser does, down to the first opaque one. Where a picture shows through
 * instead, its pixels may be any colour, so the ratio is the worse of the backing over white and over black.
 */
function textContrasts(scope: Locator) {
  // The callback runs in the browser and cannot see this module's scope, which is why its helpers
  // are defined inside it.
  return scope.evaluate((root) => {
    type Rgba = readonly [number, number, number, number]
    const parse = (text: string): Rgba => {
      // Accepts the comma-separated rgb() and rgba() forms; another colour syntax throws rather
      // than being measured wrongly.
      const m = /^rgba?\((\d+(?:\.\d+)?), (\d+(?:\.\d+)?), (\d+(?:\.\d+)?)(?:, (\d*\.?\d+))?\)$/.exec(text)
      if (!m) throw new Error(`unexpected colour ${text}`)
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
    }
    // The lower colour is taken as opaque, so the result is too: black at alpha 0.5 over white
    // gives 127.5 in each channel.
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3]
      return [
        top[0] * a + under[0] * (1 - a),
        top[1] * a + under[1] * (1 - a),
        top[2] * a + under[2] * (1 - a),
        1,
      ]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      // Sorting puts the lighter colour first, so the order of the arguments does not matter.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
      return (hi + 0.05) / (lo + 0.05)
    }
    // Keeps elements with non-blank text directly inside them; a wrapper whose text sits in its
    // children is left to those children. The scope's root itself is not included.
    const texts = [...root.querySelectorAll<HTMLElement>('*')].filter(
      (e) =>
        e.checkVisibility() &&
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    )
    return texts.map((element) => {
      const layers: Rgba[] = []
      for (let e: Element | null = element; e && layers.at(-1)?.[3] !== 1; e = e.parentElement) {
        const style = getComputedStyle(e)
        // A picture lies over its element's own background colour.
        if (style.backgroundImage !== 'none') break
        const background = parse(style.backgroundColor)
        // Layers are gathered from the innermost outwards; fully transparent backgrounds add
        // nothing and are dropped.
        if (background[3] > 0) layers.push(background)
      }
      // Folds from the outermost layer in. With an opaque layer at the end, the base has no effect
      // and both calls below agree.
      const backingOver = (base: Rgba) => layers.reduceRight((under, layer) => over(layer, under), base)
      const text = parse(getComputedStyle(element).color)
      // White text on a black layer of alpha 0.5 over a picture scores 3.98 over white and 21 over
      // black, so 3.98 is kept and fails the 4.5 minimum.
      const worst = Math.min(
        ratio(text, backingOver([255, 255, 255, 1])),
        ratio(text, backingOver([0, 0, 0, 1])),
      )
      return { text: element.textContent?.trim() ?? '', ratio: Math.round(worst * 100) / 100 }
    })
  })
}

async function expectReadable(scope: Locator) {
  const measured = await textContrasts(scope)
  // Without this, a scope with no text would pass the next check unnoticed.
  expect(measured.length).toBeGreaterThan(0)
  expect(measured.filter((m) => m.ratio < MIN_CONTRAST)).toEqual([])
}

test('home fits a small phone: pictures, dots and every entry above the notice strip, nothing over them', async ({
  page,
  service,
}) => {
  service.admin.notice('2D draws at 11:00 AM and 12:01 PM today')
  addSliderPictures(service.dbPath, 3)
  await openHome(page, service.url)

  const ticker = await boxOf(page.getByRole('marquee'))
  expect(insideViewport(ticker)).toBe(true)
  const bar = await boxOf(page.locator('.home-bar'))
  const entries = page.locator('.home-entry')
  await expect(entries).toHaveCount(4)
  const dots = page.getByRole('button', { name: /^Picture \d$/ })
  await expect(dots).toHaveCount(3)
  for (const item of [...(await entries.all()), ...(await dots.all())]) {
    const box = await boxOf(item)
    // Together with the next line, this keeps the item between bar and ticker; sharing an edge is
    // allowed.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    expect(box.y + box.height).toBeLessThanOrEqual(ticker.y)
    expect(await reachedAtMiddle(item)).toBe(true)
  }
  expect(await reachedAtMiddle(page.getByRole('marquee'))).toBe(true)
  // Nothing left below the fold of the body either.
  expect(await page.locator('.home-body').evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0)

  // The dots stay small to the eye; each one's tap target is a full fingertip.
  expect(await dots.first().evaluate((e) => getComputedStyle(e, '::before').width)).toBe('12px')
  expect(await smallTargets(page.locator('.home'))).toEqual([])
})

test('login fits a small phone: with both messages shown, "LOGIN" is still in view without scrolling', async ({
  page,
  service,
}) => {
  await openHome(page, service.url)
  await page.getByRole('button', { name: 'Menu' }).click()
  // The menu has a first-run tour of its own, separate from the one on home.
  await skipTour(page)
  await menu(page).locator('[data-entry="login"]').click()
  await page.waitForURL('**/auth/')

  const login = page.getByRole('button', { name: 'LOGIN', exact: true })
  expect(insideViewport(await boxOf(login))).toBe(true)
  const box = await boxOf(login)
  // Tapping by coordinates does not scroll the button into view as a locator click may, so the
  // zero scroll check below stays meaningful.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const messages = [page.getByText('Please enter id'), page.getByText('Please enter password')]
  for (const message of messages) {
    await expect(message).toBeVisible()
    expect(insideViewport(await boxOf(message))).toBe(true)
  }
  // Measured again because the messages take up room and could have pushed the button down.
  expect(insideViewport(await boxOf(login))).toBe(true)
  const scrolled = await page.evaluate(() =>
    Math.max(document.scrollingElement?.scrollTop ?? 0, document.querySelector('.login')?.scrollTop ?? 0),
  )
  expect(scrolled).toBe(0)

  const terms = page.getByRole('button', { name: "LUMORA's TERM & CONDITIONS" })
  const termsBox = await boxOf(terms)
  expect(termsBox.width).toBeGreaterThanOrEqual(MIN_TARGET)
  expect(termsBox.height).toBeGreaterThanOrEqual(MIN_TARGET)
  expect(await smallTargets(page.locator('.login'))).toEqual([])
})

test('the side menu reads over its picture, signed out and signed in with a badge and a closed entry', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000)
  await service.control('clock', { now: TUESDAY_9AM })
  service.admin.offDay('3d', TUESDAY)
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  // These three unread announcements are what the badge count of 3 comes from.
  for (let n = 1; n <= 3; n++) service.admin.announce(`News ${n}`, `What happened, part ${n}`)
  await openHome(page, service.url)

  await page.getByRole('button', { name: 'Menu' }).click()
  await skipTour(page)
  await expect(menu(page).locator('.drawer')).toHaveCSS('background-image', /drawer_bottom_bg\.webp/)
  await expectReadable(menu(page))
  expect(await smallTargets(menu(page))).toEqual([])

  await menu(page).locator('[data-entry="login"]').click()
  await page.getByLabel('ID', { exact: true }).fill(PLAYER.id)
  await page.getByLabel('PASSWORD', { exact: true }).fill(PLAYER.password)
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/home/')

  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(menu(page).locator('[data-entry="announce"] .drawer-badge')).toHaveText('3')
  const threeD = menu(page).locator('[data-entry="3dplay"]')
  // This grey reaches about 4.61 on pure white, so a slightly darker backing can take it under the
  // minimum.
  await expect(threeD).toHaveCSS('color', 'rgb(117, 117, 117)')
  // Groups are opened first because hidden entries are not measured.
  await menu(page).locator('[data-entry="wallet"]').click()
  await menu(page).locator('[data-entry="setting"]').click()
  await expect(menu(page).locator('[data-entry="lang"]')).toBeVisible()
  const measured = await textContrasts(menu(page))
  // The closed entry, the badge, the account lines and the opened groups are all among them.
  expect(measured.map((m) => m.text)).toEqual(
    expect.arrayContaining(["Let's Play Tavelin 3D", '3', `NAME : ${PLAYER.name}`, 'Language']),
  )
  expect(measured.filter((m) => m.ratio < MIN_CONTRAST)).toEqual([])
  expect(await smallTargets(menu(page))).toEqual([])
})

test.describe('over the demo data', () => {
  test.use({ demoAt: '2026-03-16T17:00:00+06:30' })

  test('the history, wallet, search and games screens read over their pictures and take a fingertip', async ({
    page,
    service,
  }) => {
    test.setTimeout(60_000)
    await signIn(page, service.url, { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' })
    // Re-evaluated at each use, so it follows navigation to whichever screen is not hidden.
    const top = page.locator('.router-screen:not([hidden])')
    const pickRange = async (start: string, end: string) => {
      await page.getByLabel('Start Date', { exact: true }).fill(start)
      await page.getByLabel('End Date', { exact: true }).fill(end)
      await page.getByRole('button', { name: 'SEARCH', exact: true }).click()
    }
    // The switch is 40 high as its design has it; its labels' tap areas reach past it to 44.
    const check = async () => {
      // Measuring while the spinner shows would judge a screen without its results.
      await expect(top.locator('.spinner')).toHaveCount(0)
      await expectReadable(top)
      // Buttons are exempted by name: "3D: 60x40" is cut to "3D" and dropped if a toggle label
      // reads the same.
      const labels = new Set(await top.locator('.toggle-label').allInnerTexts())
      expect((await smallTargets(top)).filter((small) => !labels.has(small.split(':')[0]!))).toEqual([])
    }
    const open = async (entry: string, group?: string) => {
      await page.getByRole('button', { name: 'Menu' }).click()
      if (group) await menu(page).locator(`[data-entry="${group}"]`).click()
      await menu(page).locator(`[data-entry="${entry}"]`).click()
      // Waits for the menu to go, so it no longer covers the screen being checked.
      await expect(menu(page)).toHaveCount(0)
    }

    // Cards, and the line that sums a range up; then a kind's empty message over the picture.
    await open('betHist', 'wallet')
    await pickRange('2026-03-09', '2026-03-11')
    await expect(page.locator('.history-summary')).toBeVisible()
    await check()
    await page.locator('.toggle').getByRole('button', { name: '3D' }).click()
    await pickRange('2026-03-02', '2026-03-03')
    await expect(page.getByText('No bet history!')).toBeVisible()
    await check()
    await page.goBack()

    await open('tranHist', 'wallet')
    await pickRange('2026-03-01', '2026-03-16')
    await expect(page.locator('.transaction-row')).toHaveCount(2)
    await check()
    await page.locator('.transaction-row').first().click()
    await expect(page.getByText('Transaction Successful')).toBeVisible()
    await check()
    await page.goBack()
    // The first step back leaves the transaction's detail, the second its list.
    await page.goBack()

    await open('search')
    await page.locator('.toggle').getByRole('button', { name: 'Tavelin' }).click()
    await expect(page.locator('.result-table tbody tr')).toHaveCount(1)
    await check()
    await pickRange('2026-03-07', '2026-03-08')
    await page.locator('.toggle').getByRole('button', { name: 'Gold' }).click()
    await pickRange('2026-03-07', '2026-03-08')
    await expect(page.getByText('No search history!')).toBeVisible()
    await check()
    await page.goBack()

    await open('games')
    await expect(page.locator('.game-entry')).toHaveCount(4)
    await check()
  })
})
