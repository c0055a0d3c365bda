/**
 * Writes the service's own pictures and audio (assets/media) from nothing but this code:
 * three promotion pictures as SVG (no words drawn in) and a short music loop as WAV. Run: npx tsx service/scripts/make_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const media = fileURLToPath(new URL('../assets/media/', import.meta.url))

/**
 * A slide is a picture only: no words are drawn into it (a player reads the app's texts in the app's
 * language, and a drawn "button" would look tappable), just a number ball, the numbers around it and the
 * brand's colours.
 */
interface Slide {
  /** What the picture shows, for its title; never drawn. */
  readonly about: string
  readonly badge: string
  readonly around: readonly [string, string, string]
  readonly from: string
  readonly to: string
}

const SLIDES: readonly Slide[] = [
  { about: 'Live 2D from gold', badge: '73', around: ['05', '38', '91'], from: '#4a148c', to: '#12005e' },
  {
    about: '3D on the 1st and 16th',
    badge: '586',
    around: ['123', '407', '950'],
    from: '#6a1b9a',
    to: '#1a0033',
  },
  { about: 'Wins paid at once', badge: '85', around: ['12', '47', '60'], from: '#311b92', to: '#000051' },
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

/** A number ball: an amber disc with the number in purple, or a purple one with it in amber. */
function ball(cx: number, cy: number, r: number, number: string, main: boolean): string {
  const size = Math.round((number.length > 2 ? 0.68 : 0.88) * r)
  const [disc, ink] = main ? ['#ffb300', '#4a148c'] : ['#4a148c', '#ffb300']
  const rim = main ? '' : ` stroke="#ffb300" stroke-width="3"`
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${disc}"${rim}/>
<text x="${cx}" y="${cy}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${ink}">${number}</text>`
}

/** A four-pointed sparkle. */
function sparkle(x: number, y: number, r: number): string {
  const k = r * 0.22
  return `<path d="M${x} ${y - r} L${x + k} ${y - k} L${x + r} ${y} L${x + k} ${y + k} L${x} ${y + r} L${x - k} ${y + k} L${x - r} ${y} L${x - k} ${y - k} Z" fill="#ffe082" fill-opacity="0.8"/>`
}

function slide(s: Slide): string {
  const safe = shownEverywhere()
  // The main ball in the middle of the part every phone shows; three faint smaller ones around it, inside
  // it, as the picture's depth rather than anything to tap.
  const cx = W / 2
  const cy = H / 2
  const r = 96
  const small = 46
  const reach = Math.min(safe.width / 2 - small - 24, 250)
  const spots: readonly [number, number][] = [
    [cx - reach, cy - 70],
    [cx + reach, cy - 40],
    [cx - reach * 0.62, cy + 118],
  ]
  if (
    spots.some(
      ([x, y]) => x - small < safe.x || x + small > safe.x + safe.width || y + small > safe.y + safe.height,
    )
  )
    throw new Error(`"${s.about}": a ball is outside what every phone shows`)
  const around = s.around
    .map((number, i) => ball(spots[i]![0], spots[i]![1], small, number, false))
    .join('\n')
  const sparkles = [
    sparkle(cx + reach * 0.7, cy + 120, 16),
    sparkle(cx - reach * 0.35, cy - 150, 12),
    sparkle(cx + reach * 0.42, cy - 150, 10),
    sparkle(safe.x + 40, cy + 30, 9),
    sparkle(safe.x + safe.width - 40, cy + 90, 11),
  ].join('\n')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img">
<title>Lumora: ${s.about}</title>
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffb300" stop-opacity="0.55"/><stop offset="1" stop-color="#ffb300" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<circle cx="${cx}" cy="${cy}" r="${r * 1.9}" fill="url(#glow)"/>
<g fill="none" stroke="#ffb300" stroke-opacity="0.25" stroke-width="2">
<circle cx="${cx}" cy="${cy}" r="${r + 28}"/><circle cx="${cx}" cy="${cy}" r="${r + 58}"/><path d="M0 ${H - 50} C${W * 0.17} ${H - 90} ${W * 0.27} ${H - 26} ${W * 0.43} ${H - 66} S${W * 0.72} ${H - 106} ${W} ${H - 56}"/>
</g>
${sparkles}
<g opacity="0.5">
${around}
</g>
${ball(cx, cy, r, s.badge, true)}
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
