// Draws the app's pictures (backgrounds, logo, number backgrounds, partner pictures) from code, so they
// can be re-made or re-coloured without any outside artwork. Run: npx tsx app/scripts/make_images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type Sharp } from 'sharp'

const OUT_DIR = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const CSS_FILE = fileURLToPath(new URL('../src/backdrops.css', import.meta.url))

const C = {
  purple: '#4A148C',
  violet: '#7B1FA2',
  orchid: '#AB47BC',
  deep: '#24085A',
  night: '#10031F',
  ink: '#08010F',
  amber: '#FFB300',
  amberLight: '#FFE082',
  amberDark: '#FF8F00',
  cream: '#FFF8E1',
  white: '#FFFFFF',
  magenta: '#D81B60',
}

// ---------- small SVG vocabulary ----------

type Stop = readonly [offset: number, colour: string, opacity?: number]

function stops(list: readonly Stop[]): string {
  return list
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('')
}

function linear(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`
}

function radial(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`
}

function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`
}

function svg(width: number, height: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

const f = (n: number) => Number(n.toFixed(1))

// Seeded, so every run draws the same stars and the files only change when the drawing does.
function seededRandom(name: string): () => number {
  let seed = 2166136261
  for (const ch of name) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Random = () => number

function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const q = (px: number, py: number) => `Q${f(x)} ${f(y)} ${f(px)} ${f(py)}`
  return `<path d="M${f(x)} ${f(y - r)}${q(x + r, y)}${q(x, y + r)}${q(x - r, y)}${q(x, y - r)}Z" fill="${fill}" opacity="${opacity}"/>`
}

function starField(rand: Random, w: number, h: number, count: number, top = 0, bottom = h): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = rand() * w
    const y = top + rand() * (bottom - top)
    const big = rand() < 0.08
    if (big) {
      out += sparkle(x, y, 6 + rand() * 10, rand() < 0.5 ? C.amberLight : C.white, 0.55 + rand() * 0.4)
    } else {
      out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.8 + rand() * 2.2)}" fill="${C.white}" opacity="${f(0.2 + rand() * 0.6)}"/>`
    }
  }
  return out
}

// A smooth curve through the points (Catmull-Rom turned into cubic Béziers).
function smoothPath(points: readonly (readonly [number, number])[]): string {
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))] ?? [0, 0]
  let d = `M${f(at(0)[0])} ${f(at(0)[1])}`
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = at(i - 1)
    const [x1, y1] = at(i)
    const [x2, y2] = at(i + 1)
    const [x3, y3] = at(i + 2)
    d += ` C${f(x1 + (x2 - x0) / 6)} ${f(y1 + (y2 - y0) / 6)} ${f(x2 - (x3 - x1) / 6)} ${f(y2 - (y3 - y1) / 6)} ${f(x2)} ${f(y2)}`
  }
  return d
}

function wavePoints(w: number, base: number, amp: number, phase: number, count = 10): [number, number][] {
  return Array.from({ length: count + 1 }, (_, i) => {
    const x = -w * 0.1 + (i * w * 1.2) / count
    const t = x / w
    return [x, base - amp * (0.65 * Math.sin(t * 5.1 + phase) + 0.35 * Math.sin(t * 11.3 + phase * 1.7))]
  })
}

// A soft wavy band of light across the picture.
function ribbon(
  w: number,
  y: number,
  amp: number,
  width: number,
  paint: string,
  opacity: number,
  phase = 0,
): string {
  const d = smoothPath(wavePoints(w, y, amp, phase, 8))
  const stroke = (sw: number, op: number) =>
    `<path d="${d}" fill="none" stroke="${paint}" stroke-width="${f(sw)}" stroke-linecap="round" opacity="${f(op)}" filter="url(#ribbon)"/>`
  return stroke(width * 2, opacity * 0.45) + stroke(width * 0.45, opacity)
}

// Layered hills or waves filling the picture from a base line down.
function waves(
  w: number,
  h: number,
  base: number,
  amp: number,
  fill: string,
  phase: number,
  rim?: string,
): string {
  const top = smoothPath(wavePoints(w, base, amp, phase))
  const edge = rim
    ? `<path d="${top}" fill="none" stroke="${rim}" stroke-width="8" opacity="0.35" filter="url(#glow)"/>` +
      `<path d="${top}" fill="none" stroke="${rim}" stroke-width="2.5" opacity="0.8"/>`
    : ''
  return `<path d="${top} V${h} H${-w * 0.1} Z" fill="${fill}"/>${edge}`
}

// Background base: a vertical gradient, a few glows, a star field and a vignette.
interface Glow {
  x: number
  y: number
  r: number
  colour: string
  opacity: number
}

function backdrop(w: number, h: number, top: string, bottom: string, glows: readonly Glow[]): string {
  const glowDefs = glows
    .map((g, i) =>
      radial(`g${i}`, [
        [0, g.colour, g.opacity],
        [0.45, g.colour, g.opacity * 0.35],
        [1, g.colour, 0],
      ]),
    )
    .join('')
  const defs =
    linear('base', [
      [0, top],
      [1, bottom],
    ]) +
    glowDefs +
    radial(
      'vignette',
      [
        [0.55, C.ink, 0],
        [1, C.ink, 0.55],
      ],
      0.5,
      0.5,
      0.75,
    ) +
    blurFilter('soft', SOFT_BLUR) +
    // A wide ribbon blurs far past its path's box, where the usual filter region would cut it off square.
    `<filter id="ribbon" filterUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><feGaussianBlur stdDeviation="${SOFT_BLUR}"/></filter>` +
    blurFilter('glow', 6) +
    blurFilter('haze', 60)
  const body =
    `<rect width="${w}" height="${h}" fill="url(#base)"/>` +
    glows
      .map((g, i) => `<circle cx="${f(g.x * w)}" cy="${f(g.y * h)}" r="${f(g.r * w)}" fill="url(#g${i})"/>`)
      .join('')
  return `${defs}§${body}`
}

function compose(w: number, h: number, base: string, layers: string): string {
  const [defs = '', body = ''] = base.split('§')
  return svg(w, h, defs, `${body}${layers}<rect width="${w}" height="${h}" fill="url(#vignette)"/>`)
}

// ---------- light a page paints itself ----------

/** A soft band of light: a strip `width` wide from (x·w, 0) downwards, turned by `turn` degrees, blurred. */
interface Beam {
  x: number
  width: number
  turn: number
  colour: string
  opacity: number
}

/** The smooth part of a background: a vertical gradient, glows and beams, with the vignette over all. */
interface Backdrop {
  top: string
  bottom: string
  glows: readonly Glow[]
  beams?: readonly Beam[]
}

const SOFT_BLUR = 28

type LightAt = (x: number, y: number) => readonly [r: number, g: number, b: number]

/** `colour` laid with `opacity` over `under`, as one solid colour. */
function mix(under: string | readonly [number, number, number], colour: string, opacity: number): string {
  const rgb = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16)
    return [n >> 16, (n >> 8) & 255, n & 255] as const
  }
  const a = typeof under === 'string' ? rgb(under) : under
  const b = rgb(colour)
  return `#${[0, 1, 2]
    .map((i) =>
      Math.round(a[i]! + (b[i]! - a[i]!) * opacity)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

function light(w: number, h: number, b: Backdrop): string {
  const beams = (b.beams ?? [])
    .map(
      (beam) =>
        `<rect x="${f(beam.x * w)}" y="${-h * 0.2}" width="${beam.width}" height="${h * 1.4}" fill="${beam.colour}" opacity="${beam.opacity}" transform="rotate(${beam.turn} ${f(beam.x * w)} 0)" filter="url(#soft)"/>`,
    )
    .join('')
  return backdrop(w, h, b.top, b.bottom, b.glows) + beams
}

const f3 = (n: number) => Number(n.toFixed(3))
const percent = (n: number) => `${f3(n * 100)}%`

function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${n >> 16} ${(n >> 8) & 255} ${n & 255} / ${f3(alpha)})`
}

// Abramowitz and Stegun 7.1.26, within 1.5e-7: enough for the edge of a blurred beam.
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x))
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x)
  return Math.sign(x) * y
}

/** The same beam as a CSS gradient over a w x h box: a band across the gradient line, Gaussian edged. */
function beamCss(w: number, h: number, beam: Beam): string {
  const turn = (beam.turn * Math.PI) / 180
  // The strip's across direction after the turn, and the CSS angle whose gradient line runs along it.
  const nx = Math.cos(turn)
  const ny = Math.sin(turn)
  const angle = 90 + beam.turn
  const length = Math.abs(w * nx) + Math.abs(h * ny)
  const centre = (beam.x * w - w / 2) * nx + (0 - h / 2) * ny + beam.width / 2 + length / 2
  const half = beam.width / 2
  const cover = (d: number) =>
    0.5 * (erf((d + half) / (SOFT_BLUR * Math.SQRT2)) - erf((d - half) / (SOFT_BLUR * Math.SQRT2)))
  const stops = [-2.5, -1, 0, 1, 2.5]
    .flatMap((k) => (k === 0 ? [0] : [Math.sign(k) * (half + Math.abs(k) * SOFT_BLUR)]))
    .map((d) => `${rgba(beam.colour, beam.opacity * cover(d))} ${percent((centre + d) / length)}`)
  return cssCall('linear-gradient', [`${angle}deg`, ...stops])
}

/** A CSS function as the formatter writes it: on one line when it fits, else an argument a line. */
function cssCall(name: string, args: readonly string[]): string {
  const flat = `${name}(${args.join(', ')})`
  return flat.length <= 100 ? flat : `${name}(\n${args.map((a) => `      ${a}`).join(',\n')}\n    )`
}

/** The CSS layers, topmost first, that paint a layered picture's light around it as the picture had it. */
function pageBackground(p: LayeredPicture): string[] {
  const [w, h] = p.canvas
  const b = p.light
  const glow = (g: Glow) =>
    cssCall('radial-gradient', [
      `${percent(g.r)} ${percent((g.r * w) / h)} at ${percent(g.x)} ${percent(g.y)}`,
      rgba(g.colour, g.opacity),
      `${rgba(g.colour, g.opacity * 0.35)} 45%`,
      rgba(g.colour, 0),
    ])
  return [
    cssCall('radial-gradient', ['75% 75% at 50% 50%', `${rgba(C.ink, 0)} 55%`, rgba(C.ink, 0.55)]),
    `url("/assets/images/${p.file}") ${p.position} / cover no-repeat`,
    ...(b.beams ?? []).map((beam) => beamCss(w, h, beam)).reverse(),
    ...b.glows.map(glow).reverse(),
    cssCall('linear-gradient', [b.top.toLowerCase(), b.bottom.toLowerCase()]),
  ]
}

// ---------- the wordmark: geometric letters drawn as strokes, 100 units high ----------

const GLYPHS: Record<string, { width: number; d: string }> = {
  L: { width: 56, d: 'M0 0V100H56' },
  U: { width: 72, d: 'M0 0V62A36 36 0 0 0 72 62V0' },
  M: { width: 84, d: 'M0 100V0L42 64L84 0V100' },
  O: { width: 88, d: 'M44 0A44 50 0 1 1 44 100A44 50 0 1 1 44 0Z' },
  R: { width: 68, d: 'M0 100V0H36A27 27 0 0 1 36 54H0M32 54L68 100' },
  A: { width: 80, d: 'M0 100L40 0L80 100M16 62H64' },
  '3': { width: 66, d: 'M4 0H62L30 40C54 40 66 54 66 70C66 88 52 100 34 100C20 100 8 94 0 84' },
  D: { width: 76, d: 'M0 0H28C58 0 76 22 76 50C76 78 58 100 28 100H0Z' },
}
const LETTER_GAP = 26

function wordWidth(text: string): number {
  let width = 0
  for (const ch of text) width += (GLYPHS[ch]?.width ?? 0) + LETTER_GAP
  return width - LETTER_GAP
}

/** Letters centred on (cx, cy), `height` px tall. */
function wordmark(text: string, cx: number, cy: number, height: number, paint: string, weight = 15): string {
  const scale = height / 100
  let x = 0
  let paths = ''
  for (const ch of text) {
    const glyph = GLYPHS[ch]
    if (!glyph) throw new Error(`no glyph for ${ch}`)
    paths += `<path transform="translate(${x} 0)" d="${glyph.d}"/>`
    x += glyph.width + LETTER_GAP
  }
  const left = cx - (wordWidth(text) * scale) / 2
  const topY = cy - height / 2
  return `<g transform="translate(${f(left)} ${f(topY)}) scale(${scale})" fill="none" stroke="${paint}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
}

// ---------- the emblem: a rising, striped sun of light with a sparkle ----------

function emblemDefs(): string {
  const stripes = [0.56, 0.67, 0.77, 0.86]
    .map(
      (y, i) =>
        `<rect x="0" y="${y * 200 - 100}" width="200" height="${6 + i * 2.5}" transform="translate(-100 0)" fill="black"/>`,
    )
    .join('')
  return (
    radial(
      'sun',
      [
        [0, C.cream],
        [0.35, C.amberLight],
        [0.75, C.amber],
        [1, C.amberDark],
      ],
      0.42,
      0.32,
      0.75,
    ) +
    `<mask id="sunStripes" maskUnits="userSpaceOnUse" x="-120" y="-120" width="240" height="240"><rect x="-120" y="-120" width="240" height="240" fill="white"/>${stripes}</mask>` +
    radial('sunHalo', [
      [0, C.amber, 0.55],
      [0.5, C.amber, 0.18],
      [1, C.amber, 0],
    ])
  )
}

/** The sun of radius 100 units, centred on 0,0. */
function emblem(): string {
  return (
    `<circle r="190" fill="url(#sunHalo)"/>` +
    `<circle r="100" fill="url(#sun)" mask="url(#sunStripes)"/>` +
    sparkle(112, -92, 34, C.cream) +
    sparkle(-118, -40, 14, C.amberLight, 0.9)
  )
}

function logo(size: number, withName: boolean): string {
  const s = size / 512
  const defs =
    radial(
      'disc',
      [
        [0, C.violet],
        [0.55, C.purple],
        [1, '#1E0748'],
      ],
      0.5,
      0.3,
      0.8,
    ) +
    linear(
      'ring',
      [
        [0, C.amberLight],
        [0.5, C.amber],
        [1, C.amberDark],
      ],
      0,
      0,
      1,
      1,
    ) +
    linear(
      'name',
      [
        [0, C.amberLight],
        [1, C.amber],
      ],
      0,
      0,
      0,
      1,
    ) +
    emblemDefs()
  const sunY = withName ? 206 : 266
  const sunScale = withName ? 1.02 : 1.28
  const body =
    `<g transform="scale(${s})">` +
    `<circle cx="256" cy="256" r="250" fill="url(#disc)"/>` +
    `<circle cx="256" cy="256" r="238" fill="none" stroke="url(#ring)" stroke-width="14"/>` +
    `<circle cx="256" cy="256" r="218" fill="none" stroke="${C.amber}" stroke-opacity="0.35" stroke-width="2"/>` +
    `<g transform="translate(256 ${sunY}) scale(${sunScale})">${emblem()}</g>` +
    (withName ? wordmark('LUMORA', 256, 380, 58, 'url(#name)', 16) : '') +
    `</g>`
  return svg(size, size, defs, body)
}

// The installed app's icon where the launcher cuts its own shape out of it: the purple reaches every
// edge, and the sun keeps within the middle circle (four fifths across) that every shape leaves whole.
function maskableIcon(size: number): string {
  const s = size / 512
  const defs =
    radial(
      'field',
      [
        [0, C.violet],
        [0.6, C.purple],
        [1, '#1E0748'],
      ],
      0.5,
      0.35,
      0.85,
    ) + emblemDefs()
  const body =
    `<g transform="scale(${s})">` +
    `<rect width="512" height="512" fill="url(#field)"/>` +
    `<g transform="translate(256 266) scale(1.15)">${emblem()}</g>` +
    `</g>`
  return svg(size, size, defs, body)
}

// The notification badge: Android shows only its alpha, so it is a white silhouette.
function badge(size: number): string {
  const s = size / 256
  const defs = emblemDefs()
  const body =
    `<g transform="scale(${s}) translate(128 136) scale(0.95)">` +
    `<circle r="100" fill="white" mask="url(#sunStripes)"/>` +
    sparkle(104, -96, 34, C.white) +
    `</g>`
  return svg(size, size, defs, body)
}

// ---------- backgrounds ----------

function splashBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#2B0A63', C.night, [
    { x: 0.5, y: 0.47, r: 0.75, colour: C.violet, opacity: 0.6 },
    { x: 0.5, y: 0.5, r: 0.32, colour: C.amber, opacity: 0.28 },
    { x: 0.15, y: 0.1, r: 0.4, colour: C.magenta, opacity: 0.18 },
  ])
  const layers =
    starField(rand, w, h, 170, 0, h * 0.8) +
    ribbon(w, h * 0.33, 90, 90, C.amber, 0.35, 0.4) +
    ribbon(w, h * 0.38, 120, 60, C.orchid, 0.45, 1.9) +
    ribbon(w, h * 0.62, 80, 70, C.magenta, 0.22, 3.1) +
    waves(w, h, h * 0.83, 70, '#1A0540', 0.8, C.amber) +
    waves(w, h, h * 0.88, 50, '#12032C', 2.6) +
    waves(w, h, h * 0.93, 40, C.ink, 4.2)
  return compose(w, h, base, layers)
}

function loginBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#3A0F7A', C.night, [
    { x: 0.5, y: 0.2, r: 0.55, colour: C.amber, opacity: 0.22 },
    { x: 0.5, y: 0.2, r: 0.9, colour: C.violet, opacity: 0.5 },
    { x: 0.9, y: 0.75, r: 0.45, colour: C.magenta, opacity: 0.14 },
  ])
  let rings = ''
  for (let i = 1; i <= 6; i++) {
    rings += `<circle cx="${w / 2}" cy="${h * 0.2}" r="${120 + i * 95}" fill="none" stroke="${C.amber}" stroke-opacity="${f(0.16 - i * 0.02)}" stroke-width="2"/>`
  }
  const layers =
    starField(rand, w, h, 110, 0, h * 0.7) +
    rings +
    waves(w, h, h * 0.8, 60, '#2A0A5E', 1.2, C.amber) +
    waves(w, h, h * 0.86, 45, '#1B0540', 3.3, C.orchid) +
    waves(w, h, h * 0.92, 35, '#0F0224', 5.1)
  return compose(w, h, base, layers)
}

// The hub: diagonal beams and a faint hexagon lattice.
const HOME_HUB_LIGHT: Backdrop = {
  top: '#33107A',
  bottom: '#0D021C',
  glows: [
    { x: 0.2, y: 0.15, r: 0.7, colour: C.violet, opacity: 0.55 },
    { x: 0.85, y: 0.7, r: 0.55, colour: C.amber, opacity: 0.12 },
  ],
  beams: [0.15, 0.45, 0.8].map((x, i) => ({
    x,
    width: 90 + i * 40,
    turn: -24,
    colour: C.amberLight,
    opacity: 0.06,
  })),
}

function homeHubLayers(w: number, h: number, rand: Random, lightAt: LightAt): string {
  const r = 70
  const dx = r * Math.sqrt(3)
  let hexes = ''
  for (let row = 0; row * r * 1.5 < h + r; row++) {
    for (let col = -1; col * dx < w + dx; col++) {
      const cx = col * dx + (row % 2) * (dx / 2)
      const cy = row * r * 1.5
      const op = 0.03 + rand() * 0.08
      const pts = Array.from({ length: 6 }, (_, k) => {
        const a = (Math.PI / 3) * k + Math.PI / 6
        return `${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`
      }).join(' ')
      const filled = rand() < 0.06
      // One solid colour a cell, as the see-through colour looks over the light at its centre: the
      // light hardly changes across a cell, and a picture without loss keeps a solid outline far smaller.
      const under = lightAt(cx, cy)
      const fill = filled ? mix(under, C.amber, 0.06) : 'none'
      hexes += `<polygon points="${pts}" fill="${fill}" stroke="${mix(filled ? mix(under, C.amber, 0.06) : under, C.amberLight, op)}" stroke-width="2" shape-rendering="crispEdges"/>`
    }
  }
  return hexes + starField(rand, w, h, 60)
}

// The 2D live screen runs on the gold price: a candlestick chart and a glowing price line.
function goldLiveBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#2A0A5E', '#0B0118', [
    { x: 0.5, y: 0.25, r: 0.7, colour: C.violet, opacity: 0.5 },
    { x: 0.7, y: 0.72, r: 0.5, colour: C.amber, opacity: 0.16 },
  ])
  let grid = ''
  for (let y = 0; y < h; y += 120) {
    grid += `<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="${C.white}" stroke-opacity="0.05" stroke-width="1.5"/>`
  }
  for (let x = 0; x < w; x += 120) {
    grid += `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="${C.white}" stroke-opacity="0.035" stroke-width="1.5"/>`
  }
  let candles = ''
  let line = ''
  let price = h * 0.72
  const step = 54
  for (let x = 30, i = 0; x < w; x += step, i++) {
    const open = price
    price += (rand() - 0.56) * 90
    price = Math.max(h * 0.55, Math.min(h * 0.85, price))
    const close = price
    const hi = Math.min(open, close) - 20 - rand() * 40
    const lo = Math.max(open, close) + 20 + rand() * 40
    const up = close < open
    const colour = up ? C.amber : C.orchid
    candles +=
      `<line x1="${x}" y1="${f(hi)}" x2="${x}" y2="${f(lo)}" stroke="${colour}" stroke-opacity="0.35" stroke-width="3"/>` +
      `<rect x="${x - 14}" y="${f(Math.min(open, close))}" width="28" height="${f(Math.max(8, Math.abs(close - open)))}" rx="4" fill="${colour}" fill-opacity="${up ? 0.32 : 0.22}"/>`
    line += `${i === 0 ? 'M' : 'L'}${x} ${f(close - 160)}`
  }
  const priceLine =
    `<path d="${line}" fill="none" stroke="${C.amber}" stroke-width="10" opacity="0.35" filter="url(#glow)"/>` +
    `<path d="${line}" fill="none" stroke="${C.amberLight}" stroke-width="3.5" opacity="0.75" stroke-linejoin="round"/>`
  return compose(w, h, base, grid + candles + priceLine + starField(rand, w, h, 50, 0, h * 0.45))
}

// Isometric cube lattice for the ether-based screens.
function cubes(w: number, h: number, rand: Random, size: number, colour: string, density: number): string {
  const dx = size * Math.sqrt(3)
  let out = ''
  for (let row = -1; row * size * 1.5 < h + size; row++) {
    for (let col = -1; col * dx < w + dx; col++) {
      if (rand() > density) continue
      const cx = col * dx + (row % 2) * (dx / 2)
      const cy = row * size * 1.5
      const top = `${f(cx)},${f(cy - size)} ${f(cx + dx / 2)},${f(cy - size / 2)} ${f(cx)},${f(cy)} ${f(cx - dx / 2)},${f(cy - size / 2)}`
      const left = `${f(cx - dx / 2)},${f(cy - size / 2)} ${f(cx)},${f(cy)} ${f(cx)},${f(cy + size)} ${f(cx - dx / 2)},${f(cy + size / 2)}`
      const right = `${f(cx + dx / 2)},${f(cy - size / 2)} ${f(cx)},${f(cy)} ${f(cx)},${f(cy + size)} ${f(cx + dx / 2)},${f(cy + size / 2)}`
      const o = 0.05 + rand() * 0.1
      out +=
        `<polygon points="${top}" fill="${colour}" fill-opacity="${f(o * 1.2)}"/>` +
        `<polygon points="${left}" fill="${colour}" fill-opacity="${f(o * 0.6)}"/>` +
        `<polygon points="${right}" fill="${colour}" fill-opacity="${f(o * 0.3)}"/>` +
        `<polygon points="${top} " fill="none" stroke="${C.amberLight}" stroke-opacity="${f(o)}" stroke-width="1.5"/>`
    }
  }
  return out
}

function threeDBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#1F0A5C', '#0A0218', [
    { x: 0.5, y: 0.3, r: 0.8, colour: '#5E35B1', opacity: 0.5 },
    { x: 0.2, y: 0.85, r: 0.5, colour: C.amber, opacity: 0.12 },
  ])
  return compose(w, h, base, cubes(w, h, rand, 90, C.orchid, 0.55) + starField(rand, w, h, 70))
}

function threeDPlayBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#2C0B66', '#0C0220', [
    { x: 0.8, y: 0.2, r: 0.6, colour: C.amber, opacity: 0.16 },
    { x: 0.3, y: 0.6, r: 0.8, colour: C.violet, opacity: 0.45 },
  ])
  return compose(
    w,
    h,
    base,
    cubes(w, h, rand, 130, C.orchid, 0.4) +
      ribbon(w, h * 0.16, 50, 60, C.amber, 0.22, 0.7) +
      starField(rand, w, h, 40),
  )
}

// The time-slot list: a large, faint clock dial.
function selectTimeBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#2E0C6E', '#0C021C', [
    { x: 0.75, y: 0.62, r: 0.7, colour: C.violet, opacity: 0.55 },
    { x: 0.75, y: 0.62, r: 0.3, colour: C.amber, opacity: 0.14 },
  ])
  const cx = w * 0.75
  const cy = h * 0.62
  let dial = ''
  for (const [r, op] of [
    [520, 0.14],
    [430, 0.1],
    [300, 0.07],
  ] as const) {
    dial += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="none" stroke="${C.amber}" stroke-opacity="${op}" stroke-width="3"/>`
  }
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2
    const major = i % 5 === 0
    const r1 = major ? 455 : 480
    const r2 = 505
    dial += `<line x1="${f(cx + r1 * Math.cos(a))}" y1="${f(cy + r1 * Math.sin(a))}" x2="${f(cx + r2 * Math.cos(a))}" y2="${f(cy + r2 * Math.sin(a))}" stroke="${C.amberLight}" stroke-opacity="${major ? 0.3 : 0.14}" stroke-width="${major ? 8 : 3}" stroke-linecap="round"/>`
  }
  const hand = (angle: number, len: number, width: number) =>
    `<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(cx + len * Math.cos(angle))}" y2="${f(cy + len * Math.sin(angle))}" stroke="${C.amberLight}" stroke-opacity="0.22" stroke-width="${width}" stroke-linecap="round"/>`
  dial += hand(-Math.PI * 0.68, 260, 22) + hand(-Math.PI * 0.12, 380, 12)
  dial += `<circle cx="${f(cx)}" cy="${f(cy)}" r="20" fill="${C.amber}" fill-opacity="0.3"/>`
  return compose(
    w,
    h,
    base,
    dial + ribbon(w, h * 0.15, 70, 80, C.orchid, 0.25, 2) + starField(rand, w, h, 80, 0, h * 0.5),
  )
}

// List screens: calm, so rows stay readable; a dot field, a soft diagonal light and arcs in a corner.
function listBg(w: number, h: number, rand: Random, tint: string, accent: string): string {
  const base = backdrop(w, h, tint, '#0A0118', [
    { x: 0.1, y: 0.1, r: 0.8, colour: C.violet, opacity: 0.45 },
    { x: 0.9, y: 0.9, r: 0.6, colour: accent, opacity: 0.12 },
  ])
  const step = w / 18
  let dots = ''
  for (let y = step / 2; y < h; y += step) {
    for (let x = step / 2; x < w; x += step) {
      const d = Math.hypot(x - w * 0.9, y - h * 0.08) / w
      if (d > 0.7) continue
      dots += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(step * 0.05)}" fill="${accent}" opacity="${f(0.22 * (1 - d / 0.7))}"/>`
    }
  }
  let arcs = ''
  for (let i = 0; i < 6; i++) {
    arcs += `<circle cx="0" cy="${h}" r="${f(w * (0.35 + i * 0.12))}" fill="none" stroke="${accent}" stroke-opacity="${f(0.12 - i * 0.015)}" stroke-width="${f(w / 400)}"/>`
  }
  const light = `<rect x="${w * 0.3}" y="${-h * 0.2}" width="${w * 0.3}" height="${h * 1.4}" fill="${accent}" opacity="0.07" transform="rotate(32 ${w * 0.5} ${h * 0.5})" filter="url(#haze)"/>`
  return compose(w, h, base, dots + arcs + light + starField(rand, w, h, 30))
}

// Result search: lens rings and a scatter of points like found results.
function searchBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#2B0B69', '#090117', [
    { x: 0.3, y: 0.7, r: 0.75, colour: C.violet, opacity: 0.5 },
    { x: 0.3, y: 0.7, r: 0.25, colour: C.amber, opacity: 0.14 },
  ])
  const cx = w * 0.3
  const cy = h * 0.7
  let lens = ''
  for (let i = 0; i < 5; i++) {
    lens += `<circle cx="${f(cx)}" cy="${f(cy)}" r="${200 + i * 85}" fill="none" stroke="${C.amberLight}" stroke-opacity="${f(0.16 - i * 0.025)}" stroke-width="${i === 0 ? 16 : 3}"/>`
  }
  lens += `<line x1="${f(cx + 150)}" y1="${f(cy + 150)}" x2="${f(cx + 420)}" y2="${f(cy + 420)}" stroke="${C.amberLight}" stroke-opacity="0.15" stroke-width="46" stroke-linecap="round"/>`
  let scatter = ''
  for (let i = 0; i < 90; i++) {
    const x = rand() * w
    const y = rand() * h
    scatter += `<rect x="${f(x)}" y="${f(y)}" width="10" height="10" rx="2" fill="${rand() < 0.3 ? C.amber : C.white}" opacity="${f(0.05 + rand() * 0.12)}" transform="rotate(45 ${f(x + 5)} ${f(y + 5)})"/>`
  }
  return compose(w, h, base, lens + scatter + starField(rand, w, h, 40))
}

// Partner games: confetti of the four card suits around a central light.
function suit(
  kind: number,
  x: number,
  y: number,
  s: number,
  fill: string,
  opacity: number,
  turn: number,
): string {
  const paths = [
    'M0 -10C4 -4 10 0 10 4A5 5 0 0 1 1.5 7.5L3 12H-3L-1.5 7.5A5 5 0 0 1 -10 4C-10 0 -4 -4 0 -10Z', // spade
    'M0 10C-4 5 -10 0 -10 -4A5 5 0 0 1 0 -6A5 5 0 0 1 10 -4C10 0 4 5 0 10Z', // heart
    'M0 -11L8 0L0 11L-8 0Z', // diamond
    'M0 -10A4.5 4.5 0 0 1 3.5 -2.5A4.5 4.5 0 1 1 1.5 5L3 11H-3L-1.5 5A4.5 4.5 0 1 1 -3.5 -2.5A4.5 4.5 0 0 1 0 -10Z', // club
  ]
  return `<path d="${paths[kind % 4]}" transform="translate(${f(x)} ${f(y)}) rotate(${f(turn)}) scale(${f(s)})" fill="${fill}" opacity="${f(opacity)}"/>`
}

function gameBg(w: number, h: number, rand: Random): string {
  const base = backdrop(w, h, '#34107E', '#0B0119', [
    { x: 0.5, y: 0.4, r: 0.8, colour: C.violet, opacity: 0.55 },
    { x: 0.5, y: 0.4, r: 0.35, colour: C.amber, opacity: 0.2 },
  ])
  let confetti = ''
  for (let i = 0; i < 70; i++) {
    confetti += suit(
      Math.floor(rand() * 4),
      rand() * w,
      rand() * h,
      2 + rand() * 5,
      rand() < 0.5 ? C.amber : C.orchid,
      0.04 + rand() * 0.1,
      rand() * 360,
    )
  }
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * 360
    return `<path d="M0 0L-60 -1400L60 -1400Z" fill="${C.amberLight}" opacity="0.035" transform="translate(${w / 2} ${h * 0.4}) rotate(${a})"/>`
  }).join('')
  return compose(w, h, base, rays + confetti + starField(rand, w, h, 50))
}

const DRAWER_LIGHT: Backdrop = {
  top: '#3A0F7A',
  bottom: '#0E0220',
  glows: [
    { x: 0.25, y: 0.06, r: 0.8, colour: C.amber, opacity: 0.14 },
    { x: 0.4, y: 0.3, r: 1.1, colour: C.violet, opacity: 0.45 },
  ],
}

function drawerLayers(w: number, h: number, rand: Random): string {
  return (
    starField(rand, w, h, 60, 0, h * 0.75) +
    waves(w, h, h * 0.8, 55, '#2A0A5E', 0.5, C.amber) +
    waves(w, h, h * 0.86, 45, '#1B0540', 2.2, C.orchid) +
    waves(w, h, h * 0.92, 35, '#0E0220', 4.4)
  )
}

// ---------- number backgrounds ----------

function numberPanel(w: number, h: number, rand: Random): string {
  const defs =
    linear('panel', [
      [0, '#3B1086'],
      [1, '#17043A'],
    ]) +
    radial('core', [
      [0, C.amber, 0.35],
      [0.4, C.amber, 0.1],
      [1, C.amber, 0],
    ]) +
    linear(
      'rim',
      [
        [0, C.amberLight],
        [0.5, C.amber],
        [1, C.amberDark],
      ],
      0,
      0,
      1,
      1,
    ) +
    blurFilter('glow', 8)
  let grid = ''
  for (let x = 0; x <= w; x += 60) {
    grid += `<line x1="${x}" y1="0" x2="${x}" y2="${h}" stroke="${C.white}" stroke-opacity="0.04" stroke-width="1.5"/>`
  }
  for (let y = 0; y <= h; y += 60) {
    grid += `<line x1="0" y1="${y}" x2="${w}" y2="${y}" stroke="${C.white}" stroke-opacity="0.04" stroke-width="1.5"/>`
  }
  const inset = 26
  const body =
    `<rect width="${w}" height="${h}" fill="url(#panel)"/>` +
    grid +
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w * 0.45}" ry="${h * 0.5}" fill="url(#core)"/>` +
    `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="36" fill="none" stroke="url(#rim)" stroke-width="10" opacity="0.5" filter="url(#glow)"/>` +
    `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="36" fill="none" stroke="url(#rim)" stroke-width="5"/>` +
    `<rect x="${inset + 18}" y="${inset + 18}" width="${w - 2 * inset - 36}" height="${h - 2 * inset - 36}" rx="24" fill="none" stroke="${C.amber}" stroke-opacity="0.25" stroke-width="2"/>` +
    sparkle(inset + 60, inset + 60, 22, C.amberLight, 0.8) +
    sparkle(w - inset - 60, h - inset - 60, 22, C.amberLight, 0.8) +
    starField(rand, w, h, 14)
  return svg(w, h, defs, body)
}

// Round number holder: the digit sits in its dark centre inside an amber ring.
function numberOrb(size: number, rand: Random): string {
  const c = size / 2
  const defs =
    radial(
      'back',
      [
        [0, '#2B0A63'],
        [1, C.night],
      ],
      0.5,
      0.5,
      0.72,
    ) +
    radial(
      'well',
      [
        [0, '#5A1BA6'],
        [0.7, '#2A0866'],
        [1, '#16033A'],
      ],
      0.5,
      0.38,
      0.65,
    ) +
    linear(
      'rim',
      [
        [0, C.cream],
        [0.35, C.amberLight],
        [0.7, C.amber],
        [1, C.amberDark],
      ],
      0.2,
      0,
      0.8,
      1,
    ) +
    radial('halo', [
      [0.6, C.amber, 0.45],
      [0.78, C.amber, 0.12],
      [1, C.amber, 0],
    ]) +
    blurFilter('glow', 10)
  const body =
    `<rect width="${size}" height="${size}" fill="url(#back)"/>` +
    `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#halo)"/>` +
    `<circle cx="${c}" cy="${c}" r="${c * 0.8}" fill="url(#well)"/>` +
    `<circle cx="${c}" cy="${c}" r="${c * 0.8}" fill="none" stroke="url(#rim)" stroke-width="${size * 0.045}"/>` +
    `<circle cx="${c}" cy="${c}" r="${c * 0.68}" fill="none" stroke="${C.amber}" stroke-opacity="0.35" stroke-width="${size * 0.006}"/>` +
    `<path d="M${f(c - c * 0.56)} ${f(c - c * 0.3)}A${f(c * 0.64)} ${f(c * 0.64)} 0 0 1 ${f(c + c * 0.3)} ${f(c - c * 0.56)}" fill="none" stroke="${C.white}" stroke-opacity="0.22" stroke-width="${size * 0.02}" stroke-linecap="round"/>` +
    sparkle(c + c * 0.6, c - c * 0.62, size * 0.05, C.cream) +
    starField(rand, size, size, 12)
  return svg(size, size, defs, body)
}

// ---------- round pictures (the 3D entry and the partner games) ----------

function threeDEntry(size: number): string {
  const s = size / 300
  const defs =
    linear('top', [
      [0, C.cream],
      [1, C.amberLight],
    ]) +
    linear('left', [
      [0, C.violet],
      [1, C.purple],
    ]) +
    linear('right', [
      [0, C.purple],
      [1, '#2A0866'],
    ]) +
    blurFilter('shadow', 6)
  const cube =
    `<ellipse cx="150" cy="262" rx="96" ry="16" fill="${C.ink}" opacity="0.35" filter="url(#shadow)"/>` +
    `<polygon points="150,30 254,90 150,150 46,90" fill="url(#top)"/>` +
    `<polygon points="46,90 150,150 150,262 46,202" fill="url(#left)"/>` +
    `<polygon points="254,90 150,150 150,262 254,202" fill="url(#right)"/>` +
    `<polyline points="46,90 150,150 254,90" fill="none" stroke="${C.white}" stroke-opacity="0.6" stroke-width="3" stroke-linejoin="round"/>` +
    `<line x1="150" y1="150" x2="150" y2="262" stroke="${C.white}" stroke-opacity="0.35" stroke-width="3"/>`
  // "3D" lies on the cube's left face, sheared to its slope.
  const label = `<g transform="matrix(1 0.577 0 1 0 0) translate(98 120)">${wordmark('3D', 0, 0, 50, C.amber, 18)}</g>`
  const spark = sparkle(250, 44, 22, C.amberLight) + sparkle(36, 56, 12, C.cream, 0.9)
  return svg(size, size, defs, `<g transform="scale(${s})">${cube}${label}${spark}</g>`)
}

function roundTile(
  size: number,
  opaque: boolean,
  discTop: string,
  discBottom: string,
  motif: string,
): string {
  const s = size / 300
  const defs =
    linear('disc', [
      [0, discTop],
      [1, discBottom],
    ]) +
    linear(
      'ring',
      [
        [0, C.amberLight],
        [1, C.amberDark],
      ],
      0,
      0,
      1,
      1,
    ) +
    radial(
      'shine',
      [
        [0, C.white, 0.25],
        [1, C.white, 0],
      ],
      0.35,
      0.25,
      0.6,
    ) +
    blurFilter('shadow', 5)
  const back = opaque ? `<rect width="300" height="300" fill="${discBottom}"/>` : ''
  const body =
    `<g transform="scale(${s})">${back}` +
    `<circle cx="150" cy="150" r="146" fill="url(#disc)"/>` +
    `<circle cx="150" cy="150" r="146" fill="url(#shine)"/>` +
    `<circle cx="150" cy="150" r="138" fill="none" stroke="url(#ring)" stroke-width="8"/>` +
    motif +
    `</g>`
  return svg(size, size, defs, body)
}

function die(x: number, y: number, turn: number, pips: readonly (readonly [number, number])[]): string {
  const dots = pips.map(([px, py]) => `<circle cx="${px}" cy="${py}" r="9" fill="${C.purple}"/>`).join('')
  return (
    `<g transform="translate(${x} ${y}) rotate(${turn})">` +
    `<rect x="-44" y="-40" width="92" height="92" rx="20" fill="${C.ink}" opacity="0.35" filter="url(#shadow)"/>` +
    `<rect x="-46" y="-46" width="92" height="92" rx="20" fill="${C.cream}"/>` +
    `<rect x="-46" y="-46" width="92" height="92" rx="20" fill="none" stroke="${C.amber}" stroke-width="4"/>` +
    `${dots}</g>`
  )
}

function gameDice(size: number): string {
  const motif =
    die(112, 170, -16, [
      [-22, -22],
      [22, -22],
      [0, 0],
      [-22, 22],
      [22, 22],
    ]) +
    die(190, 118, 14, [
      [-22, -22],
      [0, 0],
      [22, 22],
    ]) +
    sparkle(232, 214, 16, C.amberLight)
  return roundTile(size, false, C.violet, '#2A0866', motif)
}

function gameCards(size: number): string {
  const card = (x: number, y: number, turn: number, kind: number, colour: string) =>
    `<g transform="translate(${x} ${y}) rotate(${turn})">` +
    `<rect x="-54" y="-72" width="112" height="152" rx="14" fill="${C.ink}" opacity="0.3" filter="url(#shadow)"/>` +
    `<rect x="-56" y="-76" width="112" height="152" rx="14" fill="${C.cream}"/>` +
    `<rect x="-48" y="-68" width="96" height="136" rx="9" fill="none" stroke="${C.amber}" stroke-width="3"/>` +
    suit(kind, 0, 2, 3.6, colour, 1, 0) +
    suit(kind, -34, -50, 1.1, colour, 1, 0) +
    suit(kind, 34, 54, 1.1, colour, 1, 180) +
    `</g>`
  const motif = card(118, 156, -14, 1, C.magenta) + card(184, 148, 12, 0, C.purple)
  return roundTile(size, false, '#6A1B9A', '#2A0866', motif)
}

function gameBall(size: number): string {
  // A classic ball seen from the front: a central pentagon, five outer ones, and the seams between them.
  type Point = readonly [number, number]
  const polar = (angleDeg: number, r: number): Point => {
    const a = (angleDeg * Math.PI) / 180
    return [150 + r * Math.cos(a), 150 + r * Math.sin(a)]
  }
  const pentagon = (centre: Point, r: number, firstVertexDeg: number): Point[] =>
    Array.from({ length: 5 }, (_, i) => {
      const a = ((firstVertexDeg + i * 72) * Math.PI) / 180
      return [centre[0] + r * Math.cos(a), centre[1] + r * Math.sin(a)] as const
    })
  const points = (list: readonly Point[]) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ')
  const seam = (a: Point, b: Point) =>
    `<line x1="${f(a[0])}" y1="${f(a[1])}" x2="${f(b[0])}" y2="${f(b[1])}" stroke="${C.purple}" stroke-width="4" stroke-linecap="round"/>`
  const nearest = (list: readonly Point[], to: Point): Point =>
    list.reduce((best, p) =>
      Math.hypot(p[0] - to[0], p[1] - to[1]) < Math.hypot(best[0] - to[0], best[1] - to[1]) ? p : best,
    )

  const centre = pentagon([150, 150], 28, -90)
  const outer = Array.from({ length: 5 }, (_, i) => {
    const towards = -90 + 36 + i * 72
    return pentagon(polar(towards, 74), 24, towards + 180)
  })
  let patches = `<polygon points="${points(centre)}" fill="${C.purple}"/>`
  let seams = ''
  for (const p of outer) patches += `<polygon points="${points(p)}" fill="${C.purple}"/>`
  centre.forEach((vertex, i) => {
    const split = polar(-90 + i * 72, 52)
    seams += seam(vertex, split)
    const left = outer[(i + 4) % 5] ?? []
    const right = outer[i] ?? []
    seams += seam(split, nearest(left, split)) + seam(split, nearest(right, split))
    seams += seam(nearest(right, polar(-90 + i * 72 + 36, 150)), polar(-90 + i * 72 + 36, 100))
  })
  const motif =
    radial(
      'ballShade',
      [
        [0, C.white, 0],
        [0.75, C.purple, 0.05],
        [1, C.purple, 0.35],
      ],
      0.4,
      0.35,
      0.7,
    ) +
    `<ellipse cx="150" cy="248" rx="70" ry="12" fill="${C.ink}" opacity="0.4" filter="url(#shadow)"/>` +
    `<clipPath id="ball"><circle cx="150" cy="150" r="92"/></clipPath>` +
    `<circle cx="150" cy="150" r="92" fill="${C.cream}"/>` +
    `<g clip-path="url(#ball)">${patches}${seams}</g>` +
    `<circle cx="150" cy="150" r="92" fill="url(#ballShade)"/>` +
    `<circle cx="150" cy="150" r="92" fill="none" stroke="${C.amber}" stroke-width="5"/>` +
    `<path d="M94 104A70 70 0 0 1 136 74" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" opacity="0.7"/>`
  return roundTile(size, true, '#7B1FA2', '#1E0650', motif)
}

function gameWheel(size: number): string {
  const n = 16
  let segments = ''
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2
    const a1 = ((i + 1) / n) * Math.PI * 2
    const p = (a: number, r: number) => `${f(150 + r * Math.cos(a))} ${f(150 + r * Math.sin(a))}`
    const fill = i % 2 === 0 ? C.amber : C.purple
    segments += `<path d="M150 150L${p(a0, 100)}A100 100 0 0 1 ${p(a1, 100)}Z" fill="${fill}"/>`
  }
  const pockets = Array.from({ length: n }, (_, i) => {
    const a = ((i + 0.5) / n) * Math.PI * 2
    return `<circle cx="${f(150 + 84 * Math.cos(a))}" cy="${f(150 + 84 * Math.sin(a))}" r="5" fill="${C.cream}" opacity="0.85"/>`
  }).join('')
  const motif =
    `<circle cx="150" cy="150" r="112" fill="#2A0866"/>` +
    `<circle cx="150" cy="150" r="112" fill="none" stroke="${C.amberLight}" stroke-width="6"/>` +
    segments +
    pockets +
    `<circle cx="150" cy="150" r="46" fill="${C.night}"/>` +
    `<circle cx="150" cy="150" r="38" fill="${C.cream}"/>` +
    `<path d="M150 118L160 150L150 182L140 150Z" fill="${C.purple}"/>` +
    `<path d="M118 150L150 140L182 150L150 160Z" fill="${C.amber}"/>` +
    `<circle cx="150" cy="150" r="8" fill="${C.amberDark}"/>` +
    `<circle cx="206" cy="72" r="12" fill="${C.white}"/>` +
    sparkle(232, 236, 16, C.amberLight)
  return roundTile(size, true, '#6A1B9A', '#1E0650', motif)
}

// ---------- the list of pictures ----------

interface Picture {
  readonly file: string
  /** Of the file, in pixels. */
  readonly width: number
  readonly height: number
  /** What the drawing is laid out on, when it is scaled to the file's size. */
  readonly canvas?: readonly [width: number, height: number]
  readonly draw: (width: number, height: number, rand: Random) => string
  /** WebP quality; the smooth backgrounds take a lower one than round pictures with fine lines. */
  readonly quality?: number
  /** Keeps the see-through parts (a round picture on the page's own background); else laid on night. */
  readonly alpha?: boolean
  /** Seeds its stars: the name it was first drawn under, so they stay where they were. */
  readonly seed?: string
}

/**
 * A background whose smooth light the page paints itself, with CSS gradients from the same numbers
 * (written to src/backdrops.css): the picture holds only its crisp details, without loss, and is
 * see-through elsewhere, which costs next to nothing.
 */
interface LayeredPicture {
  readonly file: string
  readonly width: number
  readonly height: number
  readonly canvas: readonly [width: number, height: number]
  readonly light: Backdrop
  /** Drawn over the light; `lightAt` tells the light's colour at a point of the canvas. */
  readonly layers: (width: number, height: number, rand: Random, lightAt: LightAt) => string
  /** Seeds its stars, as a picture's `seed`. */
  readonly seed: string
  /** Where the page places it (a CSS background position); it is always scaled to cover. */
  readonly position: string
  /** The CSS custom property that holds the page's background. */
  readonly property: string
}

// Smooth light takes lossy compression well: a fifth smaller than at 80, with no step to be seen. The
// round pictures' rims and outlines want a little more.
const BACKGROUND_QUALITY = 75
const ROUND_QUALITY = 80

// Every background covers the screen: each file is what a 412 x 915 phone (the common 20:9 size) shows
// of it at twice its CSS pixels, 1830 high; narrower and wider phones (320 to 480) cut a little off or
// scale up a little. The drawings keep the canvas they were laid out on, and so their look.
const SCREEN_2X = [824, 1830] as const
// The first screens' drawings were laid out 1080 wide on the phone's own shape.
const SCREEN_CANVAS = [1080, 2398] as const
// The other screens' on a 9:16 canvas, which a 20:9 screen shows 1830 high and cuts at the sides.
const TALL = { width: 1030, height: 1830, canvas: [1080, 1920] } as const
// The ether screens' cube lattices were laid out on a smaller 9:16 canvas.
const TALL_SMALL = { ...TALL, canvas: [720, 1280] } as const
// The hub's lattice was laid out on a 720-wide canvas.
const HUB_CANVAS = [720, 1599] as const
// The side menu is min(304px, 85%) wide and as tall as the screen.
const MENU_2X = [608, 1830] as const
const MENU_CANVAS = [540, 1625] as const
const screen = { width: SCREEN_2X[0], height: SCREEN_2X[1], canvas: SCREEN_CANVAS }

// The page's own pictures are WebP, which every browser that runs this app reads (it needs far newer
// ones for its file store); PNG only for what the browser hands on to the system: the tab's icon, the
// installed app's icons and the notification badge.
const PICTURES: readonly Picture[] = [
  { file: 'splash_bg.webp', seed: 'splash_bg.jpeg', ...screen, draw: splashBg },
  { file: 'login_bg.webp', seed: 'login_bg.jpeg', ...screen, draw: loginBg },
  // The 2D live screen's (the gold price's).
  { file: '2d_bg.webp', seed: 'home_bg.jpeg', ...TALL, draw: goldLiveBg },
  // The 3D and seven-day live screens' (the ether price's).
  { file: '3d_bg.webp', seed: '3d_bg.gif', ...TALL_SMALL, draw: threeDBg },
  { file: 'select_time.webp', seed: 'select_time.jpg', ...TALL, draw: selectTimeBg },
  {
    file: 'bet_history.webp',
    seed: 'bet_history.jpg',
    ...TALL,
    draw: (w, h, r) => listBg(w, h, r, '#2A0A66', C.amber),
  },
  { file: '3d_play_bg.webp', seed: '3d_play_bg.gif', ...TALL_SMALL, draw: threeDPlayBg },
  {
    file: 'history_bg.webp',
    seed: 'history_bg.gif',
    ...TALL_SMALL,
    draw: (w, h, r) => listBg(w, h, r, '#1F0A5C', C.orchid),
  },
  { file: 'search_bg.webp', seed: 'search_bg.jpeg', ...TALL, draw: searchBg },
  { file: 'game_bg.webp', seed: 'game_bg.jpg', ...TALL, draw: gameBg },
  // Behind the 2D live number, 112 across, zoomed to 132 high.
  {
    file: 'no_bg.webp',
    seed: 'no_bg.jpeg',
    width: 396,
    height: 264,
    canvas: [1080, 720],
    draw: numberPanel,
    quality: ROUND_QUALITY,
  },
  // Behind the 3D digit, 168 across, zoomed to 198; smaller behind the seven-day number and the results.
  {
    file: '3d_no_bg.webp',
    seed: '3d_no_bg.jpg',
    width: 400,
    height: 400,
    canvas: [600, 600],
    draw: (w, _h, r) => numberOrb(w, r),
    quality: ROUND_QUALITY,
  },
  // Shown at most 100 wide (sign-in), and 64 on home, 50 in the menu; also the notification icon, which
  // browsers show at up to 192.
  {
    file: 'logo.webp',
    width: 200,
    height: 200,
    draw: (w) => logo(w, true),
    quality: ROUND_QUALITY,
    alpha: true,
  },
  { file: 'favicon.png', width: 96, height: 96, draw: (w) => logo(w, false) },
  { file: 'notification_badge.png', width: 96, height: 96, draw: (w) => badge(w) },
  // The installed app's icons (the web app manifest's): the logo without its name, and one to be masked.
  { file: 'app_icon_192.png', width: 192, height: 192, draw: (w) => logo(w, false) },
  { file: 'app_icon_512.png', width: 512, height: 512, draw: (w) => logo(w, false) },
  { file: 'app_icon_maskable_512.png', width: 512, height: 512, draw: (w) => maskableIcon(w) },
  // Shown 64 wide on home.
  {
    file: '3d.webp',
    width: 128,
    height: 128,
    draw: (w) => threeDEntry(w),
    quality: ROUND_QUALITY,
    alpha: true,
  },
  // The partner games, 80 wide.
  ...(
    [
      ['game_one.webp', gameDice, true],
      ['game_two.webp', gameCards, true],
      ['game_three.webp', gameBall, false],
      ['game_four.webp', gameWheel, false],
    ] as const
  ).map(([file, draw, alpha]) => ({
    file,
    width: 160,
    height: 160,
    canvas: [300, 300] as const,
    draw: (w: number) => draw(w),
    quality: ROUND_QUALITY,
    alpha,
  })),
]

const LAYERED: readonly LayeredPicture[] = [
  {
    file: 'home_bg.webp',
    seed: 'home_bg.gif',
    ...screen,
    canvas: HUB_CANVAS,
    light: HOME_HUB_LIGHT,
    layers: homeHubLayers,
    position: 'center',
    property: '--home-background',
  },
  {
    file: 'drawer_bottom_bg.webp',
    seed: 'drawer_bottom_bg.gif',
    width: MENU_2X[0],
    height: MENU_2X[1],
    canvas: MENU_CANVAS,
    light: DRAWER_LIGHT,
    layers: drawerLayers,
    position: 'center bottom',
    property: '--drawer-background',
  },
]

/** An SVG laid out on `canvas`, drawn at `width` x `height`: crisp at any scale, never blown up after. */
function atSize(text: string, canvas: readonly [number, number], width: number, height: number): string {
  const [w, h] = canvas
  return text.replace(`width="${w}" height="${h}"`, `width="${width}" height="${height}"`)
}

function drawn(picture: Picture): Sharp {
  const canvas = picture.canvas ?? [picture.width, picture.height]
  const text = picture.draw(canvas[0], canvas[1], seededRandom(picture.seed ?? picture.file))
  return sharp(Buffer.from(atSize(text, canvas, picture.width, picture.height)))
}

async function render(picture: Picture): Promise<Buffer> {
  const image = drawn(picture)
  const ext = picture.file.slice(picture.file.lastIndexOf('.') + 1)
  switch (ext) {
    case 'png':
      return image.png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 }).toBuffer()
    case 'webp':
      return (picture.alpha ? image : image.flatten({ background: C.night }))
        .webp({ quality: picture.quality ?? BACKGROUND_QUALITY, smartSubsample: true, effort: 6 })
        .toBuffer()
    default:
      throw new Error(`unknown picture type: ${picture.file}`)
  }
}

// A pixel closer than this (of 255, in every channel) to the bare light is left to the page.
const SEE_THROUGH_WITHIN = 3

async function renderLayered(p: LayeredPicture): Promise<Buffer> {
  const [w, h] = p.canvas
  const base = light(w, h, p.light)
  const [defs = '', body = ''] = base.split('§')
  // Drawn at the file's size, not scaled after, so crisp outlines stay one solid colour.
  const pixels = (layers: string) =>
    sharp(Buffer.from(atSize(svg(w, h, defs, body + layers), p.canvas, p.width, p.height)))
      .ensureAlpha()
      .raw()
      .toBuffer()
  const canvasLight = await sharp(Buffer.from(svg(w, h, defs, body)))
    .removeAlpha()
    .raw()
    .toBuffer()
  const lightAt: LightAt = (x, y) => {
    const i =
      (Math.min(h - 1, Math.max(0, Math.round(y))) * w + Math.min(w - 1, Math.max(0, Math.round(x)))) * 3
    return [canvasLight[i]!, canvasLight[i + 1]!, canvasLight[i + 2]!]
  }
  const [full, bare] = await Promise.all([pixels(p.layers(w, h, seededRandom(p.seed), lightAt)), pixels('')])
  for (let i = 0; i < full.length; i += 4) {
    const near =
      Math.abs(full[i]! - bare[i]!) <= SEE_THROUGH_WITHIN &&
      Math.abs(full[i + 1]! - bare[i + 1]!) <= SEE_THROUGH_WITHIN &&
      Math.abs(full[i + 2]! - bare[i + 2]!) <= SEE_THROUGH_WITHIN
    full[i + 3] = near ? 0 : 255
  }
  // libimagequant picks 256 colours without dithering (outlines and stars take few), and WebP keeps them
  // without loss: smaller than the full colours without loss, and than lossy with a see-through mask.
  const quantised = await sharp(full, { raw: { width: p.width, height: p.height, channels: 4 } })
    .png({ palette: true, colours: 256, dither: 0, effort: 10 })
    .toBuffer()
  return sharp(quantised).webp({ lossless: true, effort: 6 }).toBuffer()
}

function backdropsCss(pictures: readonly LayeredPicture[]): string {
  const properties = pictures.map(
    (p) =>
      `  ${p.property}:\n${pageBackground(p)
        .map((layer) => `    ${layer}`)
        .join(',\n')};`,
  )
  return `/* Written by app/scripts/make_images.ts with the backgrounds it names: the light under each
   picture and the vignette over it, from the numbers the picture was drawn with. */
:root {
${properties.join('\n')}
}
`
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true })
  const report = (file: string, width: number, height: number, bytes: Buffer) =>
    console.log(`${file.padEnd(24)} ${width}x${height} ${Math.round(bytes.length / 1024)} KB`)
  for (const picture of PICTURES) {
    const bytes = await render(picture)
    writeFileSync(join(OUT_DIR, picture.file), bytes)
    report(picture.file, picture.width, picture.height, bytes)
  }
  for (const picture of LAYERED) {
    const bytes = await renderLayered(picture)
    writeFileSync(join(OUT_DIR, picture.file), bytes)
    report(picture.file, picture.width, picture.height, bytes)
  }
  writeFileSync(CSS_FILE, backdropsCss(LAYERED))
}

await main()
