// Species pictures: the family's silhouette in the species' colours over a soft, out-of-focus habitat, framed
// like a field photo. Drawn as SVG and rendered by sharp.
import sharp from 'sharp'
import { azar, type Azar } from './random.ts'
import type { Colores, Silueta } from './sources.ts'
import { FORMAS, dibujarAve, formaDe, oscurecer, type Forma } from './silhouettes.ts'

/**
 * Width and height of the finished picture in pixels, and of the area drawn in SVG units from 0,0.
 * The two agree because the canvas is laid out one unit to the pixel; the extract in jpeg relies
 * on that.
 */
export const ANCHO = 300
export const ALTO = 192
const f = (n: number) => n.toFixed(1)
/** Drawn margin cut off after rendering: a blur fades towards the canvas edge, so the edge is drawn off-picture. */
const MARGEN = 24

/**
 * Opens an SVG of 348 by 240 whose origin sits at -24,-24, so drawing code can use plain picture
 * coordinates and ignore the margin.
 */
const lienzo = () =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO + 2 * MARGEN}" height="${ALTO + 2 * MARGEN}" viewBox="${-MARGEN} ${-MARGEN} ${ANCHO + 2 * MARGEN} ${ALTO + 2 * MARGEN}">`

/**
 * Builds the scenery in two layers: atras is blurred and stays fixed to the frame, while delante
 * is later drawn over the bird and under the bird's own transform. Every choice takes the next
 * value of the stream r, so adding, dropping or reordering a draw changes what follows, down to
 * the bird's scale and shift.
 */
function fondo(forma: Forma, r: Azar): { atras: string; delante: string } {
  // The filter region is given in picture units and reaches 16 beyond the canvas on each side, so
  // its own clipped border stays well outside the final crop.
  const desenfoque = `<filter id="suave" filterUnits="userSpaceOnUse" x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}"><feGaussianBlur stdDeviation="${f(r.entre(3, 5))}"/></filter>`
  const cielo = (a: string, b: string) =>
    `<linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`
  // Scatters n blurred discs with centres up to 20 units past the sides, so the patches do not
  // stop short of the frame.
  const manchas = (n: number, colores: string[], y0: number, y1: number, rmin: number, rmax: number) =>
    Array.from(
      { length: n },
      () =>
        `<circle cx="${f(r.entre(-20, ANCHO + 20))}" cy="${f(r.entre(y0, y1))}" r="${f(r.entre(rmin, rmax))}" fill="${r.elegir(colores)}" opacity="${f(r.entre(0.5, 0.95))}"/>`,
    ).join('')
  let atras = ''
  let delante = ''
  switch (forma.habitat) {
    case 'agua': {
      const orilla = r.entre(52, 78)
      // Reeds stand only in the side bands, x -5 to 70 or 230 to 305, which leaves the middle open
      // for the bird. Each is rooted 12 units below the shoreline: with orilla at 60 and alto at
      // 50 it runs from y 72 up to y 22.
      const juncos = Array.from({ length: r.entero(10, 22) }, () => {
        const x = r() < 0.5 ? r.entre(-5, 70) : r.entre(230, 305)
        const alto = r.entre(30, 80)
        return `<path d="M${f(x)},${f(orilla + 12)} q${f(r.entre(-6, 6))},${f(-alto / 2)} ${f(r.entre(-8, 8))},${f(-alto)}" stroke="${r.elegir(['#6f8a3c', '#8a9a4a', '#5a7434'])}" stroke-width="${f(r.entre(2, 4))}" fill="none"/>`
      }).join('')
      // Order matters within the group: the water covers the lower half of the shore patches, then
      // reeds and ripples go over the water.
      atras =
        `<defs>${desenfoque}${cielo('#b8d2e6', '#e4eef2')}<linearGradient id="agua" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fa3b8"/><stop offset="1" stop-color="#4f7488"/></linearGradient></defs>` +
        `<rect x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}" fill="url(#cielo)"/>` +
        `<g filter="url(#suave)">${manchas(14, ['#7f9a6a', '#93aa78', '#6d8a5e'], orilla - 10, orilla + 4, 14, 30)}` +
        `<rect x="-30" y="${f(orilla)}" width="${ANCHO + 60}" height="${ALTO}" fill="url(#agua)"/>${juncos}` +
        Array.from(
          { length: 16 },
          () =>
            `<ellipse cx="${f(r.entre(0, ANCHO))}" cy="${f(r.entre(orilla + 15, ALTO))}" rx="${f(r.entre(15, 45))}" ry="1.6" fill="#c8dce6" opacity="0.5"/>`,
        ).join('') +
        `</g>`
      if (forma.postura === 'nadando') {
        // The waterline is set from the body ellipse (centre x, centre y, half-width,
        // half-height). With centre y 100 and half-height 30 it falls at 113.5, and the nearly
        // opaque sheet below it hides the belly.
        const linea = forma.cuerpo[1] + forma.cuerpo[3] * 0.45
        delante =
          `<rect x="-200" y="${f(linea)}" width="${ANCHO + 400}" height="${ALTO * 2}" fill="#5f8498" opacity="0.92"/>` +
          `<ellipse cx="${f(forma.cuerpo[0])}" cy="${f(linea + 1)}" rx="${f(forma.cuerpo[2] * 1.25)}" ry="3" fill="none" stroke="#d8e8ee" stroke-width="1.4" opacity="0.7"/>` +
          Array.from(
            { length: 6 },
            () =>
              `<ellipse cx="${f(r.entre(0, ANCHO))}" cy="${f(r.entre(linea + 8, ALTO))}" rx="${f(r.entre(15, 40))}" ry="1.4" fill="#cfe0e8" opacity="0.45"/>`,
          ).join('')
      } else if (forma.postura === 'parado') {
        // The line lies 6 units above body bottom plus leg length, so only the ends of the legs
        // are under water. With centre 100, half-height 30 and legs of 40 it is at y 164.
        const linea = forma.cuerpo[1] + forma.cuerpo[3] + forma.patas.largo - 6
        delante = `<rect x="-200" y="${f(linea)}" width="${ANCHO + 400}" height="${ALTO * 2}" fill="#6a8c9c" opacity="0.85"/><ellipse cx="${f(forma.cuerpo[0])}" cy="${f(linea + 1)}" rx="22" ry="2.5" fill="none" stroke="#dde9ee" stroke-width="1.2" opacity="0.7"/>`
      }
      break
    }
    case 'bosque':
      atras =
        `<defs>${desenfoque}${cielo('#c9d9b8', '#8fae7a')}</defs><rect x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}" fill="url(#cielo)"/>` +
        `<g filter="url(#suave)">${manchas(40, ['#5e7d46', '#7d9b5a', '#a6bf82', '#46683a', '#c6d6a0'], -20, ALTO + 20, 10, 34)}</g>`
      break
    case 'cielo':
      atras =
        `<defs>${desenfoque}${cielo('#8fb8dc', '#dceaf2')}</defs><rect x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}" fill="url(#cielo)"/>` +
        `<g filter="url(#suave)">${manchas(8, ['#ffffff', '#eef3f6'], 10, 110, 16, 36)}${manchas(10, ['#9aa98a', '#8c9c7c'], 175, 200, 14, 30)}</g>`
      break
    case 'suelo':
      atras =
        `<defs>${desenfoque}${cielo('#d9e2e6', '#e8dcc0')}</defs><rect x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}" fill="url(#cielo)"/>` +
        `<g filter="url(#suave)">${manchas(10, ['#a8ad7a', '#9aa070'], 60, 85, 14, 28)}<rect x="-30" y="88" width="${ANCHO + 60}" height="${ALTO}" fill="#c7b38a"/>` +
        `${manchas(26, ['#b09a6e', '#a9a070', '#d2c29a', '#8f8a5c'], 95, ALTO + 10, 6, 20)}</g>`
      // Grass in front of the bird. Each blade starts at y + 20, near or below the lower edge, and
      // rises 10 to 26 units: for y 180 and a height of 20 it goes from 200 to 180.
      delante = Array.from({ length: 26 }, () => {
        const x = r.entre(0, ANCHO)
        const y = r.entre(ALTO - 24, ALTO + 4)
        return `<path d="M${f(x)},${f(y + 20)} l${f(r.entre(-5, 5))},${f(-r.entre(10, 26))}" stroke="${r.elegir(['#8a8450', '#a69a5c', '#6e7040'])}" stroke-width="1.6"/>`
      }).join('')
      break
    case 'noche':
      atras =
        `<defs>${desenfoque}${cielo('#4a5878', '#a09078')}</defs><rect x="-40" y="-40" width="${ANCHO + 80}" height="${ALTO + 80}" fill="url(#cielo)"/>` +
        `<g filter="url(#suave)">${manchas(16, ['#3e4a3c', '#56604a', '#6b6a50'], 110, ALTO + 20, 14, 34)}</g>`
      break
  }
  return { atras, delante }
}

/** What the bird stands on: a branch, a snag, a wire or a trunk, drawn sharp like the bird. */
function apoyo(forma: Forma, pie: number, r: Azar): { atras: string; delante: string } {
  if (forma.postura === 'vertical') {
    // The trunk begins 4 units before the tip of the beak, so beak and bark overlap. With the head
    // at x 180, radius 15 and a beak of 20, the tip is at 215 and the trunk starts at 211. It goes
    // behind the bird.
    const x = forma.cabeza[0] + forma.cabeza[2] + forma.pico.largo - 4
    return {
      atras: `<rect x="${f(x)}" y="-200" width="46" height="${ALTO + 400}" fill="#6b5a48"/><path d="M${f(x + 10)},-200 v${ALTO + 400} M${f(x + 26)},-200 v${ALTO + 400} M${f(x + 38)},-200 v${ALTO + 400}" stroke="#54463a" stroke-width="2" opacity="0.7"/>`,
      delante: '',
    }
  }
  // Swimming, standing and lying birds get no support here; water, ground or shadow does that
  // work.
  if (forma.postura !== 'posado') return { atras: '', delante: '' }
  // A fork-tailed bird in the open sky gets a thin wire. Its curve passes x 150 at 2.5 units below
  // pie, close under the feet.
  if (forma.habitat === 'cielo' && forma.cola.tipo === 'horquilla')
    return {
      atras: '',
      delante: `<path d="M-200,${f(pie + 1)} Q150,${f(pie + 6)} 500,${f(pie - 3)}" stroke="#2e2e2e" stroke-width="1.6" fill="none"/>`,
    }
  // Heights of the branch at its far ends, x -200 and 500, so differing offsets tilt it. At x 150
  // it is halfway between: offsets of 3 and -5 put the upper edge of the thick stroke about half a
  // unit below pie.
  const y0 = pie + 2 + r.entre(-3, 3)
  const y1 = pie + 2 + r.entre(-6, 6)
  // Leaves turn about the branch point at x 50, not about their own centres, which also lifts or
  // lowers them: one at x 90 turned by 40 degrees ends some 26 units below y0.
  const hojas =
    forma.habitat === 'bosque'
      ? Array.from(
          { length: 5 },
          () =>
            `<ellipse cx="${f(r.entre(10, 90))}" cy="${f(y0 + r.entre(-10, 6))}" rx="9" ry="4" transform="rotate(${f(r.entre(-40, 40))} 50 ${f(y0)})" fill="${r.elegir(['#4d7a3a', '#5f8c46'])}"/>`,
        ).join('')
      : ''
  return {
    atras: '',
    delante: `<path d="M-200,${f(y0 + 4)} L500,${f(y1 + 4)}" stroke="#5a4634" stroke-width="9" stroke-linecap="round"/><path d="M-200,${f(y0 + 2)} L500,${f(y1 + 2)}" stroke="#7a624a" stroke-width="3" opacity="0.6"/>${hojas}`,
  }
}

export function svgFoto(sciNam: string, silueta: Silueta, colores: Colores, familia = ''): string {
  // The prefix gives pictures a seed different from the one songs use for the same species. The
  // name serves only as seed and is not written into the SVG.
  const r = azar(`foto:${sciNam}`)
  const forma = formaDe(silueta, familia)
  const { atras, delante } = fondo(forma, r)
  const ave = dibujarAve(forma, colores)
  // Needs the foot height that dibujarAve returns, so the bird has to be drawn first.
  const sosten = apoyo(forma, ave.pie, r)
  // The bird fills most of the frame; a slight shift and scale per species keeps thumbnails from looking stamped.
  const [x0, y0, x1, y1] = ave.caja
  // Fits the bird's box into 234 by 153.6 and never enlarges it beyond 1.5 before the variation. A
  // box of 200 by 120 allows 1.17 and 1.28, so 1.17 is used, then multiplied by 0.95 to 1.03.
  const escala = Math.min(1.5, (ANCHO * 0.78) / (x1 - x0), (ALTO * 0.8) / (y1 - y0)) * r.entre(0.95, 1.03)
  const dx = r.entre(-8, 8)
  // A swimmer is centred near its body instead of its whole box, since the lower part of the box
  // is under water.
  const cy = forma.postura === 'nadando' ? forma.cuerpo[1] - 4 : (y0 + y1) / 2
  // Read from right to left: the centre of the bird goes to the origin, is scaled there, then
  // moves to x 150 + dx, y 100. The scale keeps three decimals because one would be too coarse for
  // the fit.
  const transformar = `translate(${f(150 + dx)} ${f(ALTO / 2 + 4)}) scale(${escala.toFixed(3)}) translate(${f(-(x0 + x1) / 2)} ${f(-cy)})`
  const sombra =
    forma.postura === 'parado' || forma.postura === 'echado'
      ? `<ellipse cx="${f(forma.cuerpo[0] + 4)}" cy="${f(ave.pie + 1)}" rx="${f(forma.cuerpo[2] * 0.8)}" ry="3.5" fill="#000" opacity="0.18"/>`
      : ''
  // The layers go from back to front. The foreground repeats the bird's transform because its
  // waterline was computed in the bird's coordinates; without it the water would cut the body at
  // the wrong height.
  return (
    lienzo() +
    atras +
    `<g transform="${transformar}">${sosten.atras}${sombra}${ave.svg}${sosten.delante}</g>` +
    `<g transform="${transformar}">${delante}</g>` +
    // A faint vignette, as a long lens gives.
    `<defs><radialGradient id="vineta" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></radialGradient></defs>` +
    `<rect width="${ANCHO}" height="${ALTO}" fill="url(#vineta)"/></svg>`
  )
}

/** The picture shown where a species has no picture of its own, mostly after "Hembra" when sexes look alike. */
export function svgHembra(): string {
  // Takes no random stream and fixed greys, so the picture does not depend on a species.
  const ave = dibujarAve(FORMAS.pajaro, ['#b9b4ac', '#a29c92', '#b0aaa0'])
  // The inner transform maps 150,100 to 150,86 at 0.8, which leaves room for the caption: a point
  // at y 180 lands at 150, above the text baseline at 176.
  return (
    lienzo() +
    `<rect x="${-MARGEN}" y="${-MARGEN}" width="${ANCHO + 2 * MARGEN}" height="${ALTO + 2 * MARGEN}" fill="#eeebe4"/>` +
    `<g transform="translate(150 86) scale(0.8) translate(-150 -100)">${ave.svg}<path d="M60,${f(ave.pie + 3)} L240,${f(ave.pie + 3)}" stroke="#a89a88" stroke-width="6" stroke-linecap="round"/></g>` +
    `<text x="150" y="176" font-family="DejaVu Sans, sans-serif" font-size="15" fill="${oscurecer('#8a8478', 0.2)}" text-anchor="middle">Hembra similar al macho</text></svg>`
  )
}

/**
 * Expects an SVG opened by lienzo: the fixed crop takes the 300 by 192 picture out of the 348 by
 * 240 canvas, and on a smaller image sharp rejects the crop.
 */
export async function jpeg(svg: string, calidad = 70): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .extract({ left: MARGEN, top: MARGEN, width: ANCHO, height: ALTO })
    .jpeg({ quality: calidad, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer()
}
