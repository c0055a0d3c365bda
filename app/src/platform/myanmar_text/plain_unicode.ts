/**
 * A cheap look that spares the Zawgyi detector (a chunk of about 26 KB) for texts that are plainly
 * Unicode Burmese. Zawgyi puts its letters in visual order and on other code points: the vowel sign E
 * before its consonant, the medial ra (U+103B) before it too, U+103A for the medial ya, U+1039 as the
 * killer at a syllable's end, its own stacked and narrow forms in U+1060–U+109F. A text passes only when
 * every Myanmar letter sits in a syllable in Unicode's storage order and, should it hold a sign the two
 * encodings read differently, it also holds one that Zawgyi never types. Anything else is not taken for
 * Zawgyi: it goes to the detector, as every Myanmar text did before.
 */

const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/

const C = '[\\u1000-\\u1021]'
// A syllable's head: a consonant (kinzi before it), or an independent vowel with the few signs it takes.
// A stacked consonant (U+1039 under it) is left to the detector, as Zawgyi's killer is the same code point.
const HEAD = `(?:\\u1004\\u103a\\u1039)?${C}(?:\\u103a(?=[\\u102f\\u1030]))?`
// Then its signs, each at most once, in storage order: medials ya, ra, wa, ha; vowel sign E; the upper
// vowels; the lower ones; the tall or round aa; the anusvara; the dot below and the asat (either way
// round, as keyboards type them); the visarga.
const SIGNS =
  '\\u103b?\\u103c?\\u103d?\\u103e?\\u1031?[\\u102d\\u102e\\u1032]?[\\u102f\\u1030]?[\\u102b\\u102c]?\\u1036?(?:\\u1037\\u103a?|\\u103a\\u1037?)?\\u1038?'
const INDEPENDENT_VOWEL = '[\\u1023-\\u1027\\u1029\\u102a\\u103f]\\u102e?\\u103a?\\u1037?\\u1038?'
const SYLLABLE = new RegExp(`${HEAD}${SIGNS}|${INDEPENDENT_VOWEL}`, 'y')
// Digits, the section marks and the symbols that stand alone (a symbol's own signs follow as a syllable).
const STANDALONE = /[\u1040-\u104f]/y

// Signs the two encodings read differently: U+1031 before a consonant, the medials U+103B–U+103D, U+103A.
const AMBIGUOUS = /[\u103a-\u103d]|\u1031(?=[\u1000-\u1021])/
// What Zawgyi never types: the medial ha (its own is U+103D); the vowel sign E or the medial ya (Zawgyi's
// medial ra) before no consonant; the medial ra under the vowel I or II (Zawgyi's medial wa takes neither);
// kinzi; the asat after a sign, or after a consonant that takes no medial ya.
const UNICODE_ONLY =
  /\u103e|\u1031(?![\u1000-\u1021\u103b])|\u103b(?![\u1000-\u1021])|\u103c[\u102d\u102e]|\u1004\u103a\u1039|[\u102b-\u1038]\u103a|[\u1004-\u100a\u100b-\u100f\u1010-\u1014\u101a-\u101b\u101e\u101f]\u103a/

/** Whether the text is plainly Unicode Burmese, so the detector cannot take it for Zawgyi. */
export function isPlainUnicode(text: string): boolean {
  let at = 0
  while (at < text.length) {
    if (!MYANMAR.test(text[at]!)) {
      at++
      continue
    }
    if (text.charCodeAt(at) > 0x104f) return false
    // Each syllable is matched on its own, greedily: a long text is one pass with no backtracking
    // between syllables, and a text a greedy split misreads only goes to the detector.
    const length = matchAt(STANDALONE, text, at) || matchAt(SYLLABLE, text, at)
    if (length === 0) return false
    at += length
  }
  return !AMBIGUOUS.test(text) || UNICODE_ONLY.test(text)
}

function matchAt(pattern: RegExp, text: string, at: number): number {
  pattern.lastIndex = at
  return pattern.exec(text)?.[0].length ?? 0
}
