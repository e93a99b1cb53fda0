// Body plans: how each family shape stands, and the proportions of its body, neck, head, bill, tail, wing and
// legs. Units are arbitrary (a songbird's body is about 68 long); the plate is fitted to the frame afterwards.
import type { SpreadWings } from './flightPlans.ts'
import type { Bend } from './plateBill.ts'
import { BIRD_SHAPES, type BirdShape, type BillKind } from './plumage.ts'

export type Posture = 'nadando' | 'parado' | 'posado' | 'vertical' | 'vuelo' | 'echado'
/** The bill as drawn: the data's kinds, plus the family bills no override names. */
export type BillDrawing = BillKind | 'pato' | 'pala' | 'ganso' | 'pelicano' | 'daga' | 'corto' | 'gancho_fino'
export type TailKind =
  | 'redonda'
  | 'cuadrada'
  | 'escotada'
  | 'horquilla'
  | 'graduada'
  | 'tiesa'
  | 'raqueta'
  | 'quilla'
  | 'corta'
  | 'aguja'
export type Feet = 'dedos' | 'palmeados' | 'lobulados' | 'largos' | 'garras'
export type Crest =
  | 'punta'
  | 'corto'
  | 'copete'
  | 'rizo'
  | 'moño'
  | 'penacho'
  | 'orejas'
  | 'orejas_cortas'
  | 'greña'
  | 'plumas'
  | 'abanico'

export interface Plan {
  posture: Posture
  /** Half length, half depth, tilt in degrees (negative raises the breast). */
  body: { rx: number; ry: number; turn: number }
  /** From the top of the breast to the head centre: length, direction (degrees, -90 straight up), S-bend. */
  neck: { largo: number; angle: number; curve: number; base: number; ancho: number }
  /** Head radius and bill direction (degrees, 0 level, positive down); `wedge`: a forehead sloping straight into
   * the bill (a Canvasback's), not a round crown; `peaked`: the crown rising to a peak at the back (a Ring-necked
   * Duck's); `postocular`: the eyebrow a stripe from behind the eye only (a hummingbird's). */
  cabeza: { r: number; turn: number; frontal?: boolean; profile?: 'wedge' | 'peaked'; postocular?: boolean }
  /** Bill length and depth at the base, in head radii, and how it bends (plateBill.ts). */
  pico: { tipo: BillDrawing; largo: number; height: number } & Bend
  /** Tail length and width; angle from the body's axis (positive droops). */
  cola: { tipo: TailKind; largo: number; ancho: number; angle: number }
  /** Wing tip past the body's rear (in body half lengths), how low the folded wing reaches (in half depths), and
   * whether a wing patch is a stripe along its lower edge (doves) rather than a spot at the primaries' base;
   * `hombro` scales the shoulder where it spreads over the coverts (a Harris's Hawk's chestnut). */
  ala: { punta: number; bajo: number; stripe?: boolean; hombro?: number }
  /** Leg length below the body, thickness, feet; `thighs`: feathered thighs hanging over the legs (a hawk's). */
  patas: { largo: number; thickness: number; feet: Feet; knee: number; thighs?: boolean }
  ojo: number
  cresta: Crest
  /** Spread wings, for a plate in flight (flightPlans.ts); without them a flying bird has a swift's sickles. */
  alas?: SpreadWings
}

/** What a shape does not say otherwise: a perched songbird's proportions. */
const DEFAULTS: Plan = {
  posture: 'posado',
  body: { rx: 34, ry: 20, turn: -24 },
  neck: { largo: 14, angle: -62, curve: 0, base: 0.9, ancho: 0.85 },
  cabeza: { r: 13, turn: 4 },
  pico: { tipo: 'recto', largo: 0.9, height: 0.55 },
  cola: { tipo: 'escotada', largo: 34, ancho: 11, angle: 14 },
  ala: { punta: 0.35, bajo: 0.45 },
  patas: { largo: 5, thickness: 1.7, feet: 'dedos', knee: 0 },
  ojo: 0.2,
  cresta: 'punta',
}

type Fit = Partial<{ [K in keyof Plan]: Plan[K] extends object ? Partial<Plan[K]> : Plan[K] }>

function fit(p: Plan, changes: Fit): Plan {
  for (const [k, v] of Object.entries(changes) as [keyof Plan, unknown][]) {
    if (typeof v === 'object' && v !== null) Object.assign(p[k] as object, v)
    else (p as unknown as Record<string, unknown>)[k] = v
  }
  return p
}

/** Each family shape as its departures from the defaults. */
const SHAPES: Record<BirdShape, Fit> = {
  pato: {
    posture: 'nadando',
    body: { rx: 58, ry: 27, turn: 0 },
    neck: { largo: 18, angle: -66, curve: -3, base: 0.8, ancho: 0.9 },
    cabeza: { r: 15, turn: 12 },
    pico: { tipo: 'pato', largo: 1.45, height: 0.62 },
    cola: { tipo: 'redonda', largo: 16, ancho: 12, angle: -22 },
    ala: { punta: 0.05, bajo: 0.05 },
    patas: { largo: 0, thickness: 3, feet: 'palmeados' },
    ojo: 0.15,
    cresta: 'greña',
  },
  ganso: {
    posture: 'parado',
    body: { rx: 64, ry: 30, turn: -6 },
    neck: { largo: 46, angle: -74, curve: -5, base: 0.6, ancho: 0.8 },
    cabeza: { r: 14, turn: 16 },
    pico: { tipo: 'ganso', largo: 1.35, height: 0.78 },
    cola: { tipo: 'redonda', largo: 16, ancho: 14, angle: -10 },
    ala: { punta: 0.12, bajo: 0.35 },
    patas: { largo: 30, thickness: 4.5, feet: 'palmeados' },
    ojo: 0.14,
    cresta: 'greña',
  },
  zambullidor: {
    posture: 'nadando',
    body: { rx: 48, ry: 21, turn: 0 },
    neck: { largo: 24, angle: -76, curve: -3, base: 0.65, ancho: 0.78 },
    cabeza: { r: 12, turn: 6 },
    pico: { largo: 1.4, height: 0.5 },
    cola: { tipo: 'corta', largo: 5, ancho: 12, angle: -35 },
    ala: { punta: -0.15, bajo: -0.1 },
    patas: { largo: 0, thickness: 3, feet: 'lobulados' },
    ojo: 0.17,
    cresta: 'greña',
  },
  cormoran: {
    body: { rx: 52, ry: 21, turn: -52 },
    neck: { largo: 40, angle: -72, curve: -10, base: 0.55, ancho: 0.75 },
    cabeza: { r: 12, turn: -4 },
    pico: { tipo: 'gancho_fino', largo: 2.4, height: 0.42 },
    cola: { tipo: 'redonda', largo: 40, ancho: 13, angle: 8 },
    ala: { punta: 0.1, bajo: 0.5 },
    patas: { largo: 10, thickness: 4, feet: 'palmeados' },
    ojo: 0.15,
    cresta: 'plumas',
  },
  pelicano: {
    posture: 'nadando',
    body: { rx: 72, ry: 30, turn: 0 },
    neck: { largo: 44, angle: -84, curve: -14, base: 0.55, ancho: 0.8 },
    cabeza: { r: 14, turn: 24 },
    pico: { tipo: 'pelicano', largo: 4.4 },
    cola: { tipo: 'redonda', largo: 14, ancho: 16, angle: -22 },
    ala: { punta: 0.1, bajo: 0.1 },
    patas: { largo: 0, thickness: 4, feet: 'palmeados' },
    ojo: 0.13,
    cresta: 'greña',
  },
  garza: {
    posture: 'parado',
    body: { rx: 44, ry: 19, turn: -28 },
    neck: { largo: 62, angle: -84, curve: -24, base: 0.5, ancho: 0.72 },
    cabeza: { r: 9.5 },
    pico: { tipo: 'daga', largo: 3.6, height: 0.62 },
    cola: { tipo: 'redonda', largo: 12, ancho: 12 },
    ala: { punta: 0.08, bajo: 0.55 },
    patas: { largo: 70, thickness: 3.2, feet: 'largos', knee: 0.45 },
    ojo: 0.18,
    cresta: 'plumas',
  },
  ibis: {
    posture: 'parado',
    body: { rx: 44, ry: 21, turn: -10 },
    neck: { largo: 34, curve: -6, base: 0.55, ancho: 0.75 },
    cabeza: { r: 10, turn: 30 },
    pico: { tipo: 'curvo', largo: 4, height: 0.5 },
    cola: { tipo: 'redonda', largo: 12, ancho: 12, angle: 10 },
    ala: { punta: 0.15, bajo: 0.55 },
    patas: { largo: 52, thickness: 3, feet: 'largos', knee: 0.45 },
    ojo: 0.16,
    cresta: 'plumas',
  },
  ciguena: {
    posture: 'parado',
    body: { rx: 56, ry: 25, turn: -14 },
    neck: { largo: 40, angle: -80, curve: -8, base: 0.5, ancho: 0.75 },
    cabeza: { r: 12, turn: 36 },
    pico: { tipo: 'curvo', largo: 3.6, height: 0.85 },
    cola: { tipo: 'redonda', largo: 12, ancho: 14, angle: 10 },
    ala: { punta: 0.15, bajo: 0.55 },
    patas: { largo: 76, thickness: 4.5, feet: 'largos', knee: 0.45 },
    ojo: 0.13,
    cresta: 'plumas',
  },
  grulla: {
    posture: 'parado',
    body: { rx: 56, ry: 24, turn: -10 },
    neck: { largo: 58, angle: -78, curve: -10, base: 0.5, ancho: 0.72 },
    cabeza: { r: 11, turn: 14 },
    pico: { tipo: 'daga', largo: 2.4 },
    cola: { tipo: 'redonda', largo: 14, ancho: 14, angle: 30 },
    ala: { bajo: 0.6 },
    patas: { largo: 84, thickness: 4.2, feet: 'largos', knee: 0.45 },
    ojo: 0.14,
    cresta: 'plumas',
  },
  rascon: {
    posture: 'parado',
    body: { rx: 38, ry: 22, turn: -4 },
    neck: { largo: 18, angle: -55, curve: -2, base: 0.7, ancho: 0.82 },
    cabeza: { r: 11, turn: 12 },
    pico: { tipo: 'conico', largo: 1.3, height: 0.62 },
    cola: { tipo: 'corta', largo: 12, ancho: 10, angle: -30 },
    // The folded wing rides high: the barred flanks show below it.
    ala: { punta: -0.05, bajo: 0.1 },
    patas: { largo: 30, thickness: 3, feet: 'largos', knee: 0.4 },
    ojo: 0.17,
  },
  jacana: {
    posture: 'parado',
    body: { ry: 17, turn: -10 },
    neck: { largo: 20, angle: -60, curve: -3, base: 0.65, ancho: 0.8 },
    cabeza: { r: 10, turn: 12 },
    pico: { largo: 1.6, height: 0.5 },
    cola: { tipo: 'corta', largo: 10, ancho: 9, angle: 0 },
    ala: { punta: 0.1, bajo: 0.5 },
    patas: { largo: 50, thickness: 2.4, feet: 'largos', knee: 0.45 },
    ojo: 0.18,
  },
  chorlo: {
    posture: 'parado',
    body: { rx: 36, ry: 19, turn: -6 },
    neck: { angle: -58, base: 0.8 },
    cabeza: { r: 12, turn: 8 },
    pico: { tipo: 'corto', largo: 1, height: 0.42 },
    cola: { tipo: 'redonda', largo: 14, ancho: 10, angle: 0 },
    ala: { punta: 0.25 },
    patas: { largo: 34, thickness: 2.4, knee: 0.45 },
    ojo: 0.21,
  },
  playero: {
    posture: 'parado',
    body: { rx: 36, ry: 18, turn: -8 },
    neck: { largo: 15, angle: -55, base: 0.75, ancho: 0.82 },
    cabeza: { r: 10.5, turn: 14 },
    pico: { tipo: 'fino', largo: 2, height: 0.38 },
    cola: { tipo: 'redonda', largo: 14, ancho: 9, angle: 0 },
    ala: { punta: 0.3 },
    patas: { largo: 36, thickness: 2.2, knee: 0.45 },
    ojo: 0.18,
  },
  candelero: {
    posture: 'parado',
    body: { rx: 38, ry: 16, turn: -6 },
    neck: { largo: 24, curve: -2, base: 0.65, ancho: 0.75 },
    cabeza: { r: 10, turn: 6 },
    pico: { tipo: 'fino', largo: 3.4, height: 0.33 },
    cola: { tipo: 'redonda', largo: 12, ancho: 9, angle: 0 },
    ala: { punta: 0.5 },
    patas: { largo: 96, thickness: 2.3, knee: 0.45 },
    ojo: 0.17,
  },
  gaviota: {
    posture: 'parado',
    body: { rx: 48, ry: 21, turn: -6 },
    neck: { largo: 20, angle: -60, curve: -2, base: 0.75 },
    cabeza: { turn: 6 },
    pico: { largo: 1.75, height: 0.45 },
    cola: { tipo: 'cuadrada', largo: 18, ancho: 12, angle: 0 },
    ala: { punta: 0.7, bajo: 0.5 },
    patas: { largo: 26, thickness: 3, feet: 'palmeados', knee: 0.3 },
    ojo: 0.15,
  },
  paloma: {
    body: { rx: 40, ry: 23, turn: -14 },
    neck: { angle: -52, base: 0.85, ancho: 0.8 },
    cabeza: { r: 11, turn: 10 },
    pico: { tipo: 'fino', largo: 0.85, height: 0.38 },
    cola: { tipo: 'graduada', largo: 40, ancho: 14, angle: 8 },
    ala: { punta: 0.3, bajo: 0.5, stripe: true },
  },
  perico: {
    body: { rx: 38, ry: 21, turn: -58 },
    neck: { largo: 12, angle: -80, ancho: 0.9 },
    cabeza: { r: 15, turn: 14 },
    pico: { tipo: 'ganchudo', largo: 0.85, height: 0.95 },
    cola: { tipo: 'graduada', largo: 50, ancho: 13, angle: 4 },
    ala: { punta: 0.2, bajo: 0.5 },
    patas: { largo: 8, thickness: 3, feet: 'garras' },
    ojo: 0.16,
  },
  cuclillo: {
    body: { rx: 38, ry: 17, turn: -12 },
    neck: { angle: -50 },
    cabeza: { r: 12, turn: 8 },
    pico: { tipo: 'curvo', largo: 1.45, height: 0.5 },
    cola: { tipo: 'graduada', largo: 62, ancho: 13, angle: 10 },
    ala: { punta: 0.15 },
  },
  correcaminos: {
    posture: 'parado',
    body: { rx: 40, ry: 16, turn: -12 },
    neck: { largo: 22, angle: -55, curve: -2, base: 0.7, ancho: 0.82 },
    cabeza: { r: 12, turn: 6 },
    pico: { largo: 2, height: 0.52 },
    cola: { tipo: 'graduada', largo: 82, ancho: 14, angle: -22 },
    ala: { punta: 0, bajo: 0.5 },
    patas: { largo: 38, thickness: 3, knee: 0.45 },
    ojo: 0.18,
    cresta: 'greña',
  },
  buho: {
    body: { rx: 40, ry: 29, turn: -78 },
    neck: { largo: 12, angle: -90, base: 1, ancho: 1 },
    cabeza: { r: 25, turn: 70, frontal: true },
    pico: { tipo: 'ganchudo', largo: 0.35, height: 0.25 },
    // A short tail, mostly behind the perch.
    cola: { tipo: 'cuadrada', largo: 11, ancho: 16, angle: 8 },
    // Facing the viewer, the folded wing covers only the side: the breast shows.
    ala: { punta: 0.05, bajo: 0 },
    patas: { largo: 6, thickness: 5, feet: 'garras' },
    cresta: 'orejas',
  },
  chotacabras: {
    posture: 'echado',
    body: { rx: 48, ry: 16, turn: 2 },
    neck: { largo: 10, angle: -50, base: 0.95, ancho: 0.95 },
    cabeza: { r: 14 },
    pico: { tipo: 'corto', largo: 0.35, height: 0.3 },
    cola: { tipo: 'redonda', largo: 38, ancho: 14, angle: -2 },
    ala: { punta: 0.5 },
    patas: { largo: 0, thickness: 2 },
    ojo: 0.24,
  },
  vencejo: {
    posture: 'vuelo',
    body: { ry: 12, turn: 0 },
    neck: { largo: 8, angle: -40, base: 1, ancho: 0.95 },
    cabeza: { r: 10.5 },
    pico: { tipo: 'corto', largo: 0.3, height: 0.3 },
    cola: { largo: 18, ancho: 10, angle: 0 },
    ala: { punta: 1.6, bajo: 0.3 },
    patas: { largo: 0, thickness: 2 },
  },
  colibri: {
    body: { rx: 24, ry: 12, turn: -34 },
    neck: { largo: 9, angle: -60, ancho: 0.9 },
    cabeza: { r: 9.5, turn: 6, postocular: true },
    pico: { tipo: 'fino', largo: 2.4, height: 0.26 },
    cola: { tipo: 'redonda', largo: 17, ancho: 9 },
    ala: { punta: 0.55, bajo: 0.35 },
    patas: { largo: 3, thickness: 1.2 },
  },
  trogon: {
    body: { rx: 36, turn: -66 },
    neck: { largo: 12, angle: -84, ancho: 0.92 },
    cabeza: { r: 13.5, turn: 8 },
    pico: { tipo: 'corto', largo: 0.7, height: 0.62 },
    cola: { tipo: 'cuadrada', largo: 58, ancho: 14, angle: 10 },
    ala: { punta: 0.05, bajo: 0.55 },
    patas: { largo: 6 },
  },
  momoto: {
    body: { rx: 36, ry: 18, turn: -56 },
    neck: { largo: 12, angle: -78 },
    cabeza: { r: 14, turn: 10 },
    pico: { tipo: 'curvo', largo: 1.6, height: 0.62 },
    cola: { tipo: 'raqueta', largo: 92 },
    ala: { punta: 0.05, bajo: 0.55 },
    patas: { largo: 7 },
  },
  martin_pescador: {
    body: { ry: 19, turn: -42 },
    neck: { largo: 10, angle: -70, base: 1, ancho: 0.95 },
    cabeza: { r: 16, turn: 6 },
    pico: { tipo: 'daga', largo: 2, height: 0.62 },
    cola: { tipo: 'cuadrada', largo: 24, angle: 10 },
    ala: { punta: 0.1, bajo: 0.5 },
    cresta: 'greña',
  },
  carpintero: {
    posture: 'vertical',
    body: { rx: 38, ry: 17, turn: -78 },
    neck: { angle: -76, base: 0.85 },
    cabeza: { turn: -4 },
    pico: { largo: 1.7, height: 0.5 },
    cola: { tipo: 'graduada', largo: 30, ancho: 12, angle: -12 },
    ala: { punta: 0.15, bajo: 0.5 },
    patas: { largo: 10, thickness: 2.4, feet: 'garras' },
    ojo: 0.18,
  },
  halcon: {
    body: { rx: 42, ry: 21, turn: -64 },
    neck: { largo: 12, angle: -84, ancho: 0.95 },
    cabeza: { r: 14, turn: 16 },
    pico: { tipo: 'ganchudo', largo: 0.85, height: 0.75 },
    cola: { tipo: 'cuadrada', largo: 38, ancho: 14, angle: 6 },
    ala: { bajo: 0.6 },
    patas: { largo: 9, thickness: 3.5, feet: 'garras', thighs: true },
  },
  aguililla: {
    body: { rx: 48, ry: 26, turn: -64 },
    neck: { largo: 12, angle: -86, ancho: 0.95 },
    cabeza: { r: 16, turn: 16 },
    pico: { tipo: 'ganchudo', largo: 1, height: 0.8 },
    cola: { tipo: 'cuadrada', largo: 40, ancho: 18, angle: 6 },
    ala: { punta: 0.15, bajo: 0.6 },
    patas: { largo: 10, thickness: 4.5, feet: 'garras', thighs: true },
    ojo: 0.18,
  },
  zopilote: {
    body: { rx: 50, ry: 27, turn: -48 },
    neck: { largo: 16, angle: -60, base: 0.55, ancho: 0.8 },
    cabeza: { r: 11, turn: 20 },
    pico: { tipo: 'ganchudo', largo: 1.5 },
    cola: { tipo: 'redonda', ancho: 18, angle: 8 },
    ala: { punta: 0.3, bajo: 0.65 },
    patas: { largo: 9, thickness: 4.5, feet: 'garras' },
    ojo: 0.16,
  },
  codorniz: {
    posture: 'parado',
    body: { rx: 36, ry: 24, turn: 0 },
    neck: { largo: 12, angle: -60, base: 0.95, ancho: 0.9 },
    cabeza: { r: 12.5, turn: 14 },
    pico: { tipo: 'conico', largo: 0.8, height: 0.65 },
    cola: { tipo: 'corta', largo: 10, angle: 12 },
    ala: { punta: -0.1, bajo: 0.15 },
    patas: { largo: 13, thickness: 2.8 },
    ojo: 0.17,
    cresta: 'copete',
  },
  chachalaca: {
    body: { rx: 46, ry: 22 },
    neck: { largo: 22, base: 0.65, ancho: 0.78 },
    cabeza: { r: 11, turn: 12 },
    pico: { tipo: 'corto', largo: 0.95, height: 0.6 },
    cola: { tipo: 'graduada', largo: 70, ancho: 20, angle: 22 },
    ala: { punta: -0.1, bajo: 0.55 },
    patas: { largo: 9, thickness: 3.4 },
    cresta: 'greña',
  },
  mosquero: {
    body: { rx: 31, ry: 18, turn: -44 },
    neck: { largo: 11, angle: -76 },
    pico: { tipo: 'ancho', largo: 1, height: 0.5 },
    cola: { angle: 10 },
    ala: { bajo: 0.5 },
  },
  golondrina: {
    body: { rx: 30, ry: 13, turn: -14 },
    neck: { largo: 9, angle: -55, base: 1, ancho: 0.95 },
    cabeza: { r: 11, turn: 6 },
    pico: { tipo: 'corto', largo: 0.45, height: 0.45 },
    cola: { tipo: 'horquilla', largo: 32, angle: 8 },
    ala: { punta: 1 },
    patas: { thickness: 1.3 },
  },
  chara: {
    body: { rx: 44, ry: 22, turn: -22 },
    neck: { angle: -60 },
    cabeza: { r: 15, turn: 6 },
    pico: { largo: 1.3, height: 0.6 },
    cola: { tipo: 'redonda', largo: 50, ancho: 14, angle: 12 },
    ala: { punta: 0.2, bajo: 0.5 },
    patas: { largo: 7, thickness: 2.6 },
  },
  saltapared: {
    body: { rx: 28, ry: 18, turn: -8 },
    neck: { largo: 11, angle: -56 },
    cabeza: { r: 11.5, turn: 10 },
    pico: { tipo: 'curvo', largo: 1.4, height: 0.38 },
    cola: { tipo: 'redonda', largo: 24, ancho: 9, angle: -52 },
    ala: { punta: 0 },
  },
  zorzal: {
    body: { rx: 38, ry: 22, turn: -26 },
    neck: { angle: -66 },
    pico: { largo: 1.05, height: 0.42 },
    cola: { tipo: 'cuadrada', ancho: 12, angle: 12 },
    ala: { punta: 0.25, bajo: 0.5 },
    patas: { largo: 7, thickness: 2.2 },
    ojo: 0.22,
  },
  chipe: {
    body: { rx: 28, ry: 16, turn: -22 },
    neck: { largo: 11, angle: -60 },
    cabeza: { r: 11.5 },
    pico: { tipo: 'fino', largo: 0.95, height: 0.36 },
    cola: { largo: 26, ancho: 9, angle: 12 },
    ala: { punta: 0.3 },
  },
  gorrion: {
    body: { rx: 31, ry: 19, turn: -18 },
    neck: { largo: 11, angle: -58 },
    cabeza: { r: 12, turn: 8 },
    pico: { tipo: 'conico', largo: 0.8, height: 0.62 },
    cola: { largo: 32, ancho: 10, angle: 12 },
    ala: { punta: 0.2 },
  },
  tordo: {
    body: { rx: 38, ry: 19, turn: -20 },
    neck: { largo: 13, angle: -58 },
    cabeza: { r: 12.5 },
    pico: { largo: 1.35 },
    cola: { tipo: 'redonda', largo: 38, ancho: 12, angle: 12 },
    ala: { punta: 0.3 },
    patas: { largo: 7, thickness: 2.2 },
  },
  calandria: {
    body: { rx: 37, ry: 19, turn: -26 },
    neck: { largo: 13, angle: -60 },
    cabeza: { r: 12.5 },
    pico: { largo: 1.45, height: 0.48 },
    cola: { tipo: 'redonda', largo: 40, ancho: 12, angle: 12 },
    ala: { punta: 0.25 },
  },
  tangara: {
    body: { rx: 33 },
    neck: { largo: 12, angle: -60 },
    cabeza: { turn: 6 },
    pico: { tipo: 'conico', largo: 0.85, height: 0.7 },
    cola: { largo: 32, angle: 12 },
    ala: { punta: 0.25 },
  },
  pinzon: {
    body: { rx: 29, ry: 18, turn: -22 },
    neck: { largo: 11, angle: -60 },
    cabeza: { r: 12, turn: 8 },
    pico: { tipo: 'conico', largo: 0.72, height: 0.66 },
    cola: { tipo: 'horquilla', largo: 26, ancho: 10, angle: 12 },
    ala: { punta: 0.3 },
  },
}

export const PLANS = Object.fromEntries(
  BIRD_SHAPES.map((shape) => [shape, fit(structuredClone(DEFAULTS), SHAPES[shape])]),
) as Record<BirdShape, Plan>

/** Genera that stand apart from their family shape: terns among gulls, swimming coots among rails, and so on.
 * A species key (Ardea_ibis) serves a species that stands apart from the rest of its genus. */
export const GENERA: Record<string, Fit> = {
  // Terns: slimmer, pointed bill, forked tail, short legs.
  Sterna: {
    body: { rx: 40, ry: 16 },
    cola: { tipo: 'horquilla', largo: 30 },
    patas: { largo: 12 },
    ala: { punta: 0.9 },
  },
  Thalasseus: {
    body: { rx: 42, ry: 17 },
    cola: { tipo: 'horquilla', largo: 26 },
    patas: { largo: 12 },
    ala: { punta: 0.8 },
  },
  // The Caspian Tern's heavy, thick bill.
  Hydroprogne: {
    body: { rx: 44, ry: 18 },
    cola: { tipo: 'escotada', largo: 22 },
    patas: { largo: 13 },
    ala: { punta: 0.8 },
    pico: { largo: 1.9, height: 0.58 },
  },
  Gelochelidon: {
    body: { rx: 40, ry: 17 },
    cola: { tipo: 'escotada', largo: 22 },
    patas: { largo: 17 },
    ala: { punta: 0.9 },
  },
  Chlidonias: {
    body: { rx: 34, ry: 15 },
    cola: { tipo: 'escotada', largo: 16 },
    patas: { largo: 5 },
    ala: { punta: 0.9 },
  },
  Sternula: {
    body: { rx: 32, ry: 14 },
    cola: { tipo: 'horquilla', largo: 22 },
    patas: { largo: 9 },
    ala: { punta: 0.9 },
  },
  // Coots and gallinules swim.
  Fulica: { body: { rx: 42, ry: 24, turn: 0 }, cola: { angle: -30 } },
  Gallinula: { body: { rx: 40, ry: 22, turn: 0 }, cola: { angle: -40 } },
  Porphyrio: { patas: { largo: 36 } },
  Dendrocygna: { neck: { largo: 36 }, body: { rx: 52 } },
  // A pintail's slim neck and its long needle of a tail, held up.
  Anas_acuta: { neck: { largo: 27, ancho: 0.8 }, cola: { tipo: 'aguja', largo: 44, ancho: 10, angle: -14 } },
  Aythya_valisineria: { cabeza: { profile: 'wedge', turn: 22 }, pico: { largo: 1.75, height: 0.5 } },
  // The Ring-necked Duck's and Lesser Scaup's crown peaked at the back.
  Aythya_collaris: { cabeza: { profile: 'peaked' } },
  Aythya_affinis: { cabeza: { profile: 'peaked' } },
  // The Redhead's round head with a high forehead.
  Aythya_americana: { cabeza: { r: 16.5, turn: 10 } },
  // A bufflehead's big puffy head on a small body, and a short bill.
  Bucephala: { cabeza: { r: 18 }, pico: { largo: 1.0, height: 0.6 }, body: { rx: 48, ry: 25 } },
  Oxyura: {
    body: { rx: 46, ry: 24 },
    cola: { tipo: 'tiesa', largo: 22, angle: -38 },
    neck: { largo: 18 },
  },
  Aechmophorus: { neck: { largo: 46, curve: -8 }, body: { rx: 56 }, pico: { largo: 2.0 } },
  Podilymbus: { pico: { tipo: 'conico', largo: 1.05, height: 0.7 }, neck: { largo: 18 } },
  Tachybaptus: { neck: { largo: 14 }, body: { rx: 40, ry: 22 } },
  Anhinga: {
    neck: { largo: 52, curve: -14 },
    cabeza: { r: 9 },
    pico: { tipo: 'daga', largo: 3.0, height: 0.45 },
    cola: { largo: 56 },
  },
  Nycticorax: {
    neck: { largo: 18, angle: -40, curve: 0 },
    body: { rx: 42, ry: 24, turn: -18 },
    cabeza: { r: 13 },
    pico: { largo: 2.0, height: 0.7 },
    patas: { largo: 44 },
  },
  Nyctanassa: {
    neck: { largo: 26, angle: -55 },
    body: { rx: 40, ry: 22 },
    cabeza: { r: 12 },
    pico: { largo: 2.0, height: 0.75 },
    patas: { largo: 52 },
  },
  Butorides: {
    neck: { largo: 16, angle: -45, curve: 0 },
    body: { rx: 38, ry: 20, turn: -14 },
    cabeza: { r: 12 },
    pico: { largo: 2.6 },
    patas: { largo: 34 },
  },
  Botaurus_exilis: {
    neck: { largo: 24 },
    body: { rx: 32, ry: 16, turn: -50 },
    cabeza: { r: 9 },
    patas: { largo: 30 },
  },
  Botaurus: {
    neck: { largo: 26, angle: -70 },
    body: { rx: 44, ry: 24, turn: -30 },
    cabeza: { r: 11 },
    patas: { largo: 40 },
  },
  Ardea_ibis: {
    neck: { largo: 34 },
    cabeza: { r: 11 },
    pico: { largo: 2.4, height: 0.7 },
    patas: { largo: 50 },
  },
  // A long tail tapering to a point, where the rest of its genus has a short rounded one.
  Zenaida_macroura: { cola: { largo: 58, ancho: 12 } },
  Platalea: { pico: { tipo: 'espatulado', largo: 3.2, height: 0.55 }, cabeza: { turn: 18 } },
  Tringa: { patas: { largo: 48 }, pico: { largo: 2.1 } },
  // The Greater Yellowlegs' bill half as long again as its head, stout, slightly upturned; the Lesser's fine,
  // straight, the head's length.
  Tringa_melanoleuca: { patas: { largo: 50 }, pico: { largo: 3.0, height: 0.46, arc: -0.08 } },
  Tringa_flavipes: { patas: { largo: 46 }, pico: { largo: 2.0, height: 0.32 } },
  // A Willet: heavier, with a thick straight bill.
  Tringa_semipalmata: {
    body: { ry: 20 },
    patas: { largo: 44, thickness: 2.6 },
    pico: { largo: 2.1, height: 0.52 },
  },
  Gallinago: { patas: { largo: 22 }, pico: { largo: 3.0 }, body: { ry: 21 } },
  Limnodromus: { patas: { largo: 30 }, pico: { largo: 3.0 }, body: { ry: 21 } },
  Numenius: { pico: { tipo: 'curvo', largo: 3.2 }, patas: { largo: 44 } },
  Limosa: { pico: { tipo: 'recurvo', largo: 3.4 }, patas: { largo: 46 } },
  Actitis: { patas: { largo: 22 }, body: { turn: 2 } },
  Phalaropus: { patas: { largo: 30 }, pico: { largo: 1.9, height: 0.3 } },
  Calidris: { patas: { largo: 26 } },
  // The Western Sandpiper's longer bill droops at the tip; the Least's is short and fine.
  Calidris_mauri: { patas: { largo: 26 }, pico: { largo: 2.3, height: 0.4, droop: 0.06 } },
  Calidris_minutilla: { patas: { largo: 24 }, pico: { largo: 1.55, height: 0.3 } },
  Recurvirostra: { pico: { tipo: 'recurvo' }, patas: { largo: 78 } },
  Quiscalus: { cola: { tipo: 'quilla', largo: 60, ancho: 16 }, pico: { largo: 1.5 } },
  Molothrus: { cola: { largo: 28 }, pico: { tipo: 'conico', largo: 0.95, height: 0.65 } },
  // The Bronzed Cowbird's ruff thickens its nape and neck.
  Molothrus_aeneus: {
    cola: { largo: 28 },
    pico: { tipo: 'conico', largo: 1.05, height: 0.7 },
    neck: { ancho: 1.12, base: 1.05 },
    cabeza: { profile: 'peaked' },
  },
  Sturnella: { cola: { largo: 20 }, body: { turn: -10 }, pico: { largo: 1.7 }, patas: { largo: 24 } },
  // A slender, slightly decurved bill.
  Icterus_cucullatus: { pico: { largo: 1.55, height: 0.4, arc: 0.11 } },
  Toxostoma: { cola: { largo: 52 }, pico: { tipo: 'curvo', largo: 1.8 } },
  Mimus: { cola: { largo: 50 } },
  Melanotis: { cola: { largo: 46 } },
  Pipilo: { cola: { largo: 44 } },
  // A Grasshopper Sparrow's short tail.
  Ammodramus: { cola: { largo: 17 } },
  Melozone: { cola: { largo: 40 } },
  Amazona: { cola: { tipo: 'cuadrada', largo: 26, ancho: 16 }, body: { rx: 42, ry: 25 } },
  Forpus: { cola: { tipo: 'redonda', largo: 18 }, body: { rx: 30, ry: 19 } },
  // An ani's deep bill, its ridge arching down to the tip.
  Crotophaga: { pico: { tipo: 'conico', largo: 1.3, height: 1.45, arc: 0.1 } },
  Cathartes: { cola: { largo: 44 }, cabeza: { r: 9.5 } },
  Coragyps: { cola: { largo: 28 } },
  Circus: { cola: { largo: 56, ancho: 15 }, body: { rx: 44, ry: 20 }, patas: { largo: 22 } },
  Accipiter: { cola: { largo: 52 }, body: { rx: 42, ry: 21 }, patas: { largo: 20, thickness: 3 } },
  Astur: { cola: { largo: 52 }, body: { rx: 44, ry: 22 }, patas: { largo: 20, thickness: 3.4 } },
  Elanus: { cola: { largo: 40 }, ala: { punta: 0.4 } },
  Parabuteo: { ala: { hombro: 1.7 } },
  Pandion: { ala: { punta: 0.45 }, cabeza: { r: 14 } },
  Caracara: { patas: { largo: 28 }, neck: { largo: 18 }, cabeza: { r: 14 }, pico: { largo: 1.2 } },
  // The Tropical Kingbird's notched tail; the Western's and Cassin's are square.
  Tyrannus: { cabeza: { r: 14 }, pico: { largo: 1.1 } },
  Tyrannus_verticalis: { cabeza: { r: 14 }, pico: { largo: 1.1 }, cola: { tipo: 'cuadrada' } },
  Tyrannus_vociferans: { cabeza: { r: 14 }, pico: { largo: 1.1 }, cola: { tipo: 'cuadrada' } },
  Pitangus: { cabeza: { r: 15 }, pico: { tipo: 'recto', largo: 1.35, height: 0.55 } },
  // A Vaux's Swift's short, square tail: a cigar with wings.
  Chaetura: { cola: { tipo: 'cuadrada', largo: 9 } },
  Hirundo: { cola: { largo: 42 } },
  Stelgidopteryx: { cola: { tipo: 'cuadrada', largo: 18 } },
  Petrochelidon: { cola: { tipo: 'cuadrada', largo: 18 } },
  Riparia: { cola: { tipo: 'escotada', largo: 18 } },
  Tachycineta: { cola: { tipo: 'escotada', largo: 20 } },
  // A magpie-jay's graduated tail is longer than the rest of the bird.
  Calocitta: { cola: { tipo: 'graduada', largo: 112, ancho: 15 } },
  // A raven's heavy bill and wedge-shaped tail.
  Corvus: { cabeza: { r: 15 }, pico: { largo: 1.55, height: 0.62 }, cola: { largo: 42, tipo: 'graduada' } },
  // A silky-flycatcher's tail is as long as its body.
  Ptiliogonys: { cola: { largo: 58 } },
  Polioptila: { cola: { largo: 36, tipo: 'redonda' }, body: { rx: 24, ry: 13 } },
  Psaltriparus: {
    cola: { largo: 36, tipo: 'redonda' },
    body: { rx: 22, ry: 15 },
    pico: { tipo: 'corto', largo: 0.4 },
  },
  Corthylio: { cola: { largo: 18 }, body: { rx: 24, ry: 16 }, pico: { largo: 0.6 } },
  Vireo: { pico: { tipo: 'recto', largo: 0.95, height: 0.5 } },
  Anthus: { patas: { largo: 16 }, body: { turn: -10 } },
  Athene: { patas: { largo: 22, thickness: 3 } },
  // A sapsucker's white wing patch is a long stripe down the folded wing.
  Sphyrapicus: { ala: { stripe: true } },
  Sitta: { cola: { largo: 12, tipo: 'cuadrada' }, body: { turn: 6 }, pico: { largo: 1.4 } },
}

const CREST_BY_GENUS: Record<string, Crest> = {
  // A rounded buff crest hanging over the nape.
  Cyrtonyx: 'moño',
  // A short crest swept back, not a quail's forward plume.
  Philortyx: 'corto',
  Butorides: 'corto',
  Pyrocephalus: 'corto',
  // A caracara's flat black cap ends in a short shaggy crest at the nape.
  Caracara: 'corto',
  // Tall black plumes curled forward.
  Calocitta: 'rizo',
  Colinus: 'greña',
  Dendrortyx: 'greña',
  Lophodytes: 'abanico',
  Callipepla: 'copete',
  // A screech-owl's short ear tufts, not a Great Horned Owl's horns.
  Megascops: 'orejas_cortas',
}
/** What only the breeding male grows, taken back on the female's plate and on other dresses. */
const OUT_OF_BREEDING: Record<string, Fit> = {
  // The female's and the eclipse male's pointed tail, of ordinary length.
  Anas_acuta: { cola: { largo: 22, ancho: 12, angle: -20 } },
  // The female Great-tailed Grackle is smaller, her keeled tail much shorter.
  Quiscalus_mexicanus: { cola: { largo: 40, ancho: 13 } },
}
const SWIMMERS = new Set(['Fulica', 'Gallinula'])
/** Perching families' ground walkers, drawn standing. */
const ON_GROUND = new Set(['Sturnella', 'Anthus', 'Athene'])

/** The plan of one species: its shape, its genus's departures and its size (length in cm). */
export function planFor(forma: BirdShape, sciNam: string, lengthCm: number, breedingMale = true): Plan {
  const p = structuredClone(PLANS[forma])
  const genus = sciNam.split('_')[0] ?? ''
  const a = GENERA[sciNam] ?? GENERA[genus]
  if (a) fit(p, a)
  const plain = OUT_OF_BREEDING[sciNam]
  if (plain && !breedingMale) fit(p, plain)
  if (SWIMMERS.has(genus)) p.posture = 'nadando'
  if (ON_GROUND.has(genus)) {
    p.posture = 'parado'
    p.patas.knee = 0.45
  }
  const cresta = CREST_BY_GENUS[genus]
  if (cresta) p.cresta = cresta
  // Small birds have larger heads and eyes for their body than large ones.
  const k = Math.pow(Math.max(6, Math.min(150, lengthCm)) / 20, -0.12)
  p.cabeza.r *= Math.max(0.85, Math.min(1.15, k))
  p.ojo *= Math.max(0.8, Math.min(1.2, k))
  return p
}

/** The first number of a length such as "51-56", in cm. */
export function lengthOf(size: string): number {
  const n = size.match(/\d+(?:[.,]\d+)?/g)?.map((x) => Number(x.replace(',', '.'))) ?? []
  if (n.length === 0) return 20
  return n.reduce((s, x) => s + x, 0) / n.length
}
