// Landscape pictures of the trails and sites: layered hills, the lake, shore reeds and trees, with what the
// place's name promises (a pier, an island, a dam, oaks, mesquites) and a path for a trail.
import sharp from 'sharp'
import { azar, type Azar } from './random.ts'

export const ANCHO = 400
export const ALTO = 260
const f = (n: number) => n.toFixed(1)

function cresta(r: Azar, base: number, amplitud: number, color: string): string {
  const pasos = 16
  const puntos = Array.from({ length: pasos + 1 }, (_, i) => {
    const x = (i / pasos) * ANCHO
    return `${f(x)},${f(base - amplitud * (0.5 + 0.5 * Math.sin(i * r.entre(0.3, 0.9) + r.entre(0, 6))) - r.entre(0, amplitud * 0.3))}`
  })
  return `<path d="M0,${ALTO} L${puntos.join(' L')} L${ANCHO},${ALTO} Z" fill="${color}"/>`
}

function arbol(x: number, y: number, tam: number, tipo: 'encino' | 'mezquite' | 'sauce', r: Azar): string {
  const tronco = `<path d="M${f(x)},${f(y)} l${f(tam * 0.05)},${f(-tam * 0.55)}" stroke="#5b4632" stroke-width="${f(tam * 0.09)}" stroke-linecap="round"/>`
  const verdes = {
    encino: ['#4f6e3a', '#5f8044', '#6b8a4a'],
    mezquite: ['#7d8a4a', '#8e9a58'],
    sauce: ['#7a9a52', '#8cab5e'],
  }[tipo]
  const copa =
    tipo === 'mezquite'
      ? `<ellipse cx="${f(x)}" cy="${f(y - tam * 0.6)}" rx="${f(tam * 0.6)}" ry="${f(tam * 0.2)}" fill="${r.elegir(verdes)}"/>`
      : Array.from(
          { length: 4 },
          () =>
            `<circle cx="${f(x + r.entre(-0.3, 0.3) * tam)}" cy="${f(y - tam * r.entre(0.55, 0.85))}" r="${f(tam * r.entre(0.25, 0.38))}" fill="${r.elegir(verdes)}"/>`,
        ).join('')
  return tronco + copa
}

export interface Lugar {
  nombre: string
  /** A trail gets a path winding into the picture. */
  sendero: boolean
}

export function svgPaisaje({ nombre, sendero }: Lugar): string {
  const r = azar(`paisaje:${nombre}`)
  const n = nombre.toLowerCase()
  const tiene = (...palabras: string[]) => palabras.some((p) => n.includes(p))
  const tarde = r() < 0.3
  const cieloAlto = tarde ? '#e9b98a' : '#8fb9de'
  const cieloBajo = tarde ? '#f6e2bf' : '#e3eef3'
  const horizonte = r.entre(120, 150)
  const hayLago =
    !tiene('encin', 'mezquit', 'cerro') || tiene('lago', 'orilla', 'ribera', 'embarcadero', 'isla', 'mirador')
  const partes: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}">`,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${cieloAlto}"/><stop offset="1" stop-color="${cieloBajo}"/></linearGradient>`,
    `<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb2c6"/><stop offset="1" stop-color="#5d8599"/></linearGradient>`,
    `<filter id="n" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.2"/></filter></defs>`,
    `<rect width="${ANCHO}" height="${ALTO}" fill="url(#c)"/>`,
    `<circle cx="${f(r.entre(40, 360))}" cy="${f(r.entre(30, 70))}" r="${f(r.entre(14, 22))}" fill="${tarde ? '#fbe7b0' : '#fff8e0'}" opacity="0.9"/>`,
    ...Array.from(
      { length: r.entero(2, 5) },
      () =>
        `<g filter="url(#n)" fill="#ffffff" opacity="0.8"><ellipse cx="${f(r.entre(0, ANCHO))}" cy="${f(r.entre(25, 80))}" rx="${f(r.entre(25, 55))}" ry="${f(r.entre(6, 12))}"/></g>`,
    ),
    cresta(r, horizonte - 8, r.entre(25, 45), tarde ? '#a7a0a8' : '#a9b7c0'),
    cresta(r, horizonte, r.entre(12, 26), tarde ? '#8c8a78' : '#8ea08a'),
  ]
  if (hayLago) {
    partes.push(`<rect y="${f(horizonte)}" width="${ANCHO}" height="${ALTO}" fill="url(#a)"/>`)
    for (let i = 0; i < 14; i++)
      partes.push(
        `<rect x="${f(r.entre(0, ANCHO))}" y="${f(r.entre(horizonte + 4, ALTO - 60))}" width="${f(r.entre(20, 70))}" height="1.2" fill="#d6e6ee" opacity="0.6"/>`,
      )
    if (tiene('isla'))
      partes.push(
        `<ellipse cx="${f(r.entre(150, 280))}" cy="${f(horizonte + 16)}" rx="60" ry="10" fill="#6f8a58"/>` +
          Array.from({ length: 6 }, (_, i) =>
            arbol(180 + i * 16 + r.entre(-4, 4), horizonte + 14, r.entre(14, 24), 'sauce', r),
          ).join(''),
      )
    if (tiene('presa'))
      partes.push(
        `<path d="M${f(ANCHO * 0.55)},${f(horizonte + 2)} L${ANCHO},${f(horizonte - 10)} L${ANCHO},${f(horizonte + 22)} L${f(ANCHO * 0.55)},${f(horizonte + 12)} Z" fill="#b9b1a2" stroke="#8d8678"/>`,
      )
  } else {
    partes.push(cresta(r, horizonte + 20, 14, '#a9b06e'))
  }
  // Foreground bank.
  const orilla = ALTO - r.entre(50, 75)
  partes.push(
    `<path d="M0,${f(orilla)} C${f(ANCHO * 0.3)},${f(orilla - 20)} ${f(ANCHO * 0.7)},${f(orilla + 15)} ${ANCHO},${f(orilla - 5)} L${ANCHO},${ALTO} L0,${ALTO} Z" fill="${hayLago ? '#8c9a5a' : '#b6a878'}"/>`,
  )
  if (sendero)
    partes.push(
      `<path d="M${f(ANCHO * r.entre(0.35, 0.65))},${ALTO} C${f(ANCHO * 0.2)},${f(ALTO - 30)} ${f(ANCHO * 0.75)},${f(orilla + 10)} ${f(ANCHO * r.entre(0.4, 0.6))},${f(orilla + 2)}" stroke="#d9c8a0" stroke-width="16" fill="none" stroke-linecap="round"/>`,
    )
  if (tiene('embarcadero', 'muelle', 'pescador'))
    partes.push(
      `<rect x="${f(ANCHO * 0.55)}" y="${f(orilla - 6)}" width="150" height="7" fill="#8a6a48"/>` +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<rect x="${f(ANCHO * 0.55 + i * 28)}" y="${f(orilla - 6)}" width="4" height="16" fill="#6a4e34"/>`,
        ).join('') +
        `<path d="M${f(ANCHO * 0.62)},${f(orilla - 22)} q30,10 60,0 l-6,9 h-48 Z" fill="#c4483a"/>`,
    )
  if (hayLago || tiene('tular', 'tule', 'carriz', 'cienega', 'ciénega', 'estero'))
    for (let i = 0; i < 40; i++) {
      const x = r() < 0.5 ? r.entre(0, 120) : r.entre(300, ANCHO)
      const y = orilla + r.entre(-4, 10)
      partes.push(
        `<path d="M${f(x)},${f(y)} q${f(r.entre(-4, 4))},-20 ${f(r.entre(-6, 6))},${f(-r.entre(25, 50))}" stroke="${r.elegir(['#6f8a3c', '#5b7434', '#8a9a4a'])}" stroke-width="2" fill="none"/>`,
      )
    }
  const tipo = tiene('mezquit')
    ? 'mezquite'
    : tiene('encin', 'encino', 'lechuza')
      ? 'encino'
      : r() < 0.5
        ? 'sauce'
        : 'encino'
  for (let i = 0; i < r.entero(2, 6); i++) {
    const x = r() < 0.5 ? r.entre(10, 120) : r.entre(280, 390)
    partes.push(arbol(x, orilla + r.entre(0, 20), r.entre(45, 80), tipo, r))
  }
  for (let i = 0; i < r.entero(2, 6); i++) {
    const x = r.entre(60, 340)
    const y = r.entre(40, horizonte - 40)
    const s = r.entre(4, 8)
    partes.push(
      // A distant bird in flight: two wings arched up from the body.
      `<path d="M${f(x - s)},${f(y)} q${f(s / 2)},${f(-s * 0.6)} ${f(s)},0 q${f(s / 2)},${f(-s * 0.6)} ${f(s)},0" stroke="#3a3a3a" stroke-width="1.3" fill="none"/>`,
    )
  }
  partes.push('</svg>')
  return partes.join('')
}

export async function paisajeJpeg(l: Lugar): Promise<Buffer> {
  return sharp(Buffer.from(svgPaisaje(l)))
    .jpeg({ quality: 72, mozjpeg: true })
    .toBuffer()
}
