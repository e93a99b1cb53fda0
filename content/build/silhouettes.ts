// One parametric bird, posed and proportioned per family: a body, wing, neck, head, bill, tail and legs in the
// species' own colours. The numbers are in the 300 x 192 frame of the photos, bird facing right.
import type { Colores, Silueta } from './sources.ts'

/**
 * 'pato', 'gancho', 'largo' and 'pelicano' have outlines of their own in pico(); the rest share a
 * straight triangle and differ by thickness, length and angle.
 */
type Pico = 'cono' | 'fino' | 'daga' | 'largo' | 'aguja' | 'gancho' | 'pato' | 'pelicano' | 'cincel' | 'corto'
type Cola = 'punta' | 'abanico' | 'horquilla'
/**
 * In the drawing code below only 'vuelo' makes a difference: it adds the raised wings and lets a
 * form with ala 0 go without a folded wing.
 */
export type Postura = 'nadando' | 'posado' | 'parado' | 'vertical' | 'vuelo' | 'echado'
export type Habitat = 'agua' | 'bosque' | 'cielo' | 'suelo' | 'noche'

/**
 * Lengths are in frame units and angles in degrees, with y growing downward: 0 points right, 90
 * down, and -160 to the rear and slightly up. Treat a Forma as read-only, since formaDe can hand
 * out the shared table entry itself.
 */
export interface Forma {
  habitat: Habitat
  postura: Postura
  /** Body: centre, half axes, tilt in degrees (negative raises the breast). */
  cuerpo: [number, number, number, number, number]
  /** Head centre and radius. */
  cabeza: [number, number, number]
  /**
   * Stroke width of the neck curve, not its length; the length follows from where the head sits.
   */
  cuello: number
  /** Neck in the head's colour (ducks) or the body's. */
  cuelloCabeza?: boolean
  /**
   * The angle is measured in the frame, not from the body's tilt. The colour is used unless
   * dibujarAve gives the bill the third colour.
   */
  pico: { tipo: Pico; largo: number; angulo: number; color: string }
  /**
   * Also angled in the frame, so a change of body tilt moves the tail's root but does not turn the
   * tail.
   */
  cola: { tipo: Cola; largo: number; ancho: number; angulo: number }
  /** Wing length past the body's rear, as a share of the body's half length. */
  ala: number
  /**
   * A length of 0 draws no legs, as for swimming birds.
   */
  patas: { largo: number; color: string }
  cresta?: 'punta' | 'penacho' | 'orejas'
  /** Two eyes looking out, as owls have. */
  ojosFrente?: boolean
  /** A long, showy bill: a pale bird's yellow or orange third colour is the bill's, not the head's. */
  picoVistoso?: boolean
}

const OSCURO = '#2b2622'

/**
 * The Record type asks for an entry per Silueta, so a new silhouette does not compile until it is
 * given proportions here. Families then adjust these through VARIANTES.
 */
export const FORMAS: Record<Silueta, Forma> = {
  pato: {
    habitat: 'agua',
    postura: 'nadando',
    cuerpo: [150, 120, 62, 26, 0],
    cabeza: [206, 80, 15],
    cuello: 17,
    cuelloCabeza: true,
    pico: { tipo: 'pato', largo: 22, angulo: 10, color: '#4a4a3a' },
    cola: { tipo: 'punta', largo: 20, ancho: 16, angulo: -160 },
    ala: 0.35,
    patas: { largo: 0, color: '#d08a30' },
  },
  zambullidor: {
    habitat: 'agua',
    postura: 'nadando',
    cuerpo: [150, 122, 46, 22, 0],
    cabeza: [190, 84, 12],
    cuello: 11,
    pico: { tipo: 'fino', largo: 15, angulo: 8, color: '#3a3a36' },
    cola: { tipo: 'punta', largo: 6, ancho: 10, angulo: -170 },
    ala: 0,
    patas: { largo: 0, color: OSCURO },
  },
  gallareta: {
    habitat: 'agua',
    postura: 'nadando',
    cuerpo: [150, 118, 48, 27, 0],
    cabeza: [193, 88, 14],
    cuello: 14,
    pico: { tipo: 'cono', largo: 13, angulo: 12, color: '#ece8dc' },
    cola: { tipo: 'punta', largo: 12, ancho: 14, angulo: -150 },
    ala: 0.1,
    patas: { largo: 0, color: '#8aa040' },
  },
  pelicano: {
    habitat: 'agua',
    postura: 'nadando',
    cuerpo: [140, 120, 70, 30, 0],
    cabeza: [214, 68, 14],
    cuello: 15,
    pico: { tipo: 'pelicano', largo: 58, angulo: 24, color: '#e2a43a' },
    cola: { tipo: 'punta', largo: 14, ancho: 18, angulo: -165 },
    ala: 0.3,
    patas: { largo: 0, color: '#e2a43a' },
    picoVistoso: true,
  },
  gaviota: {
    habitat: 'agua',
    postura: 'parado',
    cuerpo: [148, 100, 50, 22, -5],
    cabeza: [194, 76, 13],
    cuello: 14,
    pico: { tipo: 'gancho', largo: 18, angulo: 8, color: '#e0b030' },
    cola: { tipo: 'punta', largo: 18, ancho: 14, angulo: -175 },
    ala: 0.55,
    patas: { largo: 28, color: '#c07050' },
    picoVistoso: true,
  },
  garza: {
    habitat: 'agua',
    postura: 'parado',
    cuerpo: [132, 96, 42, 18, -25],
    cabeza: [196, 38, 9],
    cuello: 9,
    pico: { tipo: 'daga', largo: 34, angulo: 6, color: '#d8b040' },
    cola: { tipo: 'punta', largo: 12, ancho: 12, angulo: 165 },
    ala: 0.15,
    patas: { largo: 62, color: '#3a3530' },
    picoVistoso: true,
  },
  playero: {
    habitat: 'agua',
    postura: 'parado',
    cuerpo: [145, 108, 38, 19, -5],
    cabeza: [180, 88, 11],
    cuello: 11,
    pico: { tipo: 'largo', largo: 30, angulo: 14, color: '#2e2a26' },
    cola: { tipo: 'punta', largo: 14, ancho: 11, angulo: 175 },
    ala: 0.3,
    patas: { largo: 32, color: '#6a7040' },
    picoVistoso: true,
  },
  martin: {
    habitat: 'agua',
    postura: 'posado',
    cuerpo: [148, 104, 32, 20, -40],
    cabeza: [172, 66, 17],
    cuello: 16,
    pico: { tipo: 'daga', largo: 30, angulo: 4, color: '#2a2622' },
    cola: { tipo: 'punta', largo: 20, ancho: 12, angulo: 120 },
    ala: 0.1,
    patas: { largo: 8, color: '#3a3028' },
    cresta: 'punta',
  },
  paloma: {
    habitat: 'bosque',
    postura: 'posado',
    cuerpo: [148, 106, 42, 24, -12],
    cabeza: [190, 80, 11],
    cuello: 13,
    pico: { tipo: 'corto', largo: 9, angulo: 12, color: '#3a3030' },
    cola: { tipo: 'punta', largo: 38, ancho: 16, angulo: 160 },
    ala: 0.3,
    patas: { largo: 11, color: '#c05050' },
  },
  correcaminos: {
    habitat: 'suelo',
    postura: 'parado',
    cuerpo: [140, 110, 44, 17, -12],
    cabeza: [187, 80, 12],
    cuello: 12,
    pico: { tipo: 'daga', largo: 22, angulo: 6, color: '#2e2a26' },
    cola: { tipo: 'punta', largo: 72, ancho: 14, angulo: -160 },
    ala: 0.1,
    patas: { largo: 32, color: '#6a6a70' },
    cresta: 'punta',
  },
  codorniz: {
    habitat: 'suelo',
    postura: 'parado',
    cuerpo: [150, 124, 40, 25, 0],
    cabeza: [184, 98, 13],
    cuello: 14,
    pico: { tipo: 'corto', largo: 8, angulo: 18, color: '#2e2a26' },
    cola: { tipo: 'punta', largo: 10, ancho: 12, angulo: 160 },
    ala: 0.05,
    patas: { largo: 14, color: '#8a8070' },
    cresta: 'penacho',
  },
  chotacabras: {
    habitat: 'noche',
    postura: 'echado',
    cuerpo: [150, 136, 52, 15, 4],
    cabeza: [199, 122, 14],
    cuello: 14,
    pico: { tipo: 'corto', largo: 6, angulo: 10, color: '#2e2a26' },
    cola: { tipo: 'punta', largo: 30, ancho: 16, angulo: 178 },
    ala: 0.45,
    patas: { largo: 0, color: OSCURO },
  },
  colibri: {
    habitat: 'bosque',
    postura: 'vuelo',
    cuerpo: [145, 104, 24, 11, -30],
    cabeza: [166, 84, 10],
    cuello: 9,
    pico: { tipo: 'aguja', largo: 34, angulo: 6, color: '#222' },
    cola: { tipo: 'abanico', largo: 20, ancho: 14, angulo: 125 },
    ala: 0,
    patas: { largo: 0, color: OSCURO },
  },
  rapaz: {
    habitat: 'cielo',
    postura: 'posado',
    cuerpo: [145, 102, 48, 26, -65],
    cabeza: [167, 52, 17],
    cuello: 18,
    pico: { tipo: 'gancho', largo: 15, angulo: 12, color: '#3a3a3a' },
    cola: { tipo: 'punta', largo: 34, ancho: 20, angulo: 100 },
    ala: 0.25,
    patas: { largo: 16, color: '#e0c040' },
  },
  halcon: {
    habitat: 'cielo',
    postura: 'posado',
    cuerpo: [148, 104, 40, 20, -65],
    cabeza: [166, 62, 14],
    cuello: 14,
    pico: { tipo: 'gancho', largo: 11, angulo: 14, color: '#3a3a3a' },
    cola: { tipo: 'punta', largo: 32, ancho: 14, angulo: 102 },
    ala: 0.55,
    patas: { largo: 14, color: '#e0c040' },
  },
  buho: {
    habitat: 'noche',
    postura: 'posado',
    cuerpo: [150, 112, 42, 33, -85],
    cabeza: [152, 58, 25],
    cuello: 26,
    pico: { tipo: 'gancho', largo: 8, angulo: 80, color: '#3a3a3a' },
    cola: { tipo: 'punta', largo: 14, ancho: 18, angulo: 95 },
    ala: 0.05,
    patas: { largo: 10, color: '#6a6050' },
    cresta: 'orejas',
    ojosFrente: true,
  },
  carpintero: {
    habitat: 'bosque',
    postura: 'vertical',
    cuerpo: [164, 106, 40, 17, -78],
    cabeza: [176, 58, 13],
    cuello: 13,
    pico: { tipo: 'cincel', largo: 20, angulo: -5, color: '#2e2a26' },
    cola: { tipo: 'punta', largo: 26, ancho: 12, angulo: 98 },
    ala: 0.15,
    patas: { largo: 0, color: '#4a4440' },
  },
  pajaro: {
    habitat: 'bosque',
    postura: 'posado',
    cuerpo: [148, 106, 34, 20, -22],
    cabeza: [177, 80, 13],
    cuello: 13,
    pico: { tipo: 'cono', largo: 11, angulo: 8, color: '#3a3530' },
    cola: { tipo: 'punta', largo: 30, ancho: 12, angulo: 150 },
    ala: 0.3,
    patas: { largo: 11, color: '#4a4038' },
  },
  golondrina: {
    habitat: 'cielo',
    postura: 'posado',
    cuerpo: [148, 100, 31, 13, -10],
    cabeza: [174, 88, 11],
    cuello: 11,
    pico: { tipo: 'corto', largo: 6, angulo: 10, color: '#222' },
    cola: { tipo: 'horquilla', largo: 36, ancho: 12, angulo: 165 },
    ala: 0.9,
    patas: { largo: 7, color: '#3a3028' },
  },
}

const rad = (g: number) => (g * Math.PI) / 180
/**
 * One decimal everywhere keeps the SVG short. The test rebuilds the head's circle with the same
 * format, so a change here must be made there too.
 */
const f = (n: number) => n.toFixed(1)

/** Rotates a body-frame point (x forward, y down) into the frame. */
function enCuerpo(c: Forma['cuerpo'], x: number, y: number): [number, number] {
  const [cx, cy, , , giro] = c
  const a = rad(giro)
  // With y downward a positive tilt turns clockwise on screen. At a tilt of -90 the body point
  // (10, 0) lands at (cx, cy - 10), straight above the centre.
  return [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)]
}

/**
 * Takes "#rrggbb" and scales each channel by 1 - k, so 0 keeps the colour and 1 gives black. For
 * '#808080' and 0.3 each channel goes from 128 to 89.6, rounds to 90 and yields '#5a5a5a'.
 */
export function oscurecer(color: string, k: number): string {
  const n = parseInt(color.slice(1), 16)
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * (1 - k)))
  // Padding keeps two digits for channels below 16; without it the result would be too short to
  // parse as a colour.
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Works in axes of its own: (dx, dy) runs along the bill and (nx, ny) across it, so each outline
 * is written as if the bill pointed right and then turns with the angle.
 */
function pico(forma: Forma, color: string): string {
  const [hx, hy, r] = forma.cabeza
  const { tipo, largo, angulo } = forma.pico
  const a = rad(angulo)
  const dx = Math.cos(a)
  const dy = Math.sin(a)
  const nx = -dy
  const ny = dx
  // Thickness is a share of the head's radius, so a bill keeps its proportion when a family
  // changes the head. A 'cono' on a head of radius 13 is 11.7 thick at the base.
  const grueso =
    {
      cono: 0.9,
      fino: 0.45,
      daga: 0.55,
      largo: 0.3,
      aguja: 0.22,
      gancho: 0.8,
      pato: 0.75,
      pelicano: 0.6,
      cincel: 0.5,
      corto: 0.55,
    }[tipo] * r
  // The base lies inside the head at 0.85 of its radius, and the outlines start 2 units further
  // back. The bill is painted after the head, so no gap shows between them.
  const bx = hx + dx * r * 0.85
  const by = hy + dy * r * 0.85
  // s runs from the base towards the tip; positive t is the lower side of a bill that points
  // right.
  const p = (s: number, t: number) => `${f(bx + dx * s + nx * t)},${f(by + dy * s + ny * t)}`
  const borde = oscurecer(color, 0.35)
  // The test finds the bill by a fill followed directly by a stroke, so this attribute order
  // matters.
  const trazo = `fill="${color}" stroke="${borde}" stroke-width="0.8"`
  switch (tipo) {
    case 'pato':
      return `<path ${trazo} d="M${p(-2, -grueso / 2)} L${p(largo * 0.9, -grueso * 0.35)} Q${p(largo * 1.05, 0)} ${p(largo * 0.9, grueso * 0.4)} L${p(-2, grueso / 2)} Z"/>`
    // The tip drops half a thickness below the axis and the lower edge turns back at 0.55 of the
    // length, which makes the hook.
    case 'gancho':
      return `<path ${trazo} d="M${p(-2, -grueso / 2)} Q${p(largo * 0.8, -grueso * 0.6)} ${p(largo, grueso * 0.5)} Q${p(largo * 0.7, grueso * 0.1)} ${p(largo * 0.55, grueso * 0.35)} L${p(-2, grueso / 2)} Z"/>`
    // Both edges curve to a tip 1.2 thicknesses below the axis, so the bill droops even at angle
    // 0.
    case 'largo':
      return `<path ${trazo} d="M${p(-2, -grueso / 2)} Q${p(largo * 0.6, -grueso * 0.2)} ${p(largo, grueso * 1.2)} Q${p(largo * 0.6, grueso * 0.5)} ${p(-2, grueso / 2)} Z"/>`
    // The pouch goes first so that the bill covers its upper edge. Its control point, 3.2
    // thicknesses below the axis, makes it sag, and it has no outline.
    case 'pelicano':
      return (
        `<path fill="${oscurecer(color, 0.15)}" d="M${p(0, grueso * 0.3)} Q${p(largo * 0.45, grueso * 3.2)} ${p(largo * 0.95, grueso * 0.4)} Z"/>` +
        `<path ${trazo} d="M${p(-2, -grueso / 2)} L${p(largo, -grueso * 0.15)} Q${p(largo * 1.04, grueso * 0.4)} ${p(largo * 0.96, grueso * 0.45)} L${p(-2, grueso / 2)} Z"/>`
      )
    default:
      return `<path ${trazo} d="M${p(-2, -grueso / 2)} L${p(largo, 0)} L${p(-2, grueso / 2)} Z"/>`
  }
}

/**
 * Roots the tail inside the body ellipse, at 0.85 of the half length towards the rear. dibujarAve
 * paints the body later, which hides the joint.
 */
function cola(forma: Forma, color: string): string {
  const c = forma.cuerpo
  const [rx, ry] = [c[2], c[3]]
  const [x0, y0] = enCuerpo(c, -rx * 0.85, -ry * 0.1)
  const { tipo, largo, ancho, angulo } = forma.cola
  if (largo <= 0) return ''
  const a = rad(angulo)
  const dx = Math.cos(a)
  const dy = Math.sin(a)
  const nx = -dy
  const ny = dx
  const p = (s: number, t: number) => `${f(x0 + dx * s + nx * t)},${f(y0 + dy * s + ny * t)}`
  const trazo = `fill="${color}" stroke="${oscurecer(color, 0.3)}" stroke-width="0.8"`
  // The notch between the two prongs reaches back to 0.55 of the length; each prong ends 0.7 of
  // the width away from the axis.
  if (tipo === 'horquilla')
    return `<path ${trazo} d="M${p(0, -ancho / 2)} L${p(largo, -ancho * 0.7)} L${p(largo * 0.55, 0)} L${p(largo, ancho * 0.7)} L${p(0, ancho / 2)} Z"/>`
  // Half the width at the root and the full width at the end, with a rounded edge.
  if (tipo === 'abanico')
    return `<path ${trazo} d="M${p(0, -ancho / 4)} L${p(largo, -ancho / 2)} Q${p(largo * 1.15, 0)} ${p(largo, ancho / 2)} L${p(0, ancho / 4)} Z"/>`
  // The remaining kind, 'punta', narrows from the full width at the root to half of it at the end.
  return `<path ${trazo} d="M${p(0, -ancho / 2)} L${p(largo, -ancho * 0.25)} Q${p(largo * 1.05, 0)} ${p(largo, ancho * 0.25)} L${p(0, ancho / 2)} Z"/>`
}

/**
 * Plots the folded wing in body coordinates through enCuerpo, so it tilts and stretches with the
 * body.
 */
function ala(forma: Forma, color: string): string {
  const c = forma.cuerpo
  const [rx, ry] = [c[2], c[3]]
  // Negative because the rear lies at -x. The tip meets the body's end at ala 0.2: a gull with rx
  // 50 and ala 0.55 gets -67.5, which is 17.5 past the rear, while smaller shares stop short of
  // it.
  const punta = -rx * (0.8 + forma.ala)
  const q = (x: number, y: number) => enCuerpo(c, x, y).map(f).join(',')
  const d =
    `M${q(rx * 0.55, -ry * 0.45)} C${q(rx * 0.1, -ry * 0.85)} ${q(punta * 0.6, -ry * 0.6)} ${q(punta, -ry * 0.05)} ` +
    `C${q(punta * 0.5, ry * 0.35)} ${q(rx * 0.1, ry * 0.5)} ${q(rx * 0.55, -ry * 0.1)} Z`
  // A few darker lines for the flight feathers.
  const plumas = [0.2, 0.45, 0.7]
    .map((k) => `M${q(punta * k, -ry * 0.25)} L${q(punta * (k + 0.25), -ry * 0.02)}`)
    .join(' ')
  return (
    `<path d="${d}" fill="${color}" stroke="${oscurecer(color, 0.35)}" stroke-width="0.9"/>` +
    `<path d="${plumas}" stroke="${oscurecer(color, 0.3)}" stroke-width="1" fill="none" opacity="0.7"/>`
  )
}

/**
 * Returns the drawing together with the lowest foot height, which dibujarAve passes on as pie and
 * extension uses for the box.
 */
function patas(forma: Forma): { svg: string; pie: number } {
  const { largo, color } = forma.patas
  const c = forma.cuerpo
  // Without legs the bird rests on its belly, taken as centre plus vertical half axis with the
  // tilt ignored: 120 + 26 = 146 for the duck.
  if (largo <= 0) return { svg: '', pie: c[1] + c[3] }
  // The floor of 1.6 holds for legs up to 28.8 long; the heron's 62 gives about 3.4.
  const grosor = Math.max(1.6, largo / 18)
  let svg = ''
  let pie = 0
  // The rear leg comes first and a quarter darker, so it reads as the far one and the near leg
  // overlaps it.
  for (const [x, tono] of [
    [-0.12, 0.25],
    [0.12, 0],
  ] as const) {
    // The hip sits at 0.85 of the half height, inside the belly, and the body painted later covers
    // it.
    const [ax, ay] = enCuerpo(c, c[2] * x, c[3] * 0.85)
    const by = ay + largo
    // Both legs have the same length, but on a tilted body the hips differ in height, so the lower
    // foot decides.
    pie = Math.max(pie, by)
    const col = oscurecer(color, tono)
    // The second stroke is the foot, reaching 4 units back and 8 forward.
    svg +=
      `<path d="M${f(ax)},${f(ay)} L${f(ax + largo * 0.05)},${f(by)}" stroke="${col}" stroke-width="${f(grosor)}" stroke-linecap="round"/>` +
      `<path d="M${f(ax - 4)},${f(by)} L${f(ax + 8)},${f(by)}" stroke="${col}" stroke-width="${f(grosor * 0.8)}" stroke-linecap="round"/>`
  }
  return { svg, pie }
}

function ojos(forma: Forma): string {
  const [hx, hy, r] = forma.cabeza
  if (forma.ojosFrente) {
    // Sized from the head: a radius of 25 gives eyes of radius 7.5, centred 10 to each side, with
    // a gap of 5 between them.
    const e = r * 0.3
    return [-0.4, 0.4]
      .map((k) => {
        const x = hx + k * r
        const y = hy - r * 0.05
        return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(e)}" fill="#f0c020" stroke="${OSCURO}" stroke-width="1"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(e * 0.5)}" fill="#111"/>`
      })
      .join('')
  }
  // The minimum of 1.8 applies to heads of radius 9 or less, where the eye would otherwise shrink
  // to a speck.
  const e = Math.max(1.8, r * 0.2)
  const a = rad(forma.pico.angulo)
  // The eye is moved towards the bill and shifts slightly up or down with the bill's angle, so the
  // bird seems to look where it points.
  const x = hx + Math.cos(a) * r * 0.38
  const y = hy - r * 0.18 + Math.sin(a) * r * 0.2
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(e)}" fill="#15110e"/><circle cx="${f(x + e * 0.35)}" cy="${f(y - e * 0.35)}" r="${f(e * 0.35)}" fill="#fff" opacity="0.85"/>`
}

/**
 * Offsets are in head radii from the head's centre, so the crest grows with the head. It is
 * painted before the head, whose circle covers the crest's base. A form without a crest gives an
 * empty string.
 */
function cresta(forma: Forma, color: string): string {
  const [hx, hy, r] = forma.cabeza
  const trazo = `fill="${color}" stroke="${oscurecer(color, 0.3)}" stroke-width="0.8"`
  if (forma.cresta === 'punta')
    return `<path ${trazo} d="M${f(hx + r * 0.3)},${f(hy - r * 0.8)} L${f(hx - r * 1.5)},${f(hy - r * 0.9)} L${f(hx - r * 0.6)},${f(hy - r * 0.2)} Z"/>`
  // The plume is a thick stroked curve bending forward over the bill, not a filled shape.
  if (forma.cresta === 'penacho')
    return `<path d="M${f(hx + r * 0.1)},${f(hy - r * 0.9)} Q${f(hx + r * 0.5)},${f(hy - r * 2)} ${f(hx + r * 1.1)},${f(hy - r * 1.6)}" stroke="${oscurecer(color, 0.4)}" stroke-width="${f(r * 0.3)}" fill="none" stroke-linecap="round"/>`
  // k mirrors one tuft to the left and right of the head.
  if (forma.cresta === 'orejas')
    return [-1, 1]
      .map(
        (k) =>
          `<path ${trazo} d="M${f(hx + k * r * 0.35)},${f(hy - r * 0.75)} L${f(hx + k * r * 0.75)},${f(hy - r * 1.35)} L${f(hx + k * r * 0.8)},${f(hy - r * 0.55)} Z"/>`,
      )
      .join('')
  return ''
}

export interface Dibujo {
  /**
   * A fragment without an svg element around it; it brings its own 'luz' gradient definition.
   */
  svg: string
  /** Lowest point of the feet, where a perch or the ground goes. */
  pie: number
  /** Rough extent of the bird: left, top, right, bottom. */
  caja: [number, number, number, number]
}

/**
 * Takes the extremes of a few sample points: the ends of the tilted body axes, the tail and bill
 * tips, the head's corners and the feet. Wings are not measured. A crest raises the top from 1 to
 * 1.8 head radii, whichever kind it is.
 */
function extension(forma: Forma, pie: number): [number, number, number, number] {
  const c = forma.cuerpo
  const [hx, hy, hr] = forma.cabeza
  // Nearly the root that cola uses, without its small offset across the body.
  const [ox, oy] = enCuerpo(c, -c[2] * 0.85, 0)
  const a = rad(forma.cola.angulo)
  const b = rad(forma.pico.angulo)
  const puntos: [number, number][] = [
    enCuerpo(c, c[2], 0),
    enCuerpo(c, -c[2], 0),
    enCuerpo(c, 0, c[3]),
    enCuerpo(c, 0, -c[3]),
    [ox + Math.cos(a) * forma.cola.largo, oy + Math.sin(a) * forma.cola.largo],
    [hx + Math.cos(b) * (hr + forma.pico.largo), hy + Math.sin(b) * (hr + forma.pico.largo)],
    [hx - hr, hy - hr * (forma.cresta ? 1.8 : 1)],
    [hx + hr, hy + hr],
    [c[0], pie],
  ]
  const xs = puntos.map((p) => p[0])
  const ys = puntos.map((p) => p[1])
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
}

/**
 * Returns hue in degrees from 0 up to 360, with saturation and lightness from 0 to 1. For
 * '#e8c030' that is about 47, 0.8 and 0.55.
 */
function hsl(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255) as [number, number, number]
  const alto = Math.max(r, g, b)
  const bajo = Math.min(r, g, b)
  const l = (alto + bajo) / 2
  const d = alto - bajo
  // Greys have no hue, and for pure black or white the saturation formula below would divide zero
  // by zero.
  if (d === 0) return [0, 0, l]
  // Adding 6 before the remainder keeps the hue from going negative when red is highest and blue
  // exceeds green.
  const h = alto === r ? ((g - b) / d + 6) % 6 : alto === g ? (b - r) / d + 2 : (r - g) / d + 4
  return [h * 60, d / (1 - Math.abs(2 * l - 1)), l]
}

/**
 * Whether the third colour is the bill's: authors of white herons, gulls and pelicans give the bill's yellow or
 * orange there, while a dark, red or dull third colour on any bird is a real head (hoods, caps, cinnamon necks).
 */
export function acentoEnPico(forma: Forma, cuerpo: string, tercero: string): boolean {
  // A form without the flag keeps the third colour on the head, which is how a pale warbler gets
  // its yellow head.
  if (!forma.picoVistoso) return false
  const [, , claroCuerpo] = hsl(cuerpo)
  const [h, s, l] = hsl(tercero)
  // The conditions must all hold. On a white body '#e8c030' passes; '#e85a3a' has a hue near 11
  // and fails as too red, and '#c8a07a' has a saturation near 0.42 and fails as too dull, so both
  // colour the head.
  return claroCuerpo >= 0.8 && h >= 20 && h <= 60 && s >= 0.5 && l >= 0.35 && l <= 0.8
}

/** The bird alone, without background: body colour, wing colour, head and accent colour. */
export function dibujarAve(forma: Forma, [cuerpo, alas, tercero]: Colores): Dibujo {
  const enPico = acentoEnPico(forma, cuerpo, tercero)
  // When the bill takes the third colour the head falls back to the body's, so the accent is not
  // painted twice.
  const cabeza = enPico ? cuerpo : tercero
  const c = forma.cuerpo
  const [cx, cy, rx, ry, giro] = c
  const [hx, hy, hr] = forma.cabeza
  // The neck starts inside the upper front of the body, which is painted over that end.
  const [nx, ny] = enCuerpo(c, rx * 0.7, -ry * 0.35)
  // Uses the head colour already decided above, so a neck that follows the head follows that
  // choice too.
  const colorCuello = forma.cuelloCabeza ? cabeza : cuerpo
  const { svg: svgPatas, pie } = patas(forma)
  // Two faint ellipses turned 25 and 60 degrees about the shoulder suggest beating wings. They
  // come early in the drawing so that the body covers their roots.
  const alasVuelo =
    forma.postura === 'vuelo'
      ? [-25, -60]
          .map((g) => {
            const [wx, wy] = enCuerpo(c, rx * 0.1, -ry * 0.6)
            return `<ellipse cx="${f(wx - 10)}" cy="${f(wy - 22)}" rx="34" ry="9" transform="rotate(${g} ${f(wx)} ${f(wy)})" fill="${alas}" opacity="0.45"/>`
          })
          .join('')
      : ''
  // Order is depth, since later shapes cover earlier ones: tail, legs and neck go under the body,
  // the folded wing over it, then crest, head, bill and eyes. The folded wing is skipped only for
  // a flying form with ala 0. Moving an entry exposes joints that the next shape hides.
  const svg = [
    `<defs><radialGradient id="luz" cx="0.35" cy="0.3" r="0.75"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#000" stop-opacity="0.15"/></radialGradient></defs>`,
    alasVuelo,
    cola(forma, alas),
    svgPatas,
    `<path d="M${f(nx)},${f(ny)} Q${f((nx + hx) / 2 - forma.cuello * 0.3)},${f((ny + hy) / 2)} ${f(hx)},${f(hy)}" stroke="${colorCuello}" stroke-width="${f(forma.cuello)}" stroke-linecap="round" fill="none"/>`,
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${giro} ${f(cx)} ${f(cy)})" fill="${cuerpo}" stroke="${oscurecer(cuerpo, 0.3)}" stroke-width="0.9"/>`,
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" transform="rotate(${giro} ${f(cx)} ${f(cy)})" fill="url(#luz)"/>`,
    forma.ala > 0 || forma.postura !== 'vuelo' ? ala(forma, alas) : '',
    cresta(forma, cabeza),
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="${f(hr)}" fill="${cabeza}" stroke="${oscurecer(cabeza, 0.3)}" stroke-width="0.9"/>`,
    `<circle cx="${f(hx)}" cy="${f(hy)}" r="${f(hr)}" fill="url(#luz)"/>`,
    pico(forma, enPico ? tercero : forma.pico.color),
    ojos(forma),
  ].join('')
  return { svg, pie, caja: extension(forma, pie) }
}

/** How a family departs from its silhouette: proportions, bill, tail, posture. */
interface Variante {
  rx?: number
  ry?: number
  giro?: number
  /**
   * Radius only; the head's centre is worked out in formaDe.
   */
  cabeza?: number
  /**
   * Merged key by key, so a variant that changes type and length still keeps the silhouette's bill
   * colour.
   */
  pico?: Partial<Forma['pico']>
  cola?: Partial<Forma['cola']>
  patas?: number
  cresta?: Forma['cresta']
}

/**
 * Looked up by family alone, so an entry applies to whichever silhouette the species names. A
 * family that is not listed gets the plain silhouette.
 */
const VARIANTES: Record<string, Variante> = {
  Tyrannidae: { giro: -38, cabeza: 14, pico: { tipo: 'fino', largo: 13, angulo: 4 }, cola: { largo: 34 } },
  Parulidae: { rx: 30, ry: 17, cabeza: 12, pico: { tipo: 'fino', largo: 9, angulo: 6 }, cola: { largo: 24 } },
  Vireonidae: { rx: 31, ry: 18, pico: { tipo: 'gancho', largo: 9, angulo: 6 }, cola: { largo: 24 } },
  Corvidae: { rx: 44, ry: 23, cabeza: 15, pico: { tipo: 'daga', largo: 20, angulo: 6 }, cola: { largo: 40 } },
  Troglodytidae: {
    rx: 27,
    ry: 18,
    giro: -10,
    pico: { tipo: 'largo', largo: 13, angulo: 16 },
    cola: { largo: 20, angulo: -135 },
  },
  Turdidae: { rx: 36, ry: 21, giro: -28, pico: { tipo: 'fino', largo: 12, angulo: 6 }, cola: { largo: 32 } },
  Mimidae: {
    rx: 36,
    ry: 18,
    pico: { tipo: 'largo', largo: 20, angulo: 14 },
    cola: { largo: 46, angulo: 160 },
  },
  Icteridae: { rx: 38, ry: 18, pico: { tipo: 'daga', largo: 17, angulo: 4 }, cola: { largo: 40 } },
  Icteriidae: { pico: { tipo: 'fino', largo: 12, angulo: 6 }, cola: { largo: 30 } },
  Cardinalidae: { cabeza: 14, pico: { tipo: 'cono', largo: 13, angulo: 10 } },
  Passerellidae: { pico: { tipo: 'cono', largo: 10, angulo: 8 }, cola: { largo: 34 } },
  Fringillidae: {
    rx: 30,
    pico: { tipo: 'cono', largo: 9, angulo: 8 },
    cola: { tipo: 'horquilla', largo: 24 },
  },
  Thraupidae: { pico: { tipo: 'cono', largo: 10, angulo: 8 } },
  Bombycillidae: { cresta: 'punta', pico: { tipo: 'corto', largo: 8, angulo: 8 } },
  Ptiliogonatidae: { cresta: 'punta', pico: { tipo: 'corto', largo: 8, angulo: 8 }, cola: { largo: 40 } },
  Laniidae: { cabeza: 15, pico: { tipo: 'gancho', largo: 12, angulo: 6 }, cola: { largo: 36 } },
  Polioptilidae: {
    rx: 24,
    ry: 13,
    cabeza: 11,
    pico: { tipo: 'fino', largo: 8, angulo: 4 },
    cola: { largo: 36 },
  },
  Regulidae: { rx: 24, ry: 16, cabeza: 12, pico: { tipo: 'fino', largo: 6, angulo: 6 }, cola: { largo: 18 } },
  Aegithalidae: {
    rx: 22,
    ry: 15,
    cabeza: 12,
    pico: { tipo: 'corto', largo: 5, angulo: 8 },
    cola: { largo: 36 },
  },
  Paridae: { rx: 24, ry: 16, cabeza: 13, pico: { tipo: 'corto', largo: 6, angulo: 8 }, cola: { largo: 24 } },
  Sittidae: { rx: 30, ry: 17, giro: 8, pico: { tipo: 'daga', largo: 14, angulo: 0 }, cola: { largo: 12 } },
  Momotidae: {
    rx: 34,
    ry: 18,
    cabeza: 15,
    pico: { tipo: 'daga', largo: 18, angulo: 8 },
    cola: { largo: 70, angulo: 120 },
  },
  Trogonidae: {
    giro: -60,
    cabeza: 15,
    pico: { tipo: 'corto', largo: 8, angulo: 10 },
    cola: { largo: 50, angulo: 100 },
  },
  Tityridae: { cabeza: 16, pico: { tipo: 'gancho', largo: 12, angulo: 6 } },
  Motacillidae: { giro: -10, pico: { tipo: 'fino', largo: 11, angulo: 4 }, cola: { largo: 36 } },
  Charadriidae: { pico: { tipo: 'corto', largo: 10, angulo: 6 }, patas: 28 },
  Recurvirostridae: { pico: { tipo: 'fino', largo: 34, angulo: 4 }, patas: 52 },
  Jacanidae: { pico: { tipo: 'corto', largo: 12, angulo: 8 }, patas: 40 },
  Threskiornithidae: { pico: { tipo: 'largo', largo: 40, angulo: 28 } },
  Ciconiidae: { cabeza: 11, pico: { tipo: 'daga', largo: 42, angulo: 20 } },
  Gruidae: { pico: { tipo: 'daga', largo: 22, angulo: 8 } },
  Aramidae: { pico: { tipo: 'largo', largo: 32, angulo: 14 } },
  Cathartidae: { cabeza: 11, pico: { tipo: 'gancho', largo: 12, angulo: 14 } },
}

/** The silhouette as the species' family draws it; the head follows the body when its proportions change. */
export function formaDe(silueta: Silueta, familia: string): Forma {
  const base = FORMAS[silueta]
  const v = VARIANTES[familia]
  // Returns the table's own object, not a copy, so changing the result would alter each later bird
  // of that silhouette.
  if (!v) return base
  const [cx, cy, rx0, ry0, giro0] = base.cuerpo
  const cuerpo: Forma['cuerpo'] = [cx, cy, v.rx ?? rx0, v.ry ?? ry0, v.giro ?? giro0]
  const [hx0, hy0, hr0] = base.cabeza
  // Keep the head where it sat relative to the body's front.
  const [bx, by] = enCuerpo(base.cuerpo, rx0, -ry0)
  // The head shifts by as much as the front upper corner of the body's box moves. For a Parulidae
  // 'pajaro' the half axes go from 34 and 20 to 30 and 17, the corner moves about 2.6 left and 4.3
  // down, and the head goes from (177, 80) to about (174.4, 84.3).
  const [nx, ny] = enCuerpo(cuerpo, cuerpo[2], -cuerpo[3])
  const mueve = v.rx !== undefined || v.ry !== undefined || v.giro !== undefined
  // Spreading the base first carries over what a variant cannot set, such as picoVistoso; that is
  // why an ibis drawn as a 'garza' can still take a yellow accent on its bill.
  return {
    ...base,
    cuerpo,
    cabeza: [mueve ? hx0 + nx - bx : hx0, mueve ? hy0 + ny - by : hy0, v.cabeza ?? hr0],
    pico: { ...base.pico, ...v.pico },
    cola: { ...base.cola, ...v.cola },
    patas: { ...base.patas, largo: v.patas ?? base.patas.largo },
    ...(v.cresta ? { cresta: v.cresta } : {}),
  }
}
