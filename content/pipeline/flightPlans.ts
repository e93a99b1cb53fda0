// A bird in flight, from its perched or swimming plan: the body level, the neck held as its family holds it,
// the wings spread in their family's shape, the tail fanned and long legs trailing.
import { planFor, type Plan } from './bodyPlans.ts'
import type { BirdShape } from './plumage.ts'

/** Spread wings: span in body half lengths, chord in body half depths, the primaries' fingers (0: a pointed hand). */
export interface SpreadWings {
  largo: number
  ancho: number
  fingers: number
  /** Long legs trail behind the tail; the rest are tucked in. */
  legs: 'trailing' | 'tucked'
  /** A wing patch is the dark hand of the spread wing (an ibis's, a pelican's), not a spot at its base. */
  tipPatch?: boolean
}

interface Flight extends SpreadWings {
  /** The neck held out in front, drawn back onto the shoulders (herons, pelicans), or as the bird holds it. */
  neck: 'out' | 'drawn' | 'as is'
}

const BROAD = { largo: 2.3, ancho: 2.3, fingers: 5 }
const POINTED = { largo: 2.4, ancho: 1.6, fingers: 0 }
const SHORT = { largo: 1.8, ancho: 1.9, fingers: 0 }

/** The families a field guide shows in flight, and how. */
const FLIGHTS: Partial<Record<BirdShape, Flight>> = {
  aguililla: { ...BROAD, legs: 'tucked', neck: 'as is' },
  zopilote: { ...BROAD, largo: 2.6, fingers: 6, legs: 'tucked', neck: 'as is' },
  halcon: { ...POINTED, largo: 2.3, ancho: 1.8, legs: 'tucked', neck: 'as is' },
  garza: { ...BROAD, largo: 2.0, ancho: 2.6, fingers: 0, legs: 'trailing', neck: 'drawn' },
  ibis: { ...BROAD, largo: 2.0, ancho: 2.2, fingers: 4, legs: 'trailing', neck: 'out', tipPatch: true },
  ciguena: { ...BROAD, largo: 2.2, ancho: 2.2, fingers: 6, legs: 'trailing', neck: 'out', tipPatch: true },
  grulla: { ...BROAD, largo: 2.2, ancho: 2.1, fingers: 5, legs: 'trailing', neck: 'out' },
  pelicano: { ...BROAD, largo: 2.4, ancho: 1.9, fingers: 5, legs: 'tucked', neck: 'drawn', tipPatch: true },
  cormoran: { ...SHORT, largo: 1.9, legs: 'tucked', neck: 'out' },
  pato: { ...POINTED, largo: 1.7, ancho: 1.45, legs: 'tucked', neck: 'out' },
  ganso: { ...POINTED, largo: 1.8, ancho: 1.5, legs: 'tucked', neck: 'out' },
  zambullidor: { ...SHORT, largo: 1.5, ancho: 1.3, legs: 'trailing', neck: 'out' },
  gaviota: { ...POINTED, largo: 2.6, ancho: 1.7, legs: 'tucked', neck: 'as is' },
  chorlo: { ...POINTED, largo: 2.2, ancho: 1.4, legs: 'trailing', neck: 'as is' },
  playero: { ...POINTED, largo: 2.2, ancho: 1.4, legs: 'trailing', neck: 'as is' },
  candelero: { ...POINTED, largo: 2.3, ancho: 1.5, legs: 'trailing', neck: 'as is' },
  jacana: { ...SHORT, largo: 1.9, ancho: 1.7, legs: 'trailing', neck: 'as is' },
  golondrina: { ...POINTED, largo: 2.6, ancho: 1.6, legs: 'tucked', neck: 'as is' },
  chotacabras: { ...POINTED, largo: 2.2, ancho: 1.9, legs: 'tucked', neck: 'as is' },
}

/** Genera whose wings differ from their family's: an accipiter's short rounded ones, a harrier's, kite's, osprey's
 * and Swainson's Hawk's long ones, a Black Vulture's short broad ones. */
const GENUS_WINGS: Record<string, Partial<SpreadWings>> = {
  Accipiter: { largo: 1.8, ancho: 2.2 },
  Astur: { largo: 1.9, ancho: 2.2 },
  Circus: { largo: 2.6, ancho: 1.9 },
  Elanus: { largo: 2.5, ancho: 1.7, fingers: 0 },
  Pandion: { largo: 2.8, ancho: 1.8, fingers: 4 },
  Buteo_swainsoni: { largo: 2.6, ancho: 1.9, fingers: 4 },
  Buteo_albonotatus: { largo: 2.6, ancho: 1.9 },
  Coragyps: { largo: 2.2, ancho: 2.4 },
}

/** Others whose texts tell them by their flight marks: a songbird's or a dove's rounder wing. */
const OTHER: Flight = { ...SHORT, legs: 'tucked', neck: 'as is' }

/** A flight plate for the families a guide shows in flight, and for any bird whose text names its flight marks;
 * a swift's own plate already shows it flying. */
export function hasFlightPlate(forma: BirdShape, descripcion: string): boolean {
  if (forma === 'vencejo') return false
  return FLIGHTS[forma] !== undefined || /\ben vuelo\b/i.test(descripcion)
}

export function flightPlan(forma: BirdShape, sciNam: string, lengthCm: number, breedingMale = true): Plan {
  const p = planFor(forma, sciNam, lengthCm, breedingMale)
  const v = FLIGHTS[forma] ?? OTHER
  p.posture = 'vuelo'
  p.body.turn = -4
  if (v.neck === 'drawn') Object.assign(p.neck, { largo: p.cabeza.r * 0.9, angle: -25, curve: 0 })
  else if (v.neck === 'out') Object.assign(p.neck, { angle: -12, curve: 0 })
  else p.neck.angle = Math.max(p.neck.angle, -45)
  p.cabeza.turn = Math.min(p.cabeza.turn, v.neck === 'drawn' ? 12 : 8)
  p.cabeza.frontal = false
  // A fanned tail, in line with the body.
  p.cola.angle = 0
  p.cola.ancho *= 1.35
  const own = GENUS_WINGS[sciNam] ?? GENUS_WINGS[sciNam.split('_')[0] ?? '']
  p.alas = {
    largo: own?.largo ?? v.largo,
    ancho: own?.ancho ?? v.ancho,
    fingers: own?.fingers ?? v.fingers,
    legs: v.legs,
    ...(v.tipPatch ? { tipPatch: true } : {}),
  }
  return p
}
