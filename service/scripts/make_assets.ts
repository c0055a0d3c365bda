/**
 * Writes the service's own pictures and audio (assets/media) from nothing but this code:
 * three promotion slides as SVG and a short music loop as WAV. Run: npx tsx service/scripts/make_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const media = fileURLToPath(new URL('../assets/media/', import.meta.url))

interface Slide {
  readonly headline: string
  readonly line: string
  readonly badge: string
  readonly from: string
  readonly to: string
}

const SLIDES: readonly Slide[] = [
  {
    headline: 'Live 2D from gold',
    line: 'Five draws every weekday, formed from the gold price',
    badge: '73',
    from: '#4a148c',
    to: '#12005e',
  },
  {
    headline: '3D on the 1st and 16th',
    line: 'Three ether prices, three digits, one big draw',
    badge: '586',
    from: '#6a1b9a',
    to: '#1a0033',
  },
  {
    headline: 'Win 85 times your stake',
    line: 'Pick your numbers, watch them live, get paid at once',
    badge: '85x',
    from: '#311b92',
    to: '#000051',
  },
]

// The home banner: the carousel is 250 high and each picture covers a box inside a 10 margin, so the
// box is 230 high and 20 narrower than the phone. The pictures have the box's shape on a 412-wide
// phone, at twice its pixels.
const BANNER_HEIGHT = 230
const BANNER_MARGIN = 20
const PHONE_WIDTHS = [320, 480] as const
const REFERENCE_PHONE = 412
const W = (REFERENCE_PHONE - BANNER_MARGIN) * 2
const H = BANNER_HEIGHT * 2

/** The part of a picture that every phone shows: covering cuts the sides on narrow phones, top and bottom on wide ones. */
function shownEverywhere() {
  const aspect = W / H
  const boxAspect = (phone: number) => (phone - BANNER_MARGIN) / BANNER_HEIGHT
  const width = W * Math.min(1, boxAspect(PHONE_WIDTHS[0]) / aspect)
  const height = H * Math.min(1, aspect / boxAspect(PHONE_WIDTHS[1]))
  return { x: (W - width) / 2, y: (H - height) / 2, width, height }
}

const FONT = "Verdana, 'DejaVu Sans', sans-serif"
// A little wider than Verdana's letters on average, the widest of the usual sans-serifs: a line that
// fits here fits a phone's font (the home screen flow measures the browser's).
const EM_WIDTH = { bold: 0.7, regular: 0.62 }

function wrap(text: string, size: number, weight: keyof typeof EM_WIDTH, width: number): string[] {
  const fits = (line: string) => line.length * size * EM_WIDTH[weight] <= width
  const lines: string[] = []
  for (const word of text.split(' ')) {
    const last = lines.at(-1)
    if (last !== undefined && fits(`${last} ${word}`)) lines[lines.length - 1] = `${last} ${word}`
    else lines.push(word)
  }
  const tooWide = lines.find((line) => !fits(line))
  if (tooWide) throw new Error(`"${tooWide}" is wider than the banner shows`)
  return lines
}

function slide(s: Slide): string {
  const safe = shownEverywhere()
  const pad = 28
  // The number badge at the right of the shown part, the texts in a column left of it.
  const r = 84
  const cx = safe.x + safe.width - pad - r
  const cy = H / 2
  const left = safe.x + pad
  const column = cx - r - 24 - left
  const headline = wrap(s.headline, 36, 'bold', column)
  const line = wrap(s.line, 20, 'regular', column)
  const blocks = 24 + 22 + headline.length * 44 + 16 + line.length * 26 + 24 + 48
  if (blocks > safe.height - 2 * pad) throw new Error(`"${s.headline}" is taller than the banner shows`)
  let y = safe.y + (safe.height - blocks) / 2
  const text = (content: string, size: number, attributes: string) => {
    y += size
    return `<text x="${left}" y="${y}" font-family="${FONT}" font-size="${size}" ${attributes}>${content}</text>`
  }
  const tag = text('LUMORA', 24, 'font-weight="700" letter-spacing="8" fill="#ffb300"')
  y += 22
  const headlines = headline
    .map((l, i) => {
      if (i > 0) y += 8
      return text(l, 36, 'font-weight="700" fill="#ffffff"')
    })
    .join('\n')
  y += 16
  const lines = line
    .map((l, i) => {
      if (i > 0) y += 6
      return text(l, 20, 'fill="#e1bee7"')
    })
    .join('\n')
  y += 24
  const button = `<rect x="${left}" y="${y}" width="176" height="48" rx="24" fill="#ffb300"/>
<text x="${left + 88}" y="${y + 24}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22" fill="#4a148c">Play now</text>`
  const badgeSize = s.badge.length > 2 ? 58 : 74
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img">
<title>Lumora: ${s.headline}</title>
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffb300" stop-opacity="0.55"/><stop offset="1" stop-color="#ffb300" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="${cx}" cy="${cy}" r="${r * 1.7}" fill="url(#glow)"/>
<g fill="none" stroke="#ffb300" stroke-opacity="0.25" stroke-width="2">
<circle cx="${cx}" cy="${cy}" r="${r + 26}"/><circle cx="${cx}" cy="${cy}" r="${r + 52}"/><path d="M0 ${H - 50} C${W * 0.17} ${H - 90} ${W * 0.27} ${H - 26} ${W * 0.43} ${H - 66} S${W * 0.72} ${H - 106} ${W} ${H - 56}"/>
</g>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffb300"/>
<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${badgeSize}" fill="#4a148c">${s.badge}</text>
${tag}
${headlines}
${lines}
${button}
</svg>
`
}

/** A 4-second loop (two bars at 120 bpm): a soft arpeggio over a bass note, 16-bit mono at 11025 Hz. */
function musicLoop(): Buffer {
  const rate = 11025
  const seconds = 4
  const samples = rate * seconds
  const eighth = rate / 4
  const chords = [
    [220.0, 261.63, 329.63, 440.0],
    [174.61, 220.0, 261.63, 349.23],
    [196.0, 246.94, 293.66, 392.0],
    [164.81, 207.65, 246.94, 329.63],
  ]
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const step = Math.floor(i / eighth)
    const chord = chords[Math.floor(step / 4) % chords.length] as number[]
    const note = chord[step % 4] as number
    const t = (i % eighth) / rate
    const envelope = Math.min(1, t * 80) * Math.exp(-t * 5)
    const bass = (chord[0] as number) / 2
    const tb = i / rate
    const value =
      0.32 * envelope * Math.sin(2 * Math.PI * note * t) +
      0.1 * envelope * Math.sin(4 * Math.PI * note * t) +
      0.16 * Math.sin(2 * Math.PI * bass * tb) * (0.6 + 0.4 * Math.cos((2 * Math.PI * i) / (eighth * 4)))
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32000), i * 2)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + data.length, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36)
  header.writeUInt32LE(data.length, 40)
  return Buffer.concat([header, data])
}

mkdirSync(`${media}slider`, { recursive: true })
mkdirSync(`${media}audio`, { recursive: true })
for (const [i, s] of SLIDES.entries()) writeFileSync(`${media}slider/${i + 1}.svg`, slide(s))
writeFileSync(`${media}audio/loop.wav`, musicLoop())
console.log(`wrote ${SLIDES.length} slides and a music loop under ${media}`)
