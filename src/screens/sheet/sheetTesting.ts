// Opens the sheet over the test fakes, for the sheet's unit tests (never loaded by the app).
import { mountScreen, settle, type Mounted } from '../../test/harness.ts'
import { memoryFiles } from '../../platform/testing/fakes.ts'
import type { ScreenName, Sql } from '../../platform/types.ts'
import { fichave } from './fichave.ts'
import { OUTLINES_FILE } from './rangeMap.ts'

export const OUTLINES = JSON.stringify({
  type: 'FeatureCollection',
  features: ['Jalisco', 'Michoacán'].map((NAME, i) => ({
    type: 'Feature',
    properties: { NAME },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [-105 + i * 3, 19],
          [-103 + i * 3, 19],
          [-103 + i * 3, 22],
          [-105 + i * 3, 19],
        ],
      ],
    },
  })),
})

export type Sheet = Mounted

/** The sheet for species `key` (absent when null), with the device ready and the row read. */
/** The sheet as built, before its database answers have arrived. */
export function mountSheet(
  sql: Sql,
  key: string | null,
  state: Record<string, string> = {},
  history: ScreenName[] = [],
): Sheet {
  return mountScreen(fichave, {
    sql,
    name: 'fichave',
    history,
    state: key === null ? state : { key, ...state },
    device: { files: memoryFiles({ [OUTLINES_FILE]: OUTLINES }) },
  })
}

export async function openSheet(
  sql: Sql,
  key: string | null,
  state: Record<string, string> = {},
  history: ScreenName[] = [],
): Promise<Sheet> {
  const m = mountSheet(sql, key, state, history)
  await settle()
  return m
}

/** The SVG paths the map draws, with their stroke colours, in the pane of the outlines or of the range. */
export function mapPaths(sheet: Sheet, pane: 'estados' | 'overlay'): string[] {
  return sheet.$$(`.leaflet-${pane}-pane path`).map((p) => p.getAttribute('stroke') ?? '')
}
