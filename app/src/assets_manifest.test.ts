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
    expect([info.width, info.height]).toEqual([512, 512])
    expect(data[3]).toBe(0)
    const centre = (256 * info.width + 256) * info.channels
    expect(data[centre + 3]).toBe(255)
  })
})

// Every key a screen looks up: the side menu entries and groups, the titles of the settings, history and
// transaction screens, the "not found" page, and the push banner with its notification offer.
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
