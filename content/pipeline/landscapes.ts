// Landscape pictures of the trails and sites: layered hills, the lake, shore reeds and trees, with what the
// place's name promises (a pier, an island, a dam, oaks, mesquites) and a path for a trail.
import sharp from 'sharp'
import { random, type Random } from './random.ts'

/**
 * Many positions below are plain pixel numbers chosen for this size, such as the reeds' 300 and
 * the trees' 390, so a new width or height means revisiting those too.
 */
export const WIDTH = 400
export const HEIGHT = 260
const f = (n: number) => n.toFixed(1)

/**
 * A hill layer as 17 points, 25 px apart, closed down to the bottom edge so that whatever is drawn
 * later covers its lower part. Frequency and phase are drawn anew at each point, which makes the
 * crest uneven rather than a smooth wave. Points rise from base by at most 1.3 times the
 * amplitude: base 140 with amplitude 20 stays between 114 and 140.
 */
function cresta(r: Random, base: number, amplitude: number, color: string): string {
  const steps = 16
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const x = (i / steps) * WIDTH
    return `${f(x)},${f(base - amplitude * (0.5 + 0.5 * Math.sin(i * r.between(0.3, 0.9) + r.between(0, 6))) - r.between(0, amplitude * 0.3))}`
  })
  return `<path d="M0,${HEIGHT} L${points.join(' L')} L${WIDTH},${HEIGHT} Z" fill="${color}"/>`
}

/**
 * The foot of the trunk is at x, y and the crown sits above it, scaled by size. A mesquite gets
 * one flat ellipse, the other kinds four overlapping circles placed at random.
 */
function tree(x: number, y: number, size: number, kind: 'oak' | 'mesquite' | 'willow', r: Random): string {
  const trunk = `<path d="M${f(x)},${f(y)} l${f(size * 0.05)},${f(-size * 0.55)}" stroke="#5b4632" stroke-width="${f(size * 0.09)}" stroke-linecap="round"/>`
  const greens = {
    oak: ['#4f6e3a', '#5f8044', '#6b8a4a'],
    mesquite: ['#7d8a4a', '#8e9a58'],
    willow: ['#7a9a52', '#8cab5e'],
  }[kind]
  const crown =
    kind === 'mesquite'
      ? `<ellipse cx="${f(x)}" cy="${f(y - size * 0.6)}" rx="${f(size * 0.6)}" ry="${f(size * 0.2)}" fill="${r.choose(greens)}"/>`
      : Array.from(
          { length: 4 },
          () =>
            `<circle cx="${f(x + r.between(-0.3, 0.3) * size)}" cy="${f(y - size * r.between(0.55, 0.85))}" r="${f(size * r.between(0.25, 0.38))}" fill="${r.choose(greens)}"/>`,
        ).join('')
  return trunk + crown
}

export interface Place {
  nombre: string
  /** A trail gets a path winding into the picture. */
  sendero: boolean
}

/**
 * The random source is seeded with the name, so a place keeps its picture from build to build. The
 * draws form one sequence: adding, removing or reordering one alters everything drawn after it.
 * Parts are painted in the order they are pushed, from the sky forward to the trees, with the
 * birds last.
 */
export function landscapeSvg({ nombre, sendero }: Place): string {
  const r = random(`paisaje:${nombre}`)
  const n = nombre.toLowerCase()
  // Matches pieces of words in the lowercased name, so "encin" finds both encino and encinar.
  // Accents are not folded, which is why a word that may carry one is listed in both spellings.
  const has = (...palabras: string[]) => palabras.some((p) => n.includes(p))
  const evening = r() < 0.3
  const skyTop = evening ? '#e9b98a' : '#8fb9de'
  const skyBottom = evening ? '#f6e2bf' : '#e3eef3'
  const horizon = r.between(120, 150)
  // Water is the default. A dry word removes it unless a lake word is there as well: "Cerro Alto"
  // has no lake, "Mirador del Cerro" has one.
  const hasLake =
    !has('encin', 'mezquit', 'cerro') || has('lago', 'orilla', 'ribera', 'embarcadero', 'isla', 'mirador')
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>`,
    `<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb2c6"/><stop offset="1" stop-color="#5d8599"/></linearGradient>`,
    `<filter id="n" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.2"/></filter></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#c)"/>`,
    `<circle cx="${f(r.between(40, 360))}" cy="${f(r.between(30, 70))}" r="${f(r.between(14, 22))}" fill="${evening ? '#fbe7b0' : '#fff8e0'}" opacity="0.9"/>`,
    ...Array.from(
      { length: r.whole(2, 5) },
      () =>
        `<g filter="url(#n)" fill="#ffffff" opacity="0.8"><ellipse cx="${f(r.between(0, WIDTH))}" cy="${f(r.between(25, 80))}" rx="${f(r.between(25, 55))}" ry="${f(r.between(6, 12))}"/></g>`,
    ),
    cresta(r, horizon - 8, r.between(25, 45), evening ? '#a7a0a8' : '#a9b7c0'),
    cresta(r, horizon, r.between(12, 26), evening ? '#8c8a78' : '#8ea08a'),
  ]
  if (hasLake) {
    // Runs past the bottom of the picture, where it is cut off; the bank drawn later hides its
    // lower part.
    parts.push(`<rect y="${f(horizon)}" width="${WIDTH}" height="${HEIGHT}" fill="url(#a)"/>`)
    for (let i = 0; i < 14; i++)
      parts.push(
        `<rect x="${f(r.between(0, WIDTH))}" y="${f(r.between(horizon + 4, HEIGHT - 60))}" width="${f(r.between(20, 70))}" height="1.2" fill="#d6e6ee" opacity="0.6"/>`,
      )
    if (has('isla'))
      parts.push(
        `<ellipse cx="${f(r.between(150, 280))}" cy="${f(horizon + 16)}" rx="60" ry="10" fill="#6f8a58"/>` +
          Array.from({ length: 6 }, (_, i) =>
            tree(180 + i * 16 + r.between(-4, 4), horizon + 14, r.between(14, 24), 'willow', r),
          ).join(''),
      )
    if (has('presa'))
      parts.push(
        `<path d="M${f(WIDTH * 0.55)},${f(horizon + 2)} L${WIDTH},${f(horizon - 10)} L${WIDTH},${f(horizon + 22)} L${f(WIDTH * 0.55)},${f(horizon + 12)} Z" fill="#b9b1a2" stroke="#8d8678"/>`,
      )
  } else {
    parts.push(cresta(r, horizon + 20, 14, '#a9b06e'))
  }
  // Foreground bank.
  const rim = HEIGHT - r.between(50, 75)
  // Painted after the water and hills to cover their lower edges. The path, pier, reeds and trees
  // are placed from rim, so they stay on the bank when its height varies.
  parts.push(
    `<path d="M0,${f(rim)} C${f(WIDTH * 0.3)},${f(rim - 20)} ${f(WIDTH * 0.7)},${f(rim + 15)} ${WIDTH},${f(rim - 5)} L${WIDTH},${HEIGHT} L0,${HEIGHT} Z" fill="${hasLake ? '#8c9a5a' : '#b6a878'}"/>`,
  )
  // Starts at the bottom edge and ends just below the rim, so the trail seems to go over the bank.
  if (sendero)
    parts.push(
      `<path d="M${f(WIDTH * r.between(0.35, 0.65))},${HEIGHT} C${f(WIDTH * 0.2)},${f(HEIGHT - 30)} ${f(WIDTH * 0.75)},${f(rim + 10)} ${f(WIDTH * r.between(0.4, 0.6))},${f(rim + 2)}" stroke="#d9c8a0" stroke-width="16" fill="none" stroke-linecap="round"/>`,
    )
  if (has('embarcadero', 'muelle', 'pescador'))
    parts.push(
      `<rect x="${f(WIDTH * 0.55)}" y="${f(rim - 6)}" width="150" height="7" fill="#8a6a48"/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<rect x="${f(WIDTH * 0.55 + i * 28)}" y="${f(rim - 6)}" width="4" height="16" fill="#6a4e34"/>`,
        ).join('') +
        `<path d="M${f(WIDTH * 0.62)},${f(rim - 22)} q30,10 60,0 l-6,9 h-48 Z" fill="#c4483a"/>`,
    )
  if (hasLake || has('tular', 'tule', 'carriz', 'cienega', 'ciénega', 'estero'))
    for (let i = 0; i < 40; i++) {
      // Reeds keep to the two sides, leaving the middle from 120 to 300 open to the view.
      const x = r() < 0.5 ? r.between(0, 120) : r.between(300, WIDTH)
      const y = rim + r.between(-4, 10)
      parts.push(
        `<path d="M${f(x)},${f(y)} q${f(r.between(-4, 4))},-20 ${f(r.between(-6, 6))},${f(-r.between(25, 50))}" stroke="${r.choose(['#6f8a3c', '#5b7434', '#8a9a4a'])}" stroke-width="2" fill="none"/>`,
      )
    }
  // The first match wins, so a name with both mesquites and oaks gets mesquites. A name with
  // neither draws willow or oak at even odds, and only then is a random number used up.
  const kind = has('mezquit')
    ? 'mesquite'
    : has('encin', 'encino', 'lechuza')
      ? 'oak'
      : r() < 0.5
        ? 'willow'
        : 'oak'
  for (let i = 0; i < r.whole(2, 6); i++) {
    const x = r() < 0.5 ? r.between(10, 120) : r.between(280, 390)
    parts.push(tree(x, rim + r.between(0, 20), r.between(45, 80), kind, r))
  }
  for (let i = 0; i < r.whole(2, 6); i++) {
    const x = r.between(60, 340)
    // The horizon is at least 120, so the upper bound is at least 80 and the birds stay in the
    // sky.
    const y = r.between(40, horizon - 40)
    const s = r.between(4, 8)
    parts.push(
      // A distant bird in flight: two wings arched up from the body.
      `<path d="M${f(x - s)},${f(y)} q${f(s / 2)},${f(-s * 0.6)} ${f(s)},0 q${f(s / 2)},${f(-s * 0.6)} ${f(s)},0" stroke="#3a3a3a" stroke-width="1.3" fill="none"/>`,
    )
  }
  parts.push('</svg>')
  return parts.join('')
}

/**
 * Rasterises the SVG at its own width and height, so the picture's size is set by WIDTH and
 * HEIGHT, not here.
 */
export async function landscapeJpeg(l: Place): Promise<Buffer> {
  return sharp(Buffer.from(landscapeSvg(l)))
    .jpeg({ quality: 72, mozjpeg: true })
    .toBuffer()
}
