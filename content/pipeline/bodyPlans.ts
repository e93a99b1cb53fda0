// Body plans: how each family shape stands, and the proportions of its body, neck, head, bill, tail, wing and
// legs. Units are arbitrary (a songbird's body is about 68 long); the plate is fitted to the frame afterwards.
import type { FormaAve, TipoPico } from './plumage.ts'

export type Postura = 'nadando' | 'parado' | 'posado' | 'vertical' | 'vuelo' | 'echado'
/** The bill as drawn: the data's kinds, plus the family bills no override names. */
export type DibujoPico = TipoPico | 'pato' | 'pala' | 'ganso' | 'pelicano' | 'daga' | 'corto' | 'gancho_fino'
export type TipoCola =
  'redonda' | 'cuadrada' | 'escotada' | 'horquilla' | 'graduada' | 'tiesa' | 'raqueta' | 'quilla' | 'corta'
export type Pies = 'dedos' | 'palmeados' | 'lobulados' | 'largos' | 'garras'
export type Cresta = 'punta' | 'copete' | 'penacho' | 'orejas' | 'greña' | 'plumas' | 'abanico'

export interface Plan {
  postura: Postura
  /** Half length, half depth, tilt in degrees (negative raises the breast). */
  cuerpo: { rx: number; ry: number; giro: number }
  /** From the top of the breast to the head centre: length, direction (degrees, -90 straight up), S-bend. */
  cuello: { largo: number; angulo: number; curva: number; base: number; ancho: number }
  /** Head radius and bill direction (degrees, 0 level, positive down). */
  cabeza: { r: number; giro: number; frontal?: boolean }
  /** Bill length and depth at the base, in head radii. */
  pico: { tipo: DibujoPico; largo: number; alto: number }
  /** Tail length and width; angle from the body's axis (positive droops). */
  cola: { tipo: TipoCola; largo: number; ancho: number; angulo: number }
  /** Wing tip past the body's rear (in body half lengths), how low the folded wing reaches (in half depths), and
   * whether a wing patch is a stripe along its lower edge (doves) rather than a spot at the primaries' base. */
  ala: { punta: number; bajo: number; franja?: boolean }
  /** Leg length below the body, thickness, feet. */
  patas: { largo: number; grosor: number; pies: Pies; rodilla: number }
  ojo: number
  cresta: Cresta
}

const P = (p: Plan): Plan => p

const PASERIFORME = P({
  postura: 'posado',
  cuerpo: { rx: 34, ry: 20, giro: -24 },
  cuello: { largo: 14, angulo: -62, curva: 0, base: 0.9, ancho: 0.85 },
  cabeza: { r: 13, giro: 4 },
  pico: { tipo: 'recto', largo: 0.9, alto: 0.55 },
  cola: { tipo: 'escotada', largo: 34, ancho: 11, angulo: 14 },
  ala: { punta: 0.35, bajo: 0.45 },
  patas: { largo: 5, grosor: 1.7, pies: 'dedos', rodilla: 0 },
  ojo: 0.2,
  cresta: 'punta',
})

type Ajuste = Partial<{ [K in keyof Plan]: Plan[K] extends object ? Partial<Plan[K]> : Plan[K] }>

function ajustar(p: Plan, cambios: Ajuste): Plan {
  for (const [k, v] of Object.entries(cambios) as [keyof Plan, unknown][]) {
    if (typeof v === 'object' && v !== null) Object.assign(p[k] as object, v)
    else (p as unknown as Record<string, unknown>)[k] = v
  }
  return p
}

const paseriforme = (cambios: Ajuste): Plan => ajustar(structuredClone(PASERIFORME), cambios)

export const PLANES: Record<FormaAve, Plan> = {
  pato: {
    postura: 'nadando',
    cuerpo: { rx: 58, ry: 27, giro: 0 },
    cuello: { largo: 18, angulo: -66, curva: -3, base: 0.8, ancho: 0.9 },
    cabeza: { r: 15, giro: 12 },
    pico: { tipo: 'pato', largo: 1.45, alto: 0.62 },
    cola: { tipo: 'redonda', largo: 16, ancho: 12, angulo: -22 },
    ala: { punta: 0.05, bajo: 0.05 },
    patas: { largo: 0, grosor: 3, pies: 'palmeados', rodilla: 0 },
    ojo: 0.15,
    cresta: 'greña',
  },
  ganso: {
    postura: 'parado',
    cuerpo: { rx: 64, ry: 30, giro: -6 },
    cuello: { largo: 46, angulo: -74, curva: -5, base: 0.6, ancho: 0.8 },
    cabeza: { r: 14, giro: 16 },
    pico: { tipo: 'ganso', largo: 1.35, alto: 0.78 },
    cola: { tipo: 'redonda', largo: 16, ancho: 14, angulo: -10 },
    ala: { punta: 0.12, bajo: 0.35 },
    patas: { largo: 30, grosor: 4.5, pies: 'palmeados', rodilla: 0 },
    ojo: 0.14,
    cresta: 'greña',
  },
  zambullidor: {
    postura: 'nadando',
    cuerpo: { rx: 48, ry: 21, giro: 0 },
    cuello: { largo: 24, angulo: -76, curva: -3, base: 0.65, ancho: 0.78 },
    cabeza: { r: 12, giro: 6 },
    pico: { tipo: 'recto', largo: 1.4, alto: 0.5 },
    cola: { tipo: 'corta', largo: 5, ancho: 12, angulo: -35 },
    ala: { punta: -0.15, bajo: -0.1 },
    patas: { largo: 0, grosor: 3, pies: 'lobulados', rodilla: 0 },
    ojo: 0.17,
    cresta: 'greña',
  },
  cormoran: {
    postura: 'posado',
    cuerpo: { rx: 52, ry: 21, giro: -52 },
    cuello: { largo: 40, angulo: -72, curva: -10, base: 0.55, ancho: 0.75 },
    cabeza: { r: 12, giro: -4 },
    pico: { tipo: 'gancho_fino', largo: 2.4, alto: 0.42 },
    cola: { tipo: 'redonda', largo: 40, ancho: 13, angulo: 8 },
    ala: { punta: 0.1, bajo: 0.5 },
    patas: { largo: 10, grosor: 4, pies: 'palmeados', rodilla: 0 },
    ojo: 0.15,
    cresta: 'plumas',
  },
  pelicano: {
    postura: 'nadando',
    cuerpo: { rx: 72, ry: 30, giro: 0 },
    cuello: { largo: 44, angulo: -84, curva: -14, base: 0.55, ancho: 0.8 },
    cabeza: { r: 14, giro: 24 },
    pico: { tipo: 'pelicano', largo: 4.4, alto: 0.55 },
    cola: { tipo: 'redonda', largo: 14, ancho: 16, angulo: -22 },
    ala: { punta: 0.1, bajo: 0.1 },
    patas: { largo: 0, grosor: 4, pies: 'palmeados', rodilla: 0 },
    ojo: 0.13,
    cresta: 'greña',
  },
  garza: {
    postura: 'parado',
    cuerpo: { rx: 44, ry: 19, giro: -28 },
    cuello: { largo: 62, angulo: -84, curva: -24, base: 0.5, ancho: 0.72 },
    cabeza: { r: 9.5, giro: 4 },
    pico: { tipo: 'daga', largo: 3.6, alto: 0.62 },
    cola: { tipo: 'redonda', largo: 12, ancho: 12, angulo: 14 },
    ala: { punta: 0.08, bajo: 0.55 },
    patas: { largo: 70, grosor: 3.2, pies: 'largos', rodilla: 0.45 },
    ojo: 0.18,
    cresta: 'plumas',
  },
  ibis: {
    postura: 'parado',
    cuerpo: { rx: 44, ry: 21, giro: -10 },
    cuello: { largo: 34, angulo: -62, curva: -6, base: 0.55, ancho: 0.75 },
    cabeza: { r: 10, giro: 30 },
    pico: { tipo: 'curvo', largo: 4.0, alto: 0.5 },
    cola: { tipo: 'redonda', largo: 12, ancho: 12, angulo: 10 },
    ala: { punta: 0.15, bajo: 0.55 },
    patas: { largo: 52, grosor: 3, pies: 'largos', rodilla: 0.45 },
    ojo: 0.16,
    cresta: 'plumas',
  },
  ciguena: {
    postura: 'parado',
    cuerpo: { rx: 56, ry: 25, giro: -14 },
    cuello: { largo: 40, angulo: -80, curva: -8, base: 0.5, ancho: 0.75 },
    cabeza: { r: 12, giro: 36 },
    pico: { tipo: 'curvo', largo: 3.6, alto: 0.85 },
    cola: { tipo: 'redonda', largo: 12, ancho: 14, angulo: 10 },
    ala: { punta: 0.15, bajo: 0.55 },
    patas: { largo: 76, grosor: 4.5, pies: 'largos', rodilla: 0.45 },
    ojo: 0.13,
    cresta: 'plumas',
  },
  grulla: {
    postura: 'parado',
    cuerpo: { rx: 56, ry: 24, giro: -10 },
    cuello: { largo: 58, angulo: -78, curva: -10, base: 0.5, ancho: 0.72 },
    cabeza: { r: 11, giro: 14 },
    pico: { tipo: 'daga', largo: 2.4, alto: 0.55 },
    cola: { tipo: 'redonda', largo: 14, ancho: 14, angulo: 30 },
    ala: { punta: 0.35, bajo: 0.6 },
    patas: { largo: 84, grosor: 4.2, pies: 'largos', rodilla: 0.45 },
    ojo: 0.14,
    cresta: 'plumas',
  },
  rascon: {
    postura: 'parado',
    cuerpo: { rx: 38, ry: 22, giro: -4 },
    cuello: { largo: 18, angulo: -55, curva: -2, base: 0.7, ancho: 0.82 },
    cabeza: { r: 11, giro: 12 },
    pico: { tipo: 'conico', largo: 1.3, alto: 0.62 },
    cola: { tipo: 'corta', largo: 12, ancho: 10, angulo: -30 },
    ala: { punta: -0.05, bajo: 0.5 },
    patas: { largo: 30, grosor: 3, pies: 'largos', rodilla: 0.4 },
    ojo: 0.17,
    cresta: 'punta',
  },
  jacana: {
    postura: 'parado',
    cuerpo: { rx: 34, ry: 17, giro: -10 },
    cuello: { largo: 20, angulo: -60, curva: -3, base: 0.65, ancho: 0.8 },
    cabeza: { r: 10, giro: 12 },
    pico: { tipo: 'recto', largo: 1.6, alto: 0.5 },
    cola: { tipo: 'corta', largo: 10, ancho: 9, angulo: 0 },
    ala: { punta: 0.1, bajo: 0.5 },
    patas: { largo: 50, grosor: 2.4, pies: 'largos', rodilla: 0.45 },
    ojo: 0.18,
    cresta: 'punta',
  },
  chorlo: {
    postura: 'parado',
    cuerpo: { rx: 36, ry: 19, giro: -6 },
    cuello: { largo: 14, angulo: -58, curva: 0, base: 0.8, ancho: 0.85 },
    cabeza: { r: 12, giro: 8 },
    pico: { tipo: 'corto', largo: 1.0, alto: 0.42 },
    cola: { tipo: 'redonda', largo: 14, ancho: 10, angulo: 0 },
    ala: { punta: 0.25, bajo: 0.45 },
    patas: { largo: 34, grosor: 2.4, pies: 'dedos', rodilla: 0.45 },
    ojo: 0.21,
    cresta: 'punta',
  },
  playero: {
    postura: 'parado',
    cuerpo: { rx: 36, ry: 18, giro: -8 },
    cuello: { largo: 15, angulo: -55, curva: 0, base: 0.75, ancho: 0.82 },
    cabeza: { r: 10.5, giro: 14 },
    pico: { tipo: 'fino', largo: 2.0, alto: 0.38 },
    cola: { tipo: 'redonda', largo: 14, ancho: 9, angulo: 0 },
    ala: { punta: 0.3, bajo: 0.45 },
    patas: { largo: 36, grosor: 2.2, pies: 'dedos', rodilla: 0.45 },
    ojo: 0.18,
    cresta: 'punta',
  },
  candelero: {
    postura: 'parado',
    cuerpo: { rx: 38, ry: 16, giro: -6 },
    cuello: { largo: 24, angulo: -62, curva: -2, base: 0.65, ancho: 0.75 },
    cabeza: { r: 10, giro: 6 },
    pico: { tipo: 'fino', largo: 3.4, alto: 0.33 },
    cola: { tipo: 'redonda', largo: 12, ancho: 9, angulo: 0 },
    ala: { punta: 0.5, bajo: 0.45 },
    patas: { largo: 96, grosor: 2.3, pies: 'dedos', rodilla: 0.45 },
    ojo: 0.17,
    cresta: 'punta',
  },
  gaviota: {
    postura: 'parado',
    cuerpo: { rx: 48, ry: 21, giro: -6 },
    cuello: { largo: 20, angulo: -60, curva: -2, base: 0.75, ancho: 0.85 },
    cabeza: { r: 13, giro: 6 },
    pico: { tipo: 'recto', largo: 1.75, alto: 0.45 },
    cola: { tipo: 'cuadrada', largo: 18, ancho: 12, angulo: 0 },
    ala: { punta: 0.7, bajo: 0.5 },
    patas: { largo: 26, grosor: 3, pies: 'palmeados', rodilla: 0.3 },
    ojo: 0.15,
    cresta: 'punta',
  },
  paloma: paseriforme({
    cuerpo: { rx: 40, ry: 23, giro: -14 },
    cuello: { largo: 14, angulo: -52, base: 0.85, ancho: 0.8 },
    cabeza: { r: 11, giro: 10 },
    pico: { tipo: 'fino', largo: 0.85, alto: 0.38 },
    cola: { tipo: 'graduada', largo: 40, ancho: 14, angulo: 8 },
    ala: { punta: 0.3, bajo: 0.5, franja: true },
    patas: { largo: 5 },
  }),
  perico: paseriforme({
    cuerpo: { rx: 38, ry: 21, giro: -58 },
    cuello: { largo: 12, angulo: -80, ancho: 0.9 },
    cabeza: { r: 15, giro: 14 },
    pico: { tipo: 'ganchudo', largo: 0.85, alto: 0.95 },
    cola: { tipo: 'graduada', largo: 50, ancho: 13, angulo: 4 },
    ala: { punta: 0.2, bajo: 0.5 },
    patas: { largo: 8, grosor: 3, pies: 'garras' },
    ojo: 0.16,
  }),
  cuclillo: paseriforme({
    cuerpo: { rx: 38, ry: 17, giro: -12 },
    cuello: { largo: 14, angulo: -50 },
    cabeza: { r: 12, giro: 8 },
    pico: { tipo: 'curvo', largo: 1.45, alto: 0.5 },
    cola: { tipo: 'graduada', largo: 62, ancho: 13, angulo: 10 },
    ala: { punta: 0.15, bajo: 0.45 },
    patas: { largo: 5 },
  }),
  correcaminos: {
    postura: 'parado',
    cuerpo: { rx: 40, ry: 16, giro: -12 },
    cuello: { largo: 22, angulo: -55, curva: -2, base: 0.7, ancho: 0.82 },
    cabeza: { r: 12, giro: 6 },
    pico: { tipo: 'recto', largo: 2.0, alto: 0.52 },
    cola: { tipo: 'graduada', largo: 82, ancho: 14, angulo: -22 },
    ala: { punta: 0, bajo: 0.5 },
    patas: { largo: 38, grosor: 3, pies: 'dedos', rodilla: 0.45 },
    ojo: 0.18,
    cresta: 'greña',
  },
  buho: paseriforme({
    cuerpo: { rx: 40, ry: 29, giro: -78 },
    cuello: { largo: 12, angulo: -90, base: 1, ancho: 1 },
    cabeza: { r: 25, giro: 70, frontal: true },
    pico: { tipo: 'ganchudo', largo: 0.35, alto: 0.25 },
    cola: { tipo: 'cuadrada', largo: 18, ancho: 16, angulo: 8 },
    ala: { punta: 0.05, bajo: 0.55 },
    patas: { largo: 6, grosor: 5, pies: 'garras' },
    ojo: 0.2,
    cresta: 'orejas',
  }),
  chotacabras: {
    postura: 'echado',
    cuerpo: { rx: 48, ry: 16, giro: 2 },
    cuello: { largo: 10, angulo: -50, curva: 0, base: 0.95, ancho: 0.95 },
    cabeza: { r: 14, giro: 4 },
    pico: { tipo: 'corto', largo: 0.35, alto: 0.3 },
    cola: { tipo: 'redonda', largo: 38, ancho: 14, angulo: -2 },
    ala: { punta: 0.5, bajo: 0.45 },
    patas: { largo: 0, grosor: 2, pies: 'dedos', rodilla: 0 },
    ojo: 0.24,
    cresta: 'punta',
  },
  vencejo: {
    postura: 'vuelo',
    cuerpo: { rx: 34, ry: 12, giro: 0 },
    cuello: { largo: 8, angulo: -40, curva: 0, base: 1, ancho: 0.95 },
    cabeza: { r: 10.5, giro: 4 },
    pico: { tipo: 'corto', largo: 0.3, alto: 0.3 },
    cola: { tipo: 'escotada', largo: 18, ancho: 10, angulo: 0 },
    ala: { punta: 1.6, bajo: 0.3 },
    patas: { largo: 0, grosor: 2, pies: 'dedos', rodilla: 0 },
    ojo: 0.2,
    cresta: 'punta',
  },
  colibri: paseriforme({
    cuerpo: { rx: 24, ry: 12, giro: -34 },
    cuello: { largo: 9, angulo: -60, base: 0.9, ancho: 0.9 },
    cabeza: { r: 9.5, giro: 6 },
    pico: { tipo: 'fino', largo: 2.4, alto: 0.26 },
    cola: { tipo: 'redonda', largo: 17, ancho: 9, angulo: 14 },
    ala: { punta: 0.55, bajo: 0.35 },
    patas: { largo: 3, grosor: 1.2 },
    ojo: 0.2,
  }),
  trogon: paseriforme({
    cuerpo: { rx: 36, ry: 20, giro: -66 },
    cuello: { largo: 12, angulo: -84, ancho: 0.92 },
    cabeza: { r: 13.5, giro: 8 },
    pico: { tipo: 'corto', largo: 0.7, alto: 0.62 },
    cola: { tipo: 'cuadrada', largo: 58, ancho: 14, angulo: 10 },
    ala: { punta: 0.05, bajo: 0.55 },
    patas: { largo: 6 },
    ojo: 0.2,
  }),
  momoto: paseriforme({
    cuerpo: { rx: 36, ry: 18, giro: -56 },
    cuello: { largo: 12, angulo: -78 },
    cabeza: { r: 14, giro: 10 },
    pico: { tipo: 'curvo', largo: 1.6, alto: 0.62 },
    cola: { tipo: 'raqueta', largo: 92, ancho: 11, angulo: 14 },
    ala: { punta: 0.05, bajo: 0.55 },
    patas: { largo: 7 },
  }),
  martin_pescador: paseriforme({
    cuerpo: { rx: 34, ry: 19, giro: -42 },
    cuello: { largo: 10, angulo: -70, base: 1, ancho: 0.95 },
    cabeza: { r: 16, giro: 6 },
    pico: { tipo: 'daga', largo: 2.0, alto: 0.62 },
    cola: { tipo: 'cuadrada', largo: 24, ancho: 11, angulo: 10 },
    ala: { punta: 0.1, bajo: 0.5 },
    patas: { largo: 5 },
    cresta: 'greña',
  }),
  carpintero: {
    postura: 'vertical',
    cuerpo: { rx: 38, ry: 17, giro: -78 },
    cuello: { largo: 14, angulo: -76, curva: 0, base: 0.85, ancho: 0.85 },
    cabeza: { r: 13, giro: -4 },
    pico: { tipo: 'recto', largo: 1.7, alto: 0.5 },
    cola: { tipo: 'graduada', largo: 30, ancho: 12, angulo: -12 },
    ala: { punta: 0.15, bajo: 0.5 },
    patas: { largo: 10, grosor: 2.4, pies: 'garras', rodilla: 0 },
    ojo: 0.18,
    cresta: 'punta',
  },
  halcon: paseriforme({
    cuerpo: { rx: 42, ry: 21, giro: -64 },
    cuello: { largo: 12, angulo: -84, ancho: 0.95 },
    cabeza: { r: 14, giro: 16 },
    pico: { tipo: 'ganchudo', largo: 0.85, alto: 0.75 },
    cola: { tipo: 'cuadrada', largo: 38, ancho: 14, angulo: 6 },
    ala: { punta: 0.35, bajo: 0.6 },
    patas: { largo: 9, grosor: 3.5, pies: 'garras' },
    ojo: 0.2,
  }),
  aguililla: paseriforme({
    cuerpo: { rx: 48, ry: 26, giro: -64 },
    cuello: { largo: 12, angulo: -86, ancho: 0.95 },
    cabeza: { r: 16, giro: 16 },
    pico: { tipo: 'ganchudo', largo: 1.0, alto: 0.8 },
    cola: { tipo: 'cuadrada', largo: 40, ancho: 18, angulo: 6 },
    ala: { punta: 0.15, bajo: 0.6 },
    patas: { largo: 10, grosor: 4.5, pies: 'garras' },
    ojo: 0.18,
  }),
  zopilote: paseriforme({
    cuerpo: { rx: 50, ry: 27, giro: -48 },
    cuello: { largo: 16, angulo: -60, base: 0.55, ancho: 0.8 },
    cabeza: { r: 11, giro: 20 },
    pico: { tipo: 'ganchudo', largo: 1.5, alto: 0.55 },
    cola: { tipo: 'redonda', largo: 34, ancho: 18, angulo: 8 },
    ala: { punta: 0.3, bajo: 0.65 },
    patas: { largo: 9, grosor: 4.5, pies: 'garras' },
    ojo: 0.16,
  }),
  codorniz: {
    postura: 'parado',
    cuerpo: { rx: 36, ry: 24, giro: 0 },
    cuello: { largo: 12, angulo: -60, curva: 0, base: 0.95, ancho: 0.9 },
    cabeza: { r: 12.5, giro: 14 },
    pico: { tipo: 'conico', largo: 0.8, alto: 0.65 },
    cola: { tipo: 'corta', largo: 10, ancho: 11, angulo: 12 },
    ala: { punta: -0.1, bajo: 0.15 },
    patas: { largo: 13, grosor: 2.8, pies: 'dedos', rodilla: 0 },
    ojo: 0.17,
    cresta: 'copete',
  },
  chachalaca: paseriforme({
    cuerpo: { rx: 46, ry: 22, giro: -24 },
    cuello: { largo: 22, angulo: -62, base: 0.65, ancho: 0.78 },
    cabeza: { r: 11, giro: 12 },
    pico: { tipo: 'corto', largo: 0.95, alto: 0.6 },
    cola: { tipo: 'graduada', largo: 70, ancho: 20, angulo: 22 },
    ala: { punta: -0.1, bajo: 0.55 },
    patas: { largo: 9, grosor: 3.4 },
    cresta: 'greña',
  }),
  mosquero: paseriforme({
    cuerpo: { rx: 31, ry: 18, giro: -44 },
    cuello: { largo: 11, angulo: -76 },
    cabeza: { r: 13, giro: 4 },
    pico: { tipo: 'ancho', largo: 1.0, alto: 0.5 },
    cola: { tipo: 'escotada', largo: 34, ancho: 11, angulo: 10 },
    ala: { punta: 0.35, bajo: 0.5 },
  }),
  golondrina: paseriforme({
    cuerpo: { rx: 30, ry: 13, giro: -14 },
    cuello: { largo: 9, angulo: -55, base: 1, ancho: 0.95 },
    cabeza: { r: 11, giro: 6 },
    pico: { tipo: 'corto', largo: 0.45, alto: 0.45 },
    cola: { tipo: 'horquilla', largo: 32, ancho: 11, angulo: 8 },
    ala: { punta: 1.0, bajo: 0.45 },
    patas: { largo: 5, grosor: 1.3 },
  }),
  chara: paseriforme({
    cuerpo: { rx: 44, ry: 22, giro: -22 },
    cuello: { largo: 14, angulo: -60 },
    cabeza: { r: 15, giro: 6 },
    pico: { tipo: 'recto', largo: 1.3, alto: 0.6 },
    cola: { tipo: 'redonda', largo: 50, ancho: 14, angulo: 12 },
    ala: { punta: 0.2, bajo: 0.5 },
    patas: { largo: 7, grosor: 2.6 },
  }),
  saltapared: paseriforme({
    cuerpo: { rx: 28, ry: 18, giro: -8 },
    cuello: { largo: 11, angulo: -56 },
    cabeza: { r: 11.5, giro: 10 },
    pico: { tipo: 'curvo', largo: 1.4, alto: 0.38 },
    cola: { tipo: 'redonda', largo: 24, ancho: 9, angulo: -52 },
    ala: { punta: 0, bajo: 0.45 },
  }),
  zorzal: paseriforme({
    cuerpo: { rx: 38, ry: 22, giro: -26 },
    cuello: { largo: 14, angulo: -66 },
    cabeza: { r: 13, giro: 4 },
    pico: { tipo: 'recto', largo: 1.05, alto: 0.42 },
    cola: { tipo: 'cuadrada', largo: 34, ancho: 12, angulo: 12 },
    ala: { punta: 0.25, bajo: 0.5 },
    patas: { largo: 7, grosor: 2.2 },
    ojo: 0.22,
  }),
  chipe: paseriforme({
    cuerpo: { rx: 28, ry: 16, giro: -22 },
    cuello: { largo: 11, angulo: -60 },
    cabeza: { r: 11.5, giro: 4 },
    pico: { tipo: 'fino', largo: 0.95, alto: 0.36 },
    cola: { tipo: 'escotada', largo: 26, ancho: 9, angulo: 12 },
    ala: { punta: 0.3, bajo: 0.45 },
  }),
  gorrion: paseriforme({
    cuerpo: { rx: 31, ry: 19, giro: -18 },
    cuello: { largo: 11, angulo: -58 },
    cabeza: { r: 12, giro: 8 },
    pico: { tipo: 'conico', largo: 0.8, alto: 0.62 },
    cola: { tipo: 'escotada', largo: 32, ancho: 10, angulo: 12 },
    ala: { punta: 0.2, bajo: 0.45 },
  }),
  tordo: paseriforme({
    cuerpo: { rx: 38, ry: 19, giro: -20 },
    cuello: { largo: 13, angulo: -58 },
    cabeza: { r: 12.5, giro: 4 },
    pico: { tipo: 'recto', largo: 1.35, alto: 0.55 },
    cola: { tipo: 'redonda', largo: 38, ancho: 12, angulo: 12 },
    ala: { punta: 0.3, bajo: 0.45 },
    patas: { largo: 7, grosor: 2.2 },
  }),
  calandria: paseriforme({
    cuerpo: { rx: 37, ry: 19, giro: -26 },
    cuello: { largo: 13, angulo: -60 },
    cabeza: { r: 12.5, giro: 4 },
    pico: { tipo: 'recto', largo: 1.45, alto: 0.48 },
    cola: { tipo: 'redonda', largo: 40, ancho: 12, angulo: 12 },
    ala: { punta: 0.25, bajo: 0.45 },
  }),
  tangara: paseriforme({
    cuerpo: { rx: 33, ry: 20, giro: -24 },
    cuello: { largo: 12, angulo: -60 },
    cabeza: { r: 13, giro: 6 },
    pico: { tipo: 'conico', largo: 0.85, alto: 0.7 },
    cola: { tipo: 'escotada', largo: 32, ancho: 11, angulo: 12 },
    ala: { punta: 0.25, bajo: 0.45 },
  }),
  pinzon: paseriforme({
    cuerpo: { rx: 29, ry: 18, giro: -22 },
    cuello: { largo: 11, angulo: -60 },
    cabeza: { r: 12, giro: 8 },
    pico: { tipo: 'conico', largo: 0.72, alto: 0.66 },
    cola: { tipo: 'horquilla', largo: 26, ancho: 10, angulo: 12 },
    ala: { punta: 0.3, bajo: 0.45 },
  }),
}

/** Genera that stand apart from their family shape: terns among gulls, swimming coots among rails, and so on.
 * A species key (Ardea_ibis) serves a species that stands apart from the rest of its genus. */
const GENEROS: Record<string, Ajuste> = {
  // Terns: slimmer, pointed bill, forked tail, short legs.
  Sterna: {
    cuerpo: { rx: 40, ry: 16 },
    cola: { tipo: 'horquilla', largo: 30 },
    patas: { largo: 12 },
    ala: { punta: 0.9 },
  },
  Thalasseus: {
    cuerpo: { rx: 42, ry: 17 },
    cola: { tipo: 'horquilla', largo: 26 },
    patas: { largo: 12 },
    ala: { punta: 0.8 },
  },
  Hydroprogne: {
    cuerpo: { rx: 44, ry: 18 },
    cola: { tipo: 'escotada', largo: 22 },
    patas: { largo: 13 },
    ala: { punta: 0.8 },
  },
  Gelochelidon: {
    cuerpo: { rx: 40, ry: 17 },
    cola: { tipo: 'escotada', largo: 22 },
    patas: { largo: 17 },
    ala: { punta: 0.9 },
  },
  Chlidonias: {
    cuerpo: { rx: 34, ry: 15 },
    cola: { tipo: 'escotada', largo: 16 },
    patas: { largo: 5 },
    ala: { punta: 0.9 },
  },
  Sternula: {
    cuerpo: { rx: 32, ry: 14 },
    cola: { tipo: 'horquilla', largo: 22 },
    patas: { largo: 9 },
    ala: { punta: 0.9 },
  },
  // Coots and gallinules swim.
  Fulica: { cuerpo: { rx: 42, ry: 24, giro: 0 }, cola: { angulo: -30 } },
  Gallinula: { cuerpo: { rx: 40, ry: 22, giro: 0 }, cola: { angulo: -40 } },
  Porphyrio: { patas: { largo: 36 } },
  Dendrocygna: { cuello: { largo: 36 }, cuerpo: { rx: 52 } },
  Oxyura: {
    cuerpo: { rx: 46, ry: 24 },
    cola: { tipo: 'tiesa', largo: 22, angulo: -38 },
    cuello: { largo: 18 },
  },
  Aechmophorus: { cuello: { largo: 46, curva: -8 }, cuerpo: { rx: 56 }, pico: { largo: 2.0 } },
  Podilymbus: { pico: { tipo: 'conico', largo: 1.05, alto: 0.7 }, cuello: { largo: 18 } },
  Tachybaptus: { cuello: { largo: 14 }, cuerpo: { rx: 40, ry: 22 } },
  Anhinga: {
    cuello: { largo: 52, curva: -14 },
    cabeza: { r: 9 },
    pico: { tipo: 'daga', largo: 3.0, alto: 0.45 },
    cola: { largo: 56 },
  },
  Nycticorax: {
    cuello: { largo: 18, angulo: -40, curva: 0 },
    cuerpo: { rx: 42, ry: 24, giro: -18 },
    cabeza: { r: 13 },
    pico: { largo: 2.0, alto: 0.7 },
    patas: { largo: 44 },
  },
  Nyctanassa: {
    cuello: { largo: 26, angulo: -55 },
    cuerpo: { rx: 40, ry: 22 },
    cabeza: { r: 12 },
    pico: { largo: 2.0, alto: 0.75 },
    patas: { largo: 52 },
  },
  Butorides: {
    cuello: { largo: 16, angulo: -45, curva: 0 },
    cuerpo: { rx: 38, ry: 20, giro: -14 },
    cabeza: { r: 12 },
    pico: { largo: 2.6 },
    patas: { largo: 34 },
  },
  Botaurus_exilis: {
    cuello: { largo: 24 },
    cuerpo: { rx: 32, ry: 16, giro: -50 },
    cabeza: { r: 9 },
    patas: { largo: 30 },
  },
  Botaurus: {
    cuello: { largo: 26, angulo: -70 },
    cuerpo: { rx: 44, ry: 24, giro: -30 },
    cabeza: { r: 11 },
    patas: { largo: 40 },
  },
  Ardea_ibis: {
    cuello: { largo: 34 },
    cabeza: { r: 11 },
    pico: { largo: 2.4, alto: 0.7 },
    patas: { largo: 50 },
  },
  Platalea: { pico: { tipo: 'espatulado', largo: 3.2, alto: 0.55 }, cabeza: { giro: 18 } },
  Tringa: { patas: { largo: 48 }, pico: { largo: 2.1 } },
  Gallinago: { patas: { largo: 22 }, pico: { largo: 3.0 }, cuerpo: { ry: 21 } },
  Limnodromus: { patas: { largo: 30 }, pico: { largo: 3.0 }, cuerpo: { ry: 21 } },
  Numenius: { pico: { tipo: 'curvo', largo: 3.2 }, patas: { largo: 44 } },
  Limosa: { pico: { tipo: 'recurvo', largo: 3.4 }, patas: { largo: 46 } },
  Actitis: { patas: { largo: 22 }, cuerpo: { giro: 2 } },
  Phalaropus: { patas: { largo: 30 }, pico: { largo: 1.9, alto: 0.3 } },
  Calidris: { patas: { largo: 26 } },
  Recurvirostra: { pico: { tipo: 'recurvo' }, patas: { largo: 78 } },
  Quiscalus: { cola: { tipo: 'quilla', largo: 60, ancho: 16 }, pico: { largo: 1.5 } },
  Molothrus: { cola: { largo: 28 }, pico: { tipo: 'conico', largo: 0.95, alto: 0.65 } },
  Sturnella: { cola: { largo: 20 }, cuerpo: { giro: -10 }, pico: { largo: 1.7 }, patas: { largo: 24 } },
  Toxostoma: { cola: { largo: 52 }, pico: { tipo: 'curvo', largo: 1.8 } },
  Mimus: { cola: { largo: 50 } },
  Melanotis: { cola: { largo: 46 } },
  Pipilo: { cola: { largo: 44 } },
  Melozone: { cola: { largo: 40 } },
  Amazona: { cola: { tipo: 'cuadrada', largo: 26, ancho: 16 }, cuerpo: { rx: 42, ry: 25 } },
  Forpus: { cola: { tipo: 'redonda', largo: 18 }, cuerpo: { rx: 30, ry: 19 } },
  Crotophaga: { pico: { tipo: 'ancho', largo: 1.3, alto: 1.0 } },
  Cathartes: { cola: { largo: 44 }, cabeza: { r: 9.5 } },
  Coragyps: { cola: { largo: 28 } },
  Circus: { cola: { largo: 56, ancho: 15 }, cuerpo: { rx: 44, ry: 20 }, patas: { largo: 22 } },
  Accipiter: { cola: { largo: 52 }, cuerpo: { rx: 42, ry: 21 }, patas: { largo: 20, grosor: 3 } },
  Astur: { cola: { largo: 52 }, cuerpo: { rx: 44, ry: 22 }, patas: { largo: 20, grosor: 3.4 } },
  Elanus: { cola: { largo: 40 }, ala: { punta: 0.4 } },
  Pandion: { ala: { punta: 0.45 }, cabeza: { r: 14 } },
  Caracara: { patas: { largo: 28 }, cuello: { largo: 18 }, cabeza: { r: 14 }, pico: { largo: 1.2 } },
  Tyrannus: { cabeza: { r: 14 }, pico: { largo: 1.1 } },
  Pitangus: { cabeza: { r: 15 }, pico: { tipo: 'recto', largo: 1.35, alto: 0.55 } },
  Hirundo: { cola: { largo: 42 } },
  Stelgidopteryx: { cola: { tipo: 'cuadrada', largo: 18 } },
  Petrochelidon: { cola: { tipo: 'cuadrada', largo: 18 } },
  Riparia: { cola: { tipo: 'escotada', largo: 18 } },
  Tachycineta: { cola: { tipo: 'escotada', largo: 20 } },
  Corvus: { cabeza: { r: 15 }, pico: { largo: 1.55, alto: 0.62 }, cola: { largo: 42, tipo: 'redonda' } },
  // A silky-flycatcher's tail is as long as its body.
  Ptiliogonys: { cola: { largo: 58 } },
  Polioptila: { cola: { largo: 36, tipo: 'redonda' }, cuerpo: { rx: 24, ry: 13 } },
  Psaltriparus: {
    cola: { largo: 36, tipo: 'redonda' },
    cuerpo: { rx: 22, ry: 15 },
    pico: { tipo: 'corto', largo: 0.4 },
  },
  Corthylio: { cola: { largo: 18 }, cuerpo: { rx: 24, ry: 16 }, pico: { largo: 0.6 } },
  Vireo: { pico: { tipo: 'recto', largo: 0.95, alto: 0.5 } },
  Anthus: { patas: { largo: 16 }, cuerpo: { giro: -10 } },
  Athene: { patas: { largo: 22, grosor: 3 } },
  Sitta: { cola: { largo: 12, tipo: 'cuadrada' }, cuerpo: { giro: 6 }, pico: { largo: 1.4 } },
}

const CRESTA_GENERO: Record<string, Cresta> = {
  Cyrtonyx: 'greña',
  Colinus: 'greña',
  Dendrortyx: 'greña',
  Lophodytes: 'abanico',
  Callipepla: 'copete',
}
const NADAN = new Set(['Fulica', 'Gallinula'])
/** Perching families' ground walkers, drawn standing. */
const EN_SUELO = new Set(['Sturnella', 'Anthus', 'Athene'])

/** The plan of one species: its shape, its genus's departures and its size (length in cm). */
export function planDe(forma: FormaAve, sciNam: string, largoCm: number): Plan {
  const p = structuredClone(PLANES[forma])
  const genero = sciNam.split('_')[0] ?? ''
  const a = GENEROS[sciNam] ?? GENEROS[genero]
  if (a) ajustar(p, a)
  if (NADAN.has(genero)) p.postura = 'nadando'
  if (EN_SUELO.has(genero)) {
    p.postura = 'parado'
    p.patas.rodilla = 0.45
  }
  const cresta = CRESTA_GENERO[genero]
  if (cresta) p.cresta = cresta
  // Small birds have larger heads and eyes for their body than large ones.
  const k = Math.pow(Math.max(6, Math.min(150, largoCm)) / 20, -0.12)
  p.cabeza.r *= Math.max(0.85, Math.min(1.15, k))
  p.ojo *= Math.max(0.8, Math.min(1.2, k))
  return p
}

/** The first number of a length such as "51-56", in cm. */
export function largoDe(tamano: string): number {
  const n = tamano.match(/\d+(?:[.,]\d+)?/g)?.map((x) => Number(x.replace(',', '.'))) ?? []
  if (n.length === 0) return 20
  return n.reduce((s, x) => s + x, 0) / n.length
}
