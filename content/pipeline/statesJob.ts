// The state outlines, fitted to real coordinates; the fit is kept for the range maps.
import type { Done } from './jobs.ts'
import { writeOut } from './outFile.ts'
import { STATES_OUTLINE, drawnStates, fitProjection, stateShapes } from './stateOutlines.ts'

async function makeStates(out: string, files: string[]): Promise<Done> {
  const drawn = drawnStates()
  const fit = fitProjection(drawn)
  const geo = stateShapes(drawn, fit, STATES_OUTLINE)
  await writeOut(out, 'GeoJason/estados.geojson', Buffer.from(JSON.stringify(geo)))
  return { files, fit }
}

export const statesJob = { module: import.meta.url, make: makeStates }
