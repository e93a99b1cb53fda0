// The app selects groups through a fixed mask table, so the VAR1..VAR7 flags of each group are derived from its
// birds' abundance codes rather than typed by hand.
import { MASK_TABLE } from '../../shared/abundance.ts'
import type { Estatus } from './sources.ts'

/** A toggle combination: common, frequent, rare on or off. */
export type Combinacion = readonly [boolean, boolean, boolean]

/** The app's mask table: one row per combination with at least one toggle on; "x" cells select flag "x". */
export const TABLA_MASCARA: readonly { combinacion: Combinacion; mascara: string }[] = MASK_TABLE.map(
  (r) => ({
    combinacion: r.categories,
    mascara: r.mask.join(''),
  }),
)

export type Banderas = readonly ('x' | '')[]

export interface Eleccion {
  banderas: Banderas
  /** Combinations under which the table shows the group although it has no birds for them. */
  sobran: Combinacion[]
  /** Combinations under which the group has birds but the table hides it. */
  faltan: Combinacion[]
}

const CODIGO: Record<Estatus, number> = { c: 0, f: 1, r: 2 }

export function tieneAves(combinacion: Combinacion, estatus: readonly Estatus[]): boolean {
  return estatus.some((e) => combinacion[CODIGO[e]])
}

export function seleccionada(banderas: Banderas, mascara: string): boolean {
  return banderas.some((b, k) => b === 'x' && mascara[k] === 'x')
}

/**
 * Tries all 128 flag sets. A group that has birds is never hidden when some set can show it, since a hidden group
 * hides its birds too; among those, the fewest combinations where it shows up empty, then the fewest flags, then
 * the first in counting order, so the result depends on nothing but the codes.
 */
export function elegirBanderas(estatus: readonly Estatus[]): Eleccion {
  let mejor: { eleccion: Eleccion; clave: number[] } | null = null
  for (let n = 0; n < 128; n++) {
    const banderas: Banderas = Array.from({ length: 7 }, (_, k) => ((n >> k) & 1 ? 'x' : ''))
    const sobran: Combinacion[] = []
    const faltan: Combinacion[] = []
    for (const { combinacion, mascara } of TABLA_MASCARA) {
      const quiere = tieneAves(combinacion, estatus)
      const da = seleccionada(banderas, mascara)
      if (da && !quiere) sobran.push(combinacion)
      if (quiere && !da) faltan.push(combinacion)
    }
    const puestas = banderas.filter((b) => b === 'x').length
    const clave = [faltan.length, sobran.length, puestas]
    if (mejor === null || menor(clave, mejor.clave)) mejor = { eleccion: { banderas, sobran, faltan }, clave }
  }
  if (mejor === null) throw new Error('unreachable')
  return mejor.eleccion
}

function menor(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

export function nombrarCombinacion(c: Combinacion): string {
  return c.map((on) => (on ? 'on' : 'off')).join('-')
}
