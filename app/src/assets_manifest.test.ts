import { readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'

const ASSETS = fileURLToPath(new URL('../public/assets/', import.meta.url))

type Kind = 'background' | 'panel' | 'round'

// Every picture a screen loads by name; a renamed or missing file only shows as a blank screen.
const PICTURES: readonly (readonly [file: string, kind: Kind])[] = [
  ['splash_bg.jpeg', 'background'],
  ['login_bg.jpeg', 'background'],
  ['home_bg.gif', 'background'],
  ['home_bg.jpeg', 'background'],
  ['3d_bg.gif', 'background'],
  ['select_time.jpg', 'background'],
  ['bet_history.jpg', 'background'],
  ['3d_play_bg.gif', 'background'],
  ['history_bg.gif', 'background'],
  ['search_bg.jpeg', 'background'],
  ['game_bg.jpg', 'background'],
  ['drawer_bottom_bg.gif', 'background'],
  ['no_bg.jpeg', 'panel'],
  ['3d_no_bg.jpg', 'round'],
  ['logo.png', 'round'],
  ['favicon.png', 'round'],
  ['notification_badge.png', 'round'],
  ['3d.png', 'round'],
  ['game_one.png', 'round'],
  ['game_two.png', 'round'],
  ['game_three.jpg', 'round'],
  ['game_four.jpg', 'round'],
]

const FORMAT_OF_EXTENSION: Record<string, string> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', gif: 'gif' }
const BUDGET_KB: Record<Kind, number> = { background: 300, panel: 120, round: 60 }

describe('pictures', () => {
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
    const { data, info } = await sharp(`${ASSETS}images/logo.png`)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    // Browsers show a notification's icon at up to 192 pixels.
    expect(info.width).toBeGreaterThanOrEqual(192)
    expect(data[3]).toBe(0)
    const middle = info.width / 2
    expect(data[(middle * info.width + middle) * info.channels + 3]).toBe(255)
  })

  // What the first screens show, at twice the CSS pixels they are shown at (the backgrounds for a
  // 412 x 915 phone, the menu 304 wide), each within what a phone should download for it.
  it.each([
    ['splash_bg.jpeg', 824, 1830, 30],
    ['login_bg.jpeg', 824, 1830, 30],
    ['home_bg.gif', 824, 1830, 50],
    ['drawer_bottom_bg.gif', 608, 1830, 35],
    ['logo.png', 200, 200, 20],
    ['3d.png', 128, 128, 8],
  ] as const)('%s is %ix%i and under %i KB', async (file, width, height, kb) => {
    const path = `${ASSETS}images/${file}`
    const meta = await sharp(path).metadata()
    expect([meta.width, meta.height]).toEqual([width, height])
    expect(statSync(path).size / 1024).toBeLessThan(kb)
  })

  it.each([
    ['home_bg.gif', '--home-background', 'modules/home/widgets/home_widget.css'],
    ['drawer_bottom_bg.gif', '--drawer-background', 'commons/drawer.css'],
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
  // Names of controls and regions a screen reader reads, and the two messages of a failed start.
  'menu',
  'sound',
  'pictures',
  'carousel',
  'pictureN',
  'notifications',
  'showField',
  'hideField',
  'sevenDay2D',
  'buyLabel',
  'sellLabel',
  'renderFailed',
  'startupFailed',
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

describe('texts the code holds in English too, for when they are needed before or without the files', () => {
  it.each([
    ['a bet whose answer was lost', async () => (await import('./providers/general_store')).SUBMISSION_TEXTS],
    ['a failure outside the screens', async () => (await import('./app_widget')).FAILURE_TEXTS],
  ])('%s reads in English as the code has it', async (_what, load) => {
    const english = translations('en_US')
    for (const [key, text] of Object.entries(await load())) expect(english[key], key).toBe(text)
  })
})
