import { readdirSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { TFunction } from './platform/translations/translator'

const ASSETS = fileURLToPath(new URL('../public/assets/', import.meta.url))

type Kind = 'background' | 'panel' | 'round'

// Every picture a screen loads by name; a renamed or missing file only shows as a blank screen. The
// page's own are WebP; PNG only what the browser hands on: the tab's icon, the badge, the app's icons.
const PICTURES: readonly (readonly [file: string, kind: Kind])[] = [
  ['splash_bg.webp', 'background'],
  ['login_bg.webp', 'background'],
  ['home_bg.webp', 'background'],
  ['2d_bg.webp', 'background'],
  ['3d_bg.webp', 'background'],
  ['select_time.webp', 'background'],
  ['bet_history.webp', 'background'],
  ['3d_play_bg.webp', 'background'],
  ['history_bg.webp', 'background'],
  ['search_bg.webp', 'background'],
  ['game_bg.webp', 'background'],
  ['drawer_bottom_bg.webp', 'background'],
  ['no_bg.webp', 'panel'],
  ['3d_no_bg.webp', 'round'],
  ['logo.webp', 'round'],
  ['favicon.png', 'round'],
  ['notification_badge.png', 'round'],
  ['3d.webp', 'round'],
  ['game_one.webp', 'round'],
  ['game_two.webp', 'round'],
  ['game_three.webp', 'round'],
  ['game_four.webp', 'round'],
  ['app_icon_192.png', 'round'],
  ['app_icon_512.png', 'round'],
  ['app_icon_maskable_512.png', 'round'],
]

const FORMAT_OF_EXTENSION: Record<string, string> = { png: 'png', webp: 'webp' }
const BUDGET_KB: Record<Kind, number> = { background: 30, panel: 10, round: 50 }

describe('pictures', () => {
  it('are the ones the screens name, and no others', () => {
    expect(readdirSync(`${ASSETS}images`).sort()).toEqual(PICTURES.map(([file]) => file).sort())
    // What the styles, the code, index.html and the web app manifest name.
    const app = fileURLToPath(new URL('..', import.meta.url))
    const sources = readdirSync(`${app}src`, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(css|tsx?)$/.test(f) && !f.endsWith('.test.ts'))
      .map((f) => `${app}src/${f}`)
    const named = new Set<string>()
    for (const file of [...sources, `${app}index.html`, `${app}vite.config.ts`])
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/assets\/images\/([\w-]+\.[a-z]+)/g))
        named.add(name!)
    expect([...named].sort()).toEqual(PICTURES.map(([file]) => file).sort())
  })

  it.each(PICTURES)('%s is a %s of the format its name says, within its size budget', async (file, kind) => {
    const path = `${ASSETS}images/${file}`
    const meta = await sharp(path).metadata()
    const ext = file.slice(file.lastIndexOf('.') + 1)
    expect(meta.format).toBe(FORMAT_OF_EXTENSION[ext])
    expect(statSync(path).size / 1024).toBeLessThan(BUDGET_KB[kind])
    const { width = 0, height = 0 } = meta
    if (kind === 'background') expect(height).toBeGreaterThan(width)
    if (kind === 'panel') expect(width).toBeGreaterThan(height)
    if (kind === 'round') expect(width).toBe(height)
  })

  it('has a logo large enough for the notification icon, with see-through corners', async () => {
    const { data, info } = await sharp(`${ASSETS}images/logo.webp`)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    // Browsers show a notification's icon at up to 192 pixels.
    expect(info.width).toBeGreaterThanOrEqual(192)
    expect(data[3]).toBe(0)
    const middle = info.width / 2
    expect(data[(middle * info.width + middle) * info.channels + 3]).toBe(255)
  })

  // Each at twice the CSS pixels it is shown at, no more: the backgrounds as a 412 x 915 phone shows
  // them (1830 high, those laid out on 9:16 wider than the screen), the menu 304 wide, the number
  // pictures as zoomed behind the largest number, the round ones at their largest.
  it.each([
    ['splash_bg.webp', 824, 1830, 20],
    ['login_bg.webp', 824, 1830, 20],
    ['home_bg.webp', 824, 1830, 20],
    ['2d_bg.webp', 1030, 1830, 20],
    ['3d_bg.webp', 1030, 1830, 25],
    ['drawer_bottom_bg.webp', 608, 1830, 20],
    ['no_bg.webp', 396, 264, 5],
    ['3d_no_bg.webp', 400, 400, 15],
    ['logo.webp', 200, 200, 12],
    ['3d.webp', 128, 128, 5],
    ['game_one.webp', 160, 160, 10],
  ] as const)('%s is %ix%i and under %i KB', async (file, width, height, kb) => {
    const path = `${ASSETS}images/${file}`
    const meta = await sharp(path).metadata()
    expect([meta.width, meta.height]).toEqual([width, height])
    expect(statSync(path).size / 1024).toBeLessThan(kb)
  })

  // A launcher cuts a maskable icon to its own shape (circle, squircle, rounded square): it must be
  // filled to every edge. The others keep their see-through corners.
  it.each([
    ['app_icon_192.png', 192, false],
    ['app_icon_512.png', 512, false],
    ['app_icon_maskable_512.png', 512, true],
  ] as const)('the installed app icon %s is %i px, filled to its edges: %s', async (file, size, maskable) => {
    const { data, info } = await sharp(`${ASSETS}images/${file}`)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([size, size])
    const alpha = (x: number, y: number) => data[(y * size + x) * info.channels + 3]
    const corners = [alpha(0, 0), alpha(size - 1, 0), alpha(0, size - 1), alpha(size - 1, size - 1)]
    expect(corners).toEqual(Array(4).fill(maskable ? 255 : 0))
    expect(alpha(size / 2, size / 2)).toBe(255)
  })

  it.each([
    ['home_bg.webp', '--home-background', 'modules/home/widgets/home_widget.css'],
    ['drawer_bottom_bg.webp', '--drawer-background', 'commons/drawer.css'],
  ])('%s leaves the light to the page, which paints it with %s', async (file, property, css) => {
    // See-through where only the light shows: without the page's gradients under it, it shows holes.
    const { data, info } = await sharp(`${ASSETS}images/${file}`)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    let seeThrough = 0
    for (let i = 3; i < data.length; i += info.channels) if (data[i] === 0) seeThrough++
    expect(seeThrough / (info.width * info.height)).toBeGreaterThan(0.3)
    const backdrops = readFileSync(new URL('./backdrops.css', import.meta.url), 'utf8')
    expect(backdrops).toMatch(new RegExp(`${property}:[^;]*url\\("/assets/images/${file}"\\)`))
    expect(readFileSync(new URL(`./${css}`, import.meta.url), 'utf8')).toContain(`var(${property})`)
  })
})

// Every key a screen looks up: the side menu entries and groups, the titles of the settings, history and
// transaction screens, the "not found" page, the push banner with its notification offer, the screen
// that is still loading, the live screens' notes and result cards, and the betting screens with the texts
// of a bet whose answer was lost.
const KEYS = [
  'home',
  '2dplay',
  '3dplay',
  'wallet',
  'tranHist',
  'betHist',
  'winHist',
  'refHist',
  'games',
  'announce',
  'login',
  'search',
  'liveChart',
  'setting',
  'changePwd',
  'lang',
  'logout',
  'language',
  'detail',
  'notFoundTitle',
  'notFoundText',
  'back',
  'goHome',
  'notificationsOffer',
  'turnOn',
  'close',
  'loading',
  'lastPriceAgo',
  'noLivePrice',
  'formedTitle',
  'formedRule2D',
  'fewerDecimals',
  'formedRule3D',
  'formedDigit3D',
  'formedNumber',
  // The betting screens.
  'selectTime',
  'nowClosed',
  'letsPlay',
  'count',
  'balance',
  'otherAmount',
  'invalidInput',
  'quickBet',
  'clear',
  'ok',
  'warning',
  'canBetOnlyPoint',
  'canBetOnlyPoints',
  'confirmAt',
  'noHeader',
  'amountHeader',
  'deleteHeader',
  'deleteNumber',
  'total',
  'submitBet',
  'keyedNumber',
  'del',
  'only3Digits',
  'mustBe3Digits',
  'betChecking',
  'betLanded',
  'betUnknown',
  'betReceipt',
  'betReceiptBalance',
  'pickANumber',
  // The histories, the wallet screens and the result search.
  'startDate',
  'endDate',
  'searchButton',
  'selectStartAndEnd',
  'selectStart',
  'selectEnd',
  'startAfterEnd',
  'noBetHistory',
  'noRefundHistory',
  'noWinHistory',
  'noTransactionHistory',
  'noSearchHistory',
  'dateLabel',
  'timeLabel',
  'foldHeader',
  'staked',
  'won',
  'difference',
  'summedDates',
  'dateRange',
  'transferFromAgent',
  'transferToAgent',
  'transferFrom',
  'transferTo',
  'transactionSuccessful',
  'transactionTime',
  'transactionNo',
  'transactionType',
  'deposit',
  'withdraw',
  'amount',
  'notes',
  'dateHeader',
  'timeHeader',
  'buyHeader',
  'sellHeader',
  'buyNHeader',
  // The offline splash.
  'offline',
  'offlineText',
  'retry',
  // Where the splash stops, and the notice of boxes kept in memory only.
  'storageFailed',
  'storageFailedText',
  'serviceFailed',
  'serviceFailedText',
  'versionFailed',
  'storageNotKept',
  // Every other text a player reads on the screens: names of controls, titles, captions, labels.
  'menu',
  'sound',
  'tourSound',
  'tourMenu',
  'tourHome',
  'tourGames',
  'tourLogin',
  'tourSearch',
  'tourLiveChart',
  'comingSoon',
  'carousel',
  'pictures',
  'pictureN',
  'notifications',
  'updateWarning',
  'update',
  'newVersion',
  'renderFailed',
  'loadingDots',
  'termsTitle',
  'termsText',
  'termsAgree',
  'termsLink',
  'loginButton',
  'idLabel',
  'passwordLabel',
  'showField',
  'hideField',
  'accountId',
  'accountName',
  'accountPoints',
  'buy',
  'sell',
  'clockDate',
  'clockTime',
  'title3D',
  'title7Day',
  'sevenDay2D',
  'gold',
  'sevenDay',
  'currentPassword',
  'newPassword',
  'confirmPassword',
  'changeButton',
  // The system's own messages, as the stores and form rules give them (providers/system_texts.ts).
  'success',
  'fail',
  'loginSuccess',
  'loginFail',
  'connectFailed',
  'passwordChanged',
  'passwordNotChanged',
  'timeOver',
  'moneyNotEnough',
  'overBetLimit',
  'enterId',
  'enterPassword',
  'enterCurrentPassword',
  'enterNewPassword',
  'enterConfirmPassword',
  'passwordTooShort',
  'passwordsDiffer',
  // The app's own announcement of a number the player bet on.
  'numberUpTitle',
  'numberUpBody',
  // Bet again, from a history card.
  'betAgain',
  'noSlotOpen',
  'threeDClosedNow',
  // The countdowns on the service's time.
  'closesIn',
  'closesInDays',
  'deviceClockOff',
]

function translations(locale: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`${ASSETS}translations/${locale}.json`, 'utf8'))
}

describe('translations', () => {
  it.each(['en_US', 'my_MM'])(
    '%s holds exactly the keys the screens use, each a non-empty text',
    (locale) => {
      const texts = translations(locale)
      expect(Object.keys(texts).sort()).toEqual([...KEYS].sort())
      for (const key of KEYS) {
        expect(typeof texts[key], key).toBe('string')
        expect((texts[key] as string).trim(), key).not.toBe('')
      }
    },
  )

  it('fills the same blanks in both languages', () => {
    const blanks = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort()
    const english = translations('en_US')
    const myanmar = translations('my_MM')
    for (const key of KEYS) expect(blanks(myanmar[key]), key).toEqual(blanks(english[key]))
  })

  it('keeps the English 3D entry title the side menu greys while 3D betting is closed', () => {
    expect(translations('en_US')['3dplay']).toBe("Let's Play Tavelin 3D")
  })

  it('writes Myanmar in standard Unicode, not in the Zawgyi encoding', () => {
    for (const [key, value] of Object.entries(translations('my_MM'))) {
      const text = String(value)
      expect(text, key).toMatch(/[\u1000-\u102a]/)
      expect(text.normalize('NFC'), key).toBe(text)
      // Zawgyi borrows code points past the Burmese letters for its glyph variants, and stores the
      // vowel sign E before its consonant.
      expect(text, key).not.toMatch(/[\u1050-\u109f]/)
      expect(text, key).not.toMatch(/(^|[^\u1000-\u109f])\u1031/)
    }
  })
})

describe('the system’s own messages', () => {
  it('read in English exactly as the stores and rules give them', async () => {
    const { SYSTEM_TEXTS } = await import('./providers/system_texts')
    const english = translations('en_US')
    for (const [key, text] of Object.entries(SYSTEM_TEXTS)) expect(english[key], key).toBe(text)
  })

  it('show in the player’s language, and any other text as it came', async () => {
    const { systemText } = await import('./providers/system_texts')
    const myanmar = translations('my_MM')
    const t = ((key: string) => myanmar[key]) as unknown as TFunction
    expect(systemText(t, 'Failed to connect to server!')).toBe(myanmar.connectFailed)
    expect(systemText(t, 'Now closed!')).toBe(myanmar.nowClosed)
    expect(systemText(t, 'Bet accepted for 12:01 PM')).toBe('Bet accepted for 12:01 PM')
  })
})

describe('the texts of a bet whose answer was lost', () => {
  it('read in English as the general store has them', async () => {
    const { SUBMISSION_TEXTS } = await import('./providers/general_store')
    const english = translations('en_US')
    for (const [key, text] of Object.entries(SUBMISSION_TEXTS)) expect(english[key], key).toBe(text)
  })
})
