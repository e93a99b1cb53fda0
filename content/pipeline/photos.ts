// A plate as the species' photo: the bird on a plain, lightly shaded paper ground, with only the perch, ground
// or water it stands on, sized for a 2x phone screen.
import sharp from 'sharp'
import { random } from './random.ts'
import { planFor, type Plan } from './bodyPlans.ts'
import { flightPlan } from './flightPlans.ts'
import { draw, type Plate } from './plate.ts'
import { drawBelow } from './plateBelow.ts'
import type { Plumage, Sex } from './plumage.ts'

export const WIDTH = 750
export const HEIGHT = 480
/** Pixels across the files: sharp on a 3x phone, where a plate spans the screen's 360 CSS pixels. */
export const PIXELS = 1080
const f = (n: number) => (Math.round(n * 10) / 10).toString()

/** The species' own pose (perched, standing, swimming), in flight from the side, or in flight from below. */
export type View = 'resting' | 'flight' | 'below'

export interface Request {
  sciNam: string
  plumaje: Plumage
  sex: Sex
  lengthCm: number
  view?: View
  /** False for a female's or another dress's plate: without what only the breeding male grows. */
  breedingMale?: boolean
}

function planOf(p: Request): Plan {
  const { forma } = p.plumaje
  const male = p.breedingMale ?? true
  return p.view === undefined || p.view === 'resting'
    ? planFor(forma, p.sciNam, p.lengthCm, male)
    : flightPlan(forma, p.sciNam, p.lengthCm, male)
}

export function plateOf(p: Request): Plate {
  const drawing = {
    plan: planOf(p),
    sex: p.sex,
    ...(p.plumaje.pico ? { pico: p.plumaje.pico } : {}),
    seed: p.sciNam,
    lengthCm: p.lengthCm,
  }
  return p.view === 'below' ? drawBelow(drawing) : draw(drawing)
}

/** What the bird rests on, in plate units: a branch, the ground, the water or a trunk. */
function perch(l: Plate, posture: string, sciNam: string): { back: string; front: string } {
  const a = l.perch
  if (!a) return { back: '', front: '' }
  const r = random(`apoyo:${sciNam}`)
  const cm = l.perCm
  const [x0, , x1] = l.box
  const ancho = x1 - x0
  if (posture === 'nadando') {
    const y = a.y
    const waves = Array.from({ length: 7 }, (_, i) => {
      const yy = y + 3 + i * i * 1.6 + r.between(0, 2)
      const cx = (a.x0 + a.x1) / 2 + r.between(-ancho * 0.5, ancho * 0.5)
      const w = r.between(ancho * 0.15, ancho * 0.45)
      return `<path d="M${f(cx - w)},${f(yy)} q${f(w / 2)},-1.2 ${f(w)},0 t${f(w)},0" stroke="#ffffff" stroke-opacity="0.55" stroke-width="0.9" fill="none"/>`
    }).join('')
    return {
      back: '',
      front:
        `<defs><linearGradient id="agua" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9ccd3"/><stop offset="1" stop-color="#dfe8ea"/></linearGradient></defs>` +
        `<rect x="-5000" y="${f(y)}" width="10000" height="2000" fill="url(#agua)" opacity="0.97"/>` +
        `<path d="M${f(a.x0 - ancho * 0.15)},${f(y)} L${f(a.x1 + ancho * 0.1)},${f(y)}" stroke="#8aa5af" stroke-width="1.1"/>${waves}`,
    }
  }
  if (posture === 'vertical') {
    const x = a.y
    const w = Math.max(40, 9 * cm)
    const streaks = Array.from({ length: 9 }, (_, i) => {
      const xx = x + (i + 0.5) * (w / 9) + r.between(-1.5, 1.5)
      return `<path d="M${f(xx)},-2000 L${f(xx + r.between(-3, 3))},2000" stroke="#6d5a47" stroke-width="${f(r.between(0.6, 1.6))}" opacity="0.55"/>`
    }).join('')
    return {
      back: `<rect x="${f(x)}" y="-2000" width="${f(w)}" height="4000" fill="#9a8670"/>${streaks}<rect x="${f(x)}" y="-2000" width="${f(w * 0.25)}" height="4000" fill="#000" opacity="0.12"/>`,
      front: '',
    }
  }
  if (posture === 'posado') {
    // A twig for a warbler, a bough for a hawk: about 1 cm plus a little per 10 cm of bird.
    const thick = Math.max(l.depth * 0.28, Math.min(l.depth * 0.9, (0.6 + 0.04 * (ancho / cm)) * cm))
    const y = a.y + thick / 2 - 0.5
    const tilt = r.between(-0.04, 0.04)
    const left = x0 - 400
    const right = x1 + 400
    const yi = y + (left - (x0 + x1) / 2) * tilt
    const yd = y + (right - (x0 + x1) / 2) * tilt
    // Behind the bird: a long tail hangs in front of the branch, its tip and bands in sight.
    return {
      front: '',
      back:
        `<path d="M${f(left)},${f(yi)} L${f(right)},${f(yd)}" stroke="#7b6650" stroke-width="${f(thick)}" stroke-linecap="round"/>` +
        `<path d="M${f(left)},${f(yi - thick * 0.22)} L${f(right)},${f(yd - thick * 0.22)}" stroke="#a08a70" stroke-width="${f(thick * 0.3)}" opacity="0.8"/>` +
        `<path d="M${f(left)},${f(yi + thick * 0.3)} L${f(right)},${f(yd + thick * 0.3)}" stroke="#4f4234" stroke-width="${f(thick * 0.25)}" opacity="0.5"/>`,
    }
  }
  // Ground: a shadow under the bird and a few pebbles of real size.
  const y = a.y
  const stones = Array.from({ length: 6 }, () => {
    const s = r.between(0.4, 1.2) * cm
    return `<ellipse cx="${f(r.between(x0 - ancho * 0.1, x1 + ancho * 0.1))}" cy="${f(y + r.between(1, 6))}" rx="${f(s)}" ry="${f(s * 0.5)}" fill="#b6aa92" opacity="0.7"/>`
  }).join('')
  return {
    back:
      `<defs><linearGradient id="suelo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ddd3bf"/><stop offset="1" stop-color="#efe9dc"/></linearGradient></defs>` +
      `<rect x="-5000" y="${f(y - 2)}" width="10000" height="2000" fill="url(#suelo)"/>` +
      `<ellipse cx="${f((a.x0 + a.x1) / 2)}" cy="${f(y + 1)}" rx="${f((a.x1 - a.x0) * 0.6)}" ry="3" fill="#5a4a36" opacity="0.22"/>` +
      stones,
    front: '',
  }
}

/** Pixels to a plate unit: the bird as large as its frame allows. */
function frameScale(l: Plate): number {
  const [x0, y0, x1, y1] = l.box
  return Math.min((WIDTH * 0.86) / (x1 - x0), (HEIGHT * 0.82) / (y1 - y0))
}

/** Pixels of the plate to one centimetre of the bird: each plate fills its frame, so this differs by species. */
export function pixelsPerCm(p: Request): number {
  const l = plateOf(p)
  return l.perCm * frameScale(l)
}

/** `fill` is the share of the frame the bird may take, `height` where its centre sits. */
export function plateSvg(p: Request, fill = 1, height = HEIGHT / 2 + 6): string {
  const l = plateOf(p)
  const posture = planOf(p).posture
  const [x0, y0, x1, y1] = l.box
  const scale = fill * frameScale(l)
  const t = `translate(${f(WIDTH / 2)} ${f(height)}) scale(${scale.toFixed(4)}) translate(${f(-(x0 + x1) / 2)} ${f(-(y0 + y1) / 2)})`
  const s = perch(l, posture, p.sciNam)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<defs><radialGradient id="papel" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#f8f6f0"/><stop offset="1" stop-color="#e9e4d8"/></radialGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#papel)"/>` +
    `<g transform="${t}">${s.back}${l.svg}${s.front}</g></svg>`
  )
}

const raster = (svg: string) => sharp(Buffer.from(svg), { density: (72 * PIXELS) / WIDTH })

/** At this size halved chroma still holds thin coloured marks (wing bars, eye-rings), at about half the bytes. */
export async function plateJpeg(svg: string): Promise<Buffer> {
  return raster(svg).jpeg({ quality: 80, mozjpeg: true }).toBuffer()
}

/** The further plates, which no older reader names, as WebP: about half a JPEG's bytes for the same look. */
export async function plateWebp(svg: string): Promise<Buffer> {
  return raster(svg).webp({ quality: 80 }).toBuffer()
}

/**
 * The picture the sheet shows where a species has no picture of its own, mostly after "Hembra" when the sexes look
 * alike. No bird on it: a stand-in bird would be a wrong plate for every species it is not.
 */
export function femaleSvg(): string {
  const texto = (y: number, size: number, color: string, line: string) =>
    `<text x="${WIDTH / 2}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" fill="${color}" text-anchor="middle">${line}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f1ede4"/>` +
    `<rect x="24" y="24" width="${WIDTH - 48}" height="${HEIGHT - 48}" rx="18" fill="none" stroke="#d8d2c6" stroke-width="3"/>` +
    texto(HEIGHT / 2 - 8, 40, '#5e584e', 'Hembra similar al macho') +
    texto(HEIGHT / 2 + 44, 26, '#857e72', 'Pulse «Macho» para ver la lámina de la especie') +
    '</svg>'
  )
}
