// Cuts the app's text font down to what it draws: Burmese, and the Latin of the app's own texts, each a
// woff2 file of its own that the browser fetches only for a page that shows those letters. Writes them,
// with the stylesheet that names them, to src/fonts/. Run: npx tsx app/scripts/make_fonts.ts
//
// The "digital" font is left whole: its Reserved Font Name keeps a cut-down copy from its name.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'
import { FONT_FACES, type FontFace, fontFaceCss, unicodeRange } from './font_faces'

const OUT_DIR = fileURLToPath(new URL('../src/fonts/', import.meta.url))
const require = createRequire(import.meta.url)
const NOTO = dirname(require.resolve('@fontsource/noto-sans-myanmar/package.json'))

// Kept with each file: the copyright (0) and names (1-6) hb-subset keeps anyway, and the licence's
// address (14), as the published web fonts have them.
const NAME_IDS = [14]

/** The characters of the code point ranges, as hb-subset takes them. */
function characters(ranges: FontFace['ranges']): string {
  let text = ''
  for (const [first, last = first] of ranges)
    for (let c = first; c <= last; c++) text += String.fromCodePoint(c)
  return text
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true })
  for (const face of FONT_FACES) {
    const source = readFileSync(join(NOTO, 'files', face.source))
    // All layout features stay: Burmese needs its reordering, stacking and mark placement.
    const bytes = await subsetFont(source, characters(face.ranges), {
      targetFormat: 'woff2',
      preserveNameIds: NAME_IDS,
    })
    writeFileSync(join(OUT_DIR, face.file), bytes)
    console.log(
      `${face.file.padEnd(36)} ${unicodeRange(face.ranges).padEnd(42)} ${(source.length / 1024).toFixed(1)} -> ${(bytes.length / 1024).toFixed(1)} KB`,
    )
  }
  writeFileSync(join(OUT_DIR, 'noto_sans_myanmar.css'), fontFaceCss(FONT_FACES))
  writeFileSync(join(OUT_DIR, 'OFL.txt'), readFileSync(join(NOTO, 'LICENSE')))
}

await main()
