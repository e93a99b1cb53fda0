// The app selects groups through a fixed mask table, so the VAR1..VAR7 flags of each group are derived from its
// birds' abundance codes rather than typed by hand.
import { MASK_TABLE } from '../../shared/abundance.ts'
import type { Status } from './sources.ts'

/** A toggle combination: common, frequent, rare on or off. */
export type Combination = readonly [boolean, boolean, boolean]

/** The app's mask table: one row per combination with at least one toggle on; "x" cells select flag "x". */
export const MASKS: readonly { combination: Combination; mask: string }[] = MASK_TABLE.map((r) => ({
  combination: r.categories,
  mask: r.mask.join(''),
}))

export type Flags = readonly ('x' | '')[]

export interface Choice {
  flags: Flags
  /** Combinations under which the table shows the group although it has no birds for them. */
  extra: Combination[]
  /** Combinations under which the group has birds but the table hides it. */
  missing: Combination[]
}

const CODE: Record<Status, number> = { c: 0, f: 1, r: 2 }

export function hasBirds(combination: Combination, estatus: readonly Status[]): boolean {
  return estatus.some((e) => combination[CODE[e]])
}

export function selected(flags: Flags, mask: string): boolean {
  return flags.some((b, k) => b === 'x' && mask[k] === 'x')
}

/**
 * Tries all 128 flag sets. A group that has birds is never hidden when some set can show it, since a hidden group
 * hides its birds too; among those, the fewest combinations where it shows up empty, then the fewest flags, then
 * the first in counting order, so the result depends on nothing but the codes.
 */
export function chooseFlags(estatus: readonly Status[]): Choice {
  let best: { choice: Choice; key: number[] } | null = null
  for (let n = 0; n < 128; n++) {
    const flags: Flags = Array.from({ length: 7 }, (_, k) => ((n >> k) & 1 ? 'x' : ''))
    const extra: Combination[] = []
    const missing: Combination[] = []
    for (const { combination, mask } of MASKS) {
      const wants = hasBirds(combination, estatus)
      const shows = selected(flags, mask)
      if (shows && !wants) extra.push(combination)
      if (wants && !shows) missing.push(combination)
    }
    const laid = flags.filter((b) => b === 'x').length
    const key = [missing.length, extra.length, laid]
    if (best === null || least(key, best.key)) best = { choice: { flags, extra, missing }, key }
  }
  if (best === null) throw new Error('unreachable')
  return best.choice
}

function least(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

export function nameCombination(c: Combination): string {
  return c.map((on) => (on ? 'on' : 'off')).join('-')
}
