import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export type Locale = 'en_US' | 'my_MM'
export const LOCALES: readonly Locale[] = ['en_US', 'my_MM']

/** The app's keyed texts in one language, as its translation file has them. */
export function textsOf(locale: Locale): Readonly<Record<string, string>> {
  return JSON.parse(readFileSync(`app/public/assets/translations/${locale}.json`, 'utf8'))
}

/** One keyed text in `locale`; a key the file lacks fails the flow rather than match anything. */
export function textOf(locale: Locale, key: string): string {
  const text = textsOf(locale)[key]
  if (text === undefined) throw new Error(`no text "${key}" in ${locale}.json`)
  return text
}

/** A keyed text's exact words in either language, for flows that run in both. */
const eitherLanguage = (key: string) =>
  new RegExp(`^(${LOCALES.map((locale) => textsOf(locale)[key]).join('|')})$`)
const MENU = eitherLanguage('menu')

export interface Player {
  readonly id: string
  readonly password: string
  readonly name: string
}

/** The side menu, by its name in either language unless a flow asks for one (`MYANMAR_MENU`). */
export const menu = (page: Page, name: string | RegExp = MENU) => page.getByRole('dialog', { name })
export const MYANMAR_MENU = 'မီနူး'
export const dialog = (page: Page) => page.getByRole('dialog').last()

/** The keys of the menu entries a player sees, in order (entries inside a closed group left out). */
export const entryKeys = (page: Page, name = 'Menu') =>
  menu(page, name)
    .locator('[data-entry]')
    .evaluateAll((elements) =>
      elements.filter((e) => !e.closest('[hidden]')).map((e) => e.getAttribute('data-entry')),
    )

export const SIGNED_OUT = ['home', 'games', 'login', 'search', 'liveChart']
export const SIGNED_IN = [
  'home',
  '2dplay',
  '3dplay',
  'wallet',
  'games',
  'announce',
  'search',
  'liveChart',
  'setting',
]

/** Taps through a first-run tour until it is gone; the body carries "tour-active" while it runs. */
export async function skipTour(page: Page) {
  const tip = page.locator('.tour-tip')
  const body = page.locator('body')
  await expect(tip).toBeVisible()
  await expect(async () => {
    if (await tip.isVisible()) await tip.click({ timeout: 1_000 })
    await expect(body).not.toHaveClass(/tour-active/, { timeout: 500 })
  }).toPass()
}

/** Opens the app, waits for the splash to hand over to home, and taps away home's first-run tour. */
export async function openApp(page: Page, url: string) {
  await page.goto(url)
  // The splash loads its chain of answers and waits a second before it hands over.
  await expect(page).toHaveURL(`${url}/home/`, { timeout: 15_000 })
  await skipTour(page)
}

export async function openMenu(page: Page, { firstRun = false, name = MENU as string | RegExp } = {}) {
  await page.getByRole('button', { name }).click()
  await expect(menu(page, name)).toBeVisible()
  if (firstRun) await skipTour(page)
}

export async function openLogin(page: Page, url: string) {
  await openApp(page, url)
  await openMenu(page, { firstRun: true })
  await menu(page).locator('[data-entry="login"]').click()
  await expect(page).toHaveURL(`${url}/auth/`)
}

/** The sign-in screen's button, its caption in capitals as the screen shows it. */
export const loginButton = (page: Page, locale: Locale = 'en_US') =>
  page.getByRole('button', { name: textOf(locale, 'loginButton').toUpperCase(), exact: true })

/** Fills the sign-in fields, found by their captions (in capitals) in the app's language `locale`. */
export async function fillLogin(page: Page, id: string, password: string, locale: Locale = 'en_US') {
  await page.getByLabel(textOf(locale, 'idLabel').toUpperCase(), { exact: true }).fill(id)
  await page.getByLabel(textOf(locale, 'passwordLabel').toUpperCase(), { exact: true }).fill(password)
}

/**
 * From a fresh start to home, signed in as `player`; the first-run tours are behind. `locale` is the
 * language the app speaks from its start.
 */
export async function signIn(page: Page, url: string, player: Player, locale: Locale = 'en_US') {
  await openLogin(page, url)
  await fillLogin(page, player.id, player.password, locale)
  await loginButton(page, locale).click()
  await expect(dialog(page).getByText(textOf(locale, 'loginSuccess'), { exact: true })).toBeVisible()
  await dialog(page)
    .getByRole('button', { name: textOf(locale, 'ok'), exact: true })
    .click()
  await expect(page).toHaveURL(`${url}/home/`)
}
