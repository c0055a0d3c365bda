/*
 * Checks the words a reader sees under a live panel, in both locales. Each freshness goes through
 * liveNote, and the key and seconds it returns go through a Translator filled from the app's own
 * JSON file. A changed text or a renamed key in either file therefore fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { Translator } from '../platform/translations/translator'
import type { Freshness } from '../providers/live_screen_store'
import { liveNote } from './live_note'

const texts = (locale: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
  )

async function say(locale: 'en_US' | 'my_MM', freshness: Freshness): Promise<string | undefined> {
  const translator = new Translator(locale)
  translator.addTexts(locale, texts(locale))
  const note = liveNote(freshness)
  // A live price has no note, so undefined comes back untranslated; a stale one of 12 seconds puts
  // 12 into the text.
  return note && translator.t(note.key, { seconds: note.seconds })
}

describe('the note under a live panel', () => {
  it.each<[Freshness, string | undefined, string | undefined]>([
    [{ kind: 'live' }, undefined, undefined],
    [{ kind: 'stale', seconds: 12 }, 'Last price 12 s ago', 'နောက်ဆုံးဈေးနှုန်း 12 စက္ကန့်က'],
    [{ kind: 'noPrice' }, 'No live price yet', 'တိုက်ရိုက်ဈေးနှုန်း မရသေးပါ'],
  ])('for %j reads %j, in Myanmar %j', async (freshness, english, myanmar) => {
    expect(await say('en_US', freshness)).toBe(english)
    expect(await say('my_MM', freshness)).toBe(myanmar)
  })
})
