import type { Page } from '@playwright/test'
import {
  LOCALES,
  type Locale,
  loginButton,
  menu,
  openLogin,
  openMenu,
  type Player,
  signIn,
  textOf,
} from './support/app_flows'
import { expect, test } from './support/fixtures'

// A small phone whose player doubled the text size: the browser's default font size set to 32 px, which
// is what a browser's text-size setting changes (the app sizes its texts in rem, so every one follows).
// A page zoom would shrink the page to 180 px of CSS width instead, which no text setting does.
const PHONE = { width: 360, height: 640 }
const DOUBLE_TEXT = 32
test.use({ viewport: PHONE, demoAt: '2026-03-16T09:00:00+06:30' })

const DEMO1: Player = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }
const DEMO2: Player = { id: 'demo2', password: 'demo-pass-2', name: 'Su Su' }

async function doubleTheText(page: Page, locale: Locale) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: DOUBLE_TEXT } })
  await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
}

/**
 * What a player cannot reach or read on the top screen: each control, brought
 * into view the way a player scrolls to it, must then lie inside the screen, be cut by no ancestor that
 * clips, be the thing a tap at its middle reaches, and show its whole text (its own and its label's):
 * no text cut off, hidden by an ellipsis or spilling past its edges. Headings, paragraphs, figures and
 * labels must show whole too, and the notice as tall as its strip.
 */
function unreadable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1
    const screens = [...document.querySelectorAll<HTMLElement>('.router-screen:not([hidden])')]
    const scope = screens.at(-1)
    if (!scope) return ['no screen']
    const problems: string[] = []
    const nameOf = (element: Element) => {
      const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : []
      const text = element.getAttribute('aria-label') ?? labels.map((label) => label.textContent).join(' ')
      return (
        text.trim() ||
        (element instanceof HTMLElement ? element.textContent.trim() : '') ||
        (element as HTMLInputElement).placeholder ||
        `${element.tagName.toLowerCase()}.${element.className}`
      )
    }

    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[inert]')
    }
    const clips = (style: CSSStyleDeclaration) => ({
      x: style.overflowX !== 'visible',
      y: style.overflowY !== 'visible',
    })

    /** The boxes of the element's own texts (icons and hidden parts left out). */
    const textBoxes = (element: Element): DOMRect[] => {
      const boxes: DOMRect[] = []
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        const parent = node.parentElement
        if (!parent || !shown(parent)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        boxes.push(...range.getClientRects())
      }
      return boxes
    }

    /** Each clipping box in and above the element whose content does not fit: the text is cut there. */
    const cutInside = (element: Element): string[] => {
      const cut: string[] = []
      for (const inner of [element, ...element.querySelectorAll('*')]) {
        if (!(inner instanceof HTMLElement) || !shown(inner) || !inner.textContent.trim()) continue
        const style = getComputedStyle(inner)
        const { x, y } = clips(style)
        if (x && inner.scrollWidth > inner.clientWidth + SLACK) cut.push('cut off at its side')
        if (y && inner.scrollHeight > inner.clientHeight + SLACK) cut.push('cut off below')
        if (style.textOverflow === 'ellipsis' && inner.scrollWidth > inner.clientWidth + SLACK)
          cut.push('shortened with an ellipsis')
      }
      return cut
    }

    const spillsOut = (element: Element, box: DOMRect) =>
      textBoxes(element).some((text) => text.left < box.left - SLACK || text.right > box.right + SLACK)

    /** The placeholder of an empty field is its only visible name: it must fit the field. */
    const placeholderCut = (field: HTMLInputElement) => {
      if (field.value !== '' || !field.placeholder) return false
      const style = getComputedStyle(field)
      const context = document.createElement('canvas').getContext('2d')
      if (!context) return false
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      return context.measureText(field.placeholder).width > room + SLACK
    }

    const clippedBy = (element: Element, box: DOMRect) => {
      for (let above = element.parentElement; above; above = above.parentElement) {
        const { x, y } = clips(getComputedStyle(above))
        if (!x && !y) continue
        const edge = above.getBoundingClientRect()
        if (x && (box.left < edge.left - SLACK || box.right > edge.right + SLACK)) return above
        if (y && (box.top < edge.top - SLACK || box.bottom > edge.bottom + SLACK)) return above
      }
      return undefined
    }

    const controls = [
      ...scope.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"]',
      ),
    ].filter(shown)
    for (const control of controls) {
      const name = nameOf(control)
      control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' })
      const box = control.getBoundingClientRect()
      const say = (what: string) => problems.push(`${name}: ${what}`)
      if (box.left < -SLACK || box.right > innerWidth + SLACK) say('past the side of the screen')
      if (box.height <= innerHeight && (box.top < -SLACK || box.bottom > innerHeight + SLACK))
        say('out of the screen even scrolled to')
      const clipper = clippedBy(control, box)
      if (clipper) say(`cut by ${clipper.className || clipper.tagName}`)
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (hit && !control.contains(hit) && !hit.contains(control))
        say(`covered by ${hit.className || hit.tagName}`)
      const label = control instanceof HTMLInputElement ? [...(control.labels ?? [])].filter(shown) : []
      for (const part of [control, ...label]) {
        for (const cut of cutInside(part)) say(cut)
        if (part !== control || getComputedStyle(control).opacity !== '0')
          if (spillsOut(part, part.getBoundingClientRect())) say('text spills past its edges')
      }
      if (control instanceof HTMLInputElement && placeholderCut(control)) say('placeholder cut off')
    }

    for (const text of scope.querySelectorAll('h1, h2, h3, p, output, label, dl')) {
      if (!shown(text)) continue
      text.scrollIntoView({ block: 'nearest', behavior: 'instant' })
      const name = nameOf(text)
      for (const cut of cutInside(text)) problems.push(`${name}: ${cut}`)
      const clipper = clippedBy(text, text.getBoundingClientRect())
      if (clipper) problems.push(`${name}: cut by ${clipper.className || clipper.tagName}`)
    }
    // The notice runs sideways by design; only its height must fit.
    for (const strip of scope.querySelectorAll('[role="marquee"]'))
      if (strip.scrollHeight > strip.clientHeight + SLACK) problems.push('the notice: cut off below')
    // A number broken over two lines reads as two numbers.
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      if (!/^[\d.,:+-]{2,}$/.test(text) || !node.parentElement || !shown(node.parentElement)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top)))
      if (lines.size > 1) problems.push(`${text}: broken over ${lines.size} lines`)
    }
    if (document.scrollingElement && document.scrollingElement.scrollWidth > innerWidth + SLACK)
      problems.push(`the page scrolls sideways: ${document.scrollingElement.scrollWidth} wide`)
    return [...new Set(problems)]
  })
}

async function expectReadable(page: Page) {
  // The double text size took: the app's root text is twice a browser's default.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    `${DOUBLE_TEXT}px`,
  )
  expect(await unreadable(page)).toEqual([])
}

const entry = (page: Page, key: string) => menu(page).locator(`[data-entry="${key}"]`)

for (const locale of LOCALES) {
  const t = (key: string) => textOf(locale, key)

  test.describe(`in ${locale}, text at 200 %`, () => {
    test.beforeEach(async ({ page }) => doubleTheText(page, locale))

    test('home and its side menu, signed in', async ({ page, service }) => {
      service.admin.notice('2D draws at 11:00 AM and 12:01 PM today')
      await signIn(page, service.url, DEMO2, locale)
      await expectReadable(page)
      await openMenu(page)
      await entry(page, 'wallet').click()
      await entry(page, 'setting').click()
      await expect(entry(page, 'lang')).toBeVisible()
      await expectReadable(page)
    })

    test('login with both messages', async ({ page, service }) => {
      await openLogin(page, service.url)
      await loginButton(page, locale).click()
      await expect(page.getByText(t('enterPassword'))).toBeVisible()
      await expectReadable(page)
    })

    test('the 2D slots and grid, and the 3D pad with its candidates', async ({ page, service }) => {
      await signIn(page, service.url, DEMO2, locale)
      await openMenu(page)
      await entry(page, '2dplay').click()
      await expect(page.locator('.time-widget').first()).toBeVisible()
      await expectReadable(page)
      await page.locator('.time-widget[data-open="true"]').first().click()
      await page.waitForURL('**/play/no')
      await expect(page.locator('.render-button')).toHaveCount(100)
      await expectReadable(page)

      await page.goBack()
      await page.goBack()
      await openMenu(page)
      await entry(page, '3dplay').click()
      await page.waitForURL('**/play/3d-no')
      for (const digit of ['4', '5', '6'])
        await page.locator('.num-pad .txt-button', { hasText: new RegExp(`^${digit}$`) }).click()
      await page.locator('.num-pad .txt-button', { hasText: /^R$/ }).click()
      await expect(page.locator('.play3d-candidates .txt-button')).toHaveCount(6)
      await expectReadable(page)
    })

    test('bet history over a range', async ({ page, service }) => {
      await signIn(page, service.url, DEMO1, locale)
      await openMenu(page)
      await entry(page, 'wallet').click()
      await entry(page, 'betHist').click()
      await expectReadable(page)
      await page.getByLabel(t('startDate'), { exact: true }).fill('2026-03-09')
      await page.getByLabel(t('endDate'), { exact: true }).fill('2026-03-13')
      await page.getByRole('button', { name: t('searchButton').toUpperCase(), exact: true }).click()
      await expect(page.locator('.history-summary')).toBeVisible()
      await expectReadable(page)
    })
  })
}
