import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import fontverter from 'fontverter'
import * as hb from 'harfbuzzjs'
import { describe, expect, it } from 'vitest'
import { FONT_FACES, type FontFace, fontFaceCss, type Ranges } from '../../scripts/font_faces'

const NOTO = `${dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-myanmar/package.json'))}/files/`

// The blob and face stay referenced with the font: harfbuzzjs frees what is no longer reachable.
async function fontOf(path: string) {
  const blob = new hb.Blob(new Uint8Array(await fontverter.convert(readFileSync(path), 'sfnt')))
  const face = new hb.Face(blob)
  return { blob, face, font: new hb.Font(face) }
}
type LoadedFont = Awaited<ReturnType<typeof fontOf>>

const inRanges = (ranges: Ranges, c: number) =>
  ranges.some(([first, last = first]) => c >= first && c <= last)

// One after another: the woff2 decoder keeps one state for all its calls.
const fonts: { face: FontFace; cut: LoadedFont; whole: LoadedFont }[] = []
for (const face of FONT_FACES)
  fonts.push({
    face,
    cut: await fontOf(new URL(`./${face.file}`, import.meta.url).pathname),
    whole: await fontOf(`${NOTO}${face.source}`),
  })

// Every text the app shows from its translations, in both languages.
const texts = ['en_US', 'my_MM'].flatMap((locale) =>
  Object.values(
    JSON.parse(
      readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
    ) as Record<string, string>,
  ),
)

/** The text cut into runs of one face each, as the browser picks the file for each letter. */
function runs(text: string, weight: number): [FontFace, string][] {
  const out: [FontFace, string][] = []
  for (const ch of text) {
    const face = FONT_FACES.find((f) => f.weight === weight && inRanges(f.ranges, ch.codePointAt(0)!))
    if (!face) continue
    const last = out.at(-1)
    if (last?.[0] === face) last[1] += ch
    else out.push([face, ch])
  }
  return out
}

function shaped({ font }: LoadedFont, text: string) {
  const buffer = new hb.Buffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  hb.shape(font, buffer)
  const glyphs = buffer.getGlyphInfos().map((info, i) => ({ ...buffer.getGlyphPositions()[i]!, ...info }))
  return {
    missing: glyphs.filter((g) => g.codepoint === 0).length,
    // Glyph numbers differ in the cut font; where each glyph goes, and from which letters, must not.
    layout: glyphs.map(({ cluster, xAdvance, yAdvance, xOffset, yOffset }) => [
      cluster,
      xAdvance,
      yAdvance,
      xOffset,
      yOffset,
    ]),
  }
}

describe('the text font', () => {
  it.each(fonts.map((f) => [f.face.file, f] as const))(
    '%s draws every letter of its range that the whole font draws, and no other',
    (_file, { face, cut, whole }) => {
      const wanted = [...whole.face.collectUnicodes()].filter((c) => inRanges(face.ranges, c))
      expect([...cut.face.collectUnicodes()].sort((a, b) => a - b)).toEqual(wanted.sort((a, b) => a - b))
    },
  )

  it('has a file for every letter of the translations, in each weight', () => {
    const letters = new Set([...texts.join('')].filter((ch) => ch.trim() !== ''))
    for (const { face, cut } of fonts) {
      const drawn = new Set(cut.face.collectUnicodes())
      for (const ch of letters) {
        const c = ch.codePointAt(0)!
        if (inRanges(face.ranges, c)) expect(drawn.has(c), `${face.file}: ${ch}`).toBe(true)
      }
    }
    for (const weight of [400, 700]) {
      const covered = [...letters].filter((ch) =>
        FONT_FACES.some((f) => f.weight === weight && inRanges(f.ranges, ch.codePointAt(0)!)),
      )
      expect(covered).toEqual([...letters])
    }
  })

  // Burmese lives on its shaping rules: a letter's glyph changes with its neighbours, and marks stack
  // and move. A rule whose glyphs the cut left out would shape differently, or fall to a missing glyph.
  it.each([400, 700])('shapes every translation at weight %i exactly as the whole font does', (weight) => {
    const byFace = new Map(fonts.map((f) => [f.face, f]))
    let shapedRuns = 0
    for (const text of texts) {
      for (const [face, run] of runs(text, weight)) {
        const { cut, whole } = byFace.get(face)!
        const ours = shaped(cut, run)
        expect(ours.missing, run).toBe(0)
        expect(ours.layout, run).toEqual(shaped(whole, run).layout)
        shapedRuns++
      }
    }
    expect(shapedRuns).toBeGreaterThan(texts.length)
  })

  it('is named by the stylesheet as make_fonts.ts writes it', () => {
    const css = readFileSync(new URL('./noto_sans_myanmar.css', import.meta.url), 'utf8')
    expect(css).toBe(fontFaceCss(FONT_FACES))
    expect(css.match(/font-display: swap;/g)).toHaveLength(FONT_FACES.length)
  })
})
