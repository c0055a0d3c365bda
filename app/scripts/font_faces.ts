// The text font's files: which letters each one draws, and the stylesheet that tells the browser so.
// make_fonts.ts writes both from here; the font tests read the same list.

/** Code points, each a single one or a first and last. */
export type Ranges = readonly (readonly [first: number, last?: number])[]

export interface FontFace {
  /** Under src/fonts/. */
  readonly file: string
  /** The published file it is cut from, in @fontsource/noto-sans-myanmar/files/. */
  readonly source: string
  readonly weight: 400 | 700
  readonly ranges: Ranges
}

// The app's own texts and the service's in English: printable ASCII, the no-break space and the common
// dashes, quotes, bullets and ellipsis. A rarer Latin letter falls back to the system's font.
export const LATIN: Ranges = [[0x20, 0x7e], [0xa0], [0x2010, 0x2027]]

// The Myanmar block, the zero-width marks its texts carry, and the dotted circle a shaper puts under a
// mark that stands alone.
export const MYANMAR: Ranges = [[0x1000, 0x109f], [0x200b, 0x200d], [0x25cc]]

export const FONT_FACES: readonly FontFace[] = ([400, 700] as const).flatMap((weight) => [
  {
    file: `noto_sans_myanmar_latin_${weight}.woff2`,
    source: `noto-sans-myanmar-latin-${weight}-normal.woff2`,
    weight,
    ranges: LATIN,
  },
  {
    file: `noto_sans_myanmar_myanmar_${weight}.woff2`,
    source: `noto-sans-myanmar-myanmar-${weight}-normal.woff2`,
    weight,
    ranges: MYANMAR,
  },
])

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0')

export function unicodeRange(ranges: Ranges): string {
  return ranges
    .map(([first, last]) => (last === undefined ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ')
}

export function fontFaceCss(faces: readonly FontFace[]): string {
  const rules = faces.map(
    (face) => `@font-face {
  font-family: "Noto Sans Myanmar";
  font-style: normal;
  font-weight: ${face.weight};
  font-display: swap;
  src: url("./${face.file}") format("woff2");
  unicode-range: ${unicodeRange(face.ranges)};
}
`,
  )
  return `/* Written by app/scripts/make_fonts.ts: Noto Sans Myanmar (SIL Open Font License 1.1, OFL.txt), cut down
   to the letters the app draws, one file for Latin and one for Burmese in each weight. Text shows at once
   in the system's font and takes this one when it has come (swap). */
${rules.join('\n')}`
}
