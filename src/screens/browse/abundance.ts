// The abundance filter: the settings' three toggles as the mask for the group tables and the codes for
// Species.estatus.
import { MASK_TABLE } from '../../../shared/abundance.ts'
import type { Mask, StatusCodes } from '../../core/guideDb.ts'
import type { StoredState } from '../../core/state.ts'

/** The texts stored under boton1 (common), boton2 (frequent) and boton3 (rare). */
export type Toggles = readonly [string | null, string | null, string | null]

const CATEGORY_CODES = ['c', 'f', 'r'] as const
/** What a category switched off contributes: species whose estatus is "x" then show. */
const OFF_CODE = 'x'
/** What a toggle holding neither "on" nor "off" contributes: no estatus equals it. */
const UNKNOWN_CODE = '-'

export function togglesFrom(state: StoredState): Toggles {
  return [state.get('boton1'), state.get('boton2'), state.get('boton3')]
}

/**
 * The mask row of the categories that are on; a toggle that is not "on" counts as off. With no category on
 * there is no row: null, and the group screens list nothing, as the species list then lists only "x" birds.
 */
export function maskFromToggles(toggles: Toggles): Mask | null {
  const on = toggles.map((t) => t === 'on')
  const row = MASK_TABLE.find((r) => r.categories.every((c, i) => c === on[i]))
  return row ? row.mask : null
}

export function codesFromToggles(toggles: Toggles): StatusCodes {
  const code = (t: string | null, i: 0 | 1 | 2) =>
    t === 'on' ? CATEGORY_CODES[i] : t === 'off' ? OFF_CODE : UNKNOWN_CODE
  return [code(toggles[0], 0), code(toggles[1], 1), code(toggles[2], 2)]
}
