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

function slide(s: Slide): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 500" width="1200" height="500" role="img">
<title>Lumora: ${s.headline}</title>
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffb300" stop-opacity="0.55"/><stop offset="1" stop-color="#ffb300" stop-opacity="0"/></radialGradient>
</defs>
<rect width="1200" height="500" fill="url(#bg)"/>
<circle cx="930" cy="250" r="240" fill="url(#glow)"/>
<g fill="none" stroke="#ffb300" stroke-opacity="0.25" stroke-width="2">
<circle cx="930" cy="250" r="170"/><circle cx="930" cy="250" r="205"/><path d="M0 430 C200 380 320 460 520 410 S860 360 1200 420"/>
</g>
<circle cx="930" cy="250" r="140" fill="#ffb300"/>
<text x="930" y="250" dy="0.35em" text-anchor="middle" font-family="Verdana, sans-serif" font-weight="700" font-size="${s.badge.length > 2 ? 92 : 120}" fill="#4a148c">${s.badge}</text>
<text x="70" y="120" font-family="Verdana, sans-serif" font-weight="700" font-size="44" letter-spacing="10" fill="#ffb300">LUMORA</text>
<text x="70" y="235" font-family="Verdana, sans-serif" font-weight="700" font-size="58" fill="#ffffff">${s.headline}</text>
<text x="70" y="300" font-family="Verdana, sans-serif" font-size="26" fill="#e1bee7">${s.line}</text>
<rect x="70" y="345" width="220" height="60" rx="30" fill="#ffb300"/>
<text x="180" y="375" dy="0.35em" text-anchor="middle" font-family="Verdana, sans-serif" font-weight="700" font-size="26" fill="#4a148c">Play now</text>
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
