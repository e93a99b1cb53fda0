// A plate as the species' photo: the bird on a plain, lightly shaded paper ground, with only the perch, ground
// or water it stands on, sized for a 2x phone screen.
import sharp from 'sharp'
import { azar } from './random.ts'
import { planDe } from './bodyPlans.ts'
import { dibujar, type Lamina } from './plate.ts'
import type { Plumaje, Sexo } from './plumage.ts'

export const ANCHO = 750
export const ALTO = 480
const f = (n: number) => (Math.round(n * 10) / 10).toString()

export interface Pedido {
  sciNam: string
  plumaje: Plumaje
  sexo: Sexo
  largoCm: number
}

export function laminaDe(p: Pedido): Lamina {
  const plan = planDe(p.plumaje.forma, p.sciNam, p.largoCm)
  return dibujar({
    plan,
    sexo: p.sexo,
    ...(p.plumaje.pico ? { pico: p.plumaje.pico } : {}),
    semilla: p.sciNam,
    largoCm: p.largoCm,
  })
}

/** What the bird rests on, in plate units: a branch, the ground, the water or a trunk. */
function apoyo(l: Lamina, postura: string, sciNam: string): { atras: string; delante: string } {
  const a = l.apoyo
  if (!a) return { atras: '', delante: '' }
  const r = azar(`apoyo:${sciNam}`)
  const cm = l.porCm
  const [x0, , x1] = l.caja
  const ancho = x1 - x0
  if (postura === 'nadando') {
    const y = a.y
    const ondas = Array.from({ length: 7 }, (_, i) => {
      const yy = y + 3 + i * i * 1.6 + r.entre(0, 2)
      const cx = (a.x0 + a.x1) / 2 + r.entre(-ancho * 0.5, ancho * 0.5)
      const w = r.entre(ancho * 0.15, ancho * 0.45)
      return `<path d="M${f(cx - w)},${f(yy)} q${f(w / 2)},-1.2 ${f(w)},0 t${f(w)},0" stroke="#ffffff" stroke-opacity="0.55" stroke-width="0.9" fill="none"/>`
    }).join('')
    return {
      atras: '',
      delante:
        `<defs><linearGradient id="agua" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#b9ccd3"/><stop offset="1" stop-color="#dfe8ea"/></linearGradient></defs>` +
        `<rect x="-5000" y="${f(y)}" width="10000" height="2000" fill="url(#agua)" opacity="0.97"/>` +
        `<path d="M${f(a.x0 - ancho * 0.15)},${f(y)} L${f(a.x1 + ancho * 0.1)},${f(y)}" stroke="#8aa5af" stroke-width="1.1"/>${ondas}`,
    }
  }
  if (postura === 'vertical') {
    const x = a.y
    const w = Math.max(40, 9 * cm)
    const vetas = Array.from({ length: 9 }, (_, i) => {
      const xx = x + (i + 0.5) * (w / 9) + r.entre(-1.5, 1.5)
      return `<path d="M${f(xx)},-2000 L${f(xx + r.entre(-3, 3))},2000" stroke="#6d5a47" stroke-width="${f(r.entre(0.6, 1.6))}" opacity="0.55"/>`
    }).join('')
    return {
      atras: `<rect x="${f(x)}" y="-2000" width="${f(w)}" height="4000" fill="#9a8670"/>${vetas}<rect x="${f(x)}" y="-2000" width="${f(w * 0.25)}" height="4000" fill="#000" opacity="0.12"/>`,
      delante: '',
    }
  }
  if (postura === 'posado') {
    // A twig for a warbler, a bough for a hawk: about 1 cm plus a little per 10 cm of bird.
    const grueso = Math.max(l.profundo * 0.28, Math.min(l.profundo * 0.9, (0.6 + 0.04 * (ancho / cm)) * cm))
    const y = a.y + grueso / 2 - 0.5
    const inclina = r.entre(-0.04, 0.04)
    const izq = x0 - 400
    const der = x1 + 400
    const yi = y + (izq - (x0 + x1) / 2) * inclina
    const yd = y + (der - (x0 + x1) / 2) * inclina
    // Behind the bird: a long tail hangs in front of the branch, its tip and bands in sight.
    return {
      delante: '',
      atras:
        `<path d="M${f(izq)},${f(yi)} L${f(der)},${f(yd)}" stroke="#7b6650" stroke-width="${f(grueso)}" stroke-linecap="round"/>` +
        `<path d="M${f(izq)},${f(yi - grueso * 0.22)} L${f(der)},${f(yd - grueso * 0.22)}" stroke="#a08a70" stroke-width="${f(grueso * 0.3)}" opacity="0.8"/>` +
        `<path d="M${f(izq)},${f(yi + grueso * 0.3)} L${f(der)},${f(yd + grueso * 0.3)}" stroke="#4f4234" stroke-width="${f(grueso * 0.25)}" opacity="0.5"/>`,
    }
  }
  // Ground: a shadow under the bird and a few pebbles of real size.
  const y = a.y
  const piedras = Array.from({ length: 6 }, () => {
    const s = r.entre(0.4, 1.2) * cm
    return `<ellipse cx="${f(r.entre(x0 - ancho * 0.1, x1 + ancho * 0.1))}" cy="${f(y + r.entre(1, 6))}" rx="${f(s)}" ry="${f(s * 0.5)}" fill="#b6aa92" opacity="0.7"/>`
  }).join('')
  return {
    atras:
      `<defs><linearGradient id="suelo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ddd3bf"/><stop offset="1" stop-color="#efe9dc"/></linearGradient></defs>` +
      `<rect x="-5000" y="${f(y - 2)}" width="10000" height="2000" fill="url(#suelo)"/>` +
      `<ellipse cx="${f((a.x0 + a.x1) / 2)}" cy="${f(y + 1)}" rx="${f((a.x1 - a.x0) * 0.6)}" ry="3" fill="#5a4a36" opacity="0.22"/>` +
      piedras,
    delante: '',
  }
}

/** `llenar` is the share of the frame the bird may take, `alto` where its centre sits. */
export function svgLamina(p: Pedido, llenar = 1, alto = ALTO / 2 + 6): string {
  const l = laminaDe(p)
  const postura = planDe(p.plumaje.forma, p.sciNam, p.largoCm).postura
  const [x0, y0, x1, y1] = l.caja
  const escala = llenar * Math.min((ANCHO * 0.86) / (x1 - x0), (ALTO * 0.82) / (y1 - y0))
  const t = `translate(${f(ANCHO / 2)} ${f(alto)}) scale(${escala.toFixed(4)}) translate(${f(-(x0 + x1) / 2)} ${f(-(y0 + y1) / 2)})`
  const s = apoyo(l, postura, p.sciNam)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}">` +
    `<defs><radialGradient id="papel" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#f8f6f0"/><stop offset="1" stop-color="#e9e4d8"/></radialGradient></defs>` +
    `<rect width="${ANCHO}" height="${ALTO}" fill="url(#papel)"/>` +
    `<g transform="${t}">${s.atras}${l.svg}${s.delante}</g></svg>`
  )
}

/** Full-resolution colour: thin coloured marks (wing bars, eye-rings) on a plain ground smear with halved chroma. */
export async function jpegLamina(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 84, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer()
}

/**
 * The picture the sheet shows where a species has no picture of its own, mostly after "Hembra" when the sexes look
 * alike. No bird on it: a stand-in bird would be a wrong plate for every species it is not.
 */
export function svgHembra(): string {
  const texto = (y: number, tamano: number, color: string, linea: string) =>
    `<text x="${ANCHO / 2}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${tamano}" fill="${color}" text-anchor="middle">${linea}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}">` +
    `<rect width="${ANCHO}" height="${ALTO}" fill="#f1ede4"/>` +
    `<rect x="24" y="24" width="${ANCHO - 48}" height="${ALTO - 48}" rx="18" fill="none" stroke="#d8d2c6" stroke-width="3"/>` +
    texto(ALTO / 2 - 8, 40, '#5e584e', 'Hembra similar al macho') +
    texto(ALTO / 2 + 44, 26, '#857e72', 'Pulse «Macho» para ver la lámina de la especie') +
    '</svg>'
  )
}
