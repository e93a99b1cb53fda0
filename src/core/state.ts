// The stored state: string keys that outlive the application and carry the hand-over between screens.
import type { KeyValueStore } from '../platform/types.ts'

export type StoredKey =
  | 'pagant'
  | 'pagesp'
  | 'key'
  | 'OrdenNombre'
  | 'FamilyNombre'
  | 'regresa_a_Familias'
  | 'vienedebusc'
  | 'busqueda'
  | 'boton1'
  | 'boton2'
  | 'boton3'
  | 'boton4'
  | 'boton5'
  | 'cantidad'
  | 'registro'
  | 'Nombre'
  | 'Password'
  /** The secret this phone registers with, made at its first attempt, so a retry is known as the same one. */
  | 'ClaveRegistro'
  /** The `reg` of the record my list hands to the map, to be shown there once; emptied by the map. */
  | 'recordOnMap'
  /** The `reg` of the record my list last opened on the map: my list opens at it again on the way back. */
  | 'recordOpened'
  /** The SciNam of the look-alike the sheet of `key` is compared with. */
  | 'parecida'
  /** The identification's answers (JSON), kept for the way back from a sheet. */
  | 'identificar'

/** Codes stored under `pagant`: the screen entered last among those that record one. */
export const PAGE = {
  home: '1',
  groups: '2',
  subgroups: '7',
  speciesList: '8',
  sheet: '9',
  map: '4',
  mapLoadingOnWayBack: '66',
} as const

/** `vienedebusc` when the sheet was opened from the identification, which its back returns to. */
export const FROM_IDENTIFY = 'identificar'

export interface StoredState {
  /** The value, or null when the key was never written. */
  get(key: StoredKey): string | null
  set(key: StoredKey, value: string): void
}

export function storedState(store: KeyValueStore): StoredState {
  return { get: (k) => store.get(k), set: (k, v) => store.set(k, v) }
}

/**
 * A screen's view of the stored state while it is built ahead of its slide: what it stores is kept aside and
 * written, in order, once it is shown, so the screen it replaces (and any screen that screen goes to instead)
 * reads the state as it was; the screen itself reads its own writes. A screen never shown writes nothing.
 */
export function stagedState(state: StoredState, shown: (fn: () => void) => void): StoredState {
  let staged: [StoredKey, string][] | null = []
  shown(() => {
    for (const [k, v] of staged ?? []) state.set(k, v)
    staged = null
  })
  return {
    get: (k) => {
      if (!staged) return state.get(k)
      for (let i = staged.length - 1; i >= 0; i--) if (staged[i]?.[0] === k) return staged[i]?.[1] ?? null
      return state.get(k)
    },
    set: (k, v) => {
      if (staged) staged.push([k, v])
      else state.set(k, v)
    },
  }
}

/** The first-run defaults, in the order they are stored. */
export const FIRST_RUN_DEFAULTS: readonly [StoredKey, string][] = [
  ['boton1', 'on'],
  ['boton2', 'on'],
  ['boton3', 'on'],
  ['boton4', 'on'],
  ['boton5', 'on'],
  ['cantidad', '254'],
]

// Back-recognition rules, applied on entering a screen before it reads the database.

/** Subgroups screen: the group whose subgroups it shows. */
export function enterSubgroups(state: StoredState): string | null {
  let group: string | null
  if (state.get('pagant') === PAGE.speciesList) {
    group = state.get('OrdenNombre')
  } else {
    group = state.get('key')
    if (group !== null) state.set('OrdenNombre', group)
  }
  state.set('pagant', PAGE.subgroups)
  return group
}

/** Species list: the group or subgroup whose species it shows. */
export function enterSpeciesList(state: StoredState): string | null {
  const group = state.get('pagant') === PAGE.sheet ? state.get('FamilyNombre') : state.get('key')
  if (group !== null) state.set('FamilyNombre', group)
  state.set('pagant', PAGE.speciesList)
  return group
}

/** Map loading screen: 'home' when coming back from the map, else 'map' (and `pagesp` keeps where from). */
export function enterMapLoading(state: StoredState): 'home' | 'map' {
  const pagant = state.get('pagant')
  if (pagant === PAGE.map) {
    state.set('pagant', PAGE.mapLoadingOnWayBack)
    return 'home'
  }
  if (pagant !== null) state.set('pagesp', pagant)
  return 'map'
}
