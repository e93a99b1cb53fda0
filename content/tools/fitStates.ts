// Fits the state outlines of the drawing in `@svg-maps/mexico` to the real country outline of `world-geojson` and
// rewrites the guide's two state files: content/guide/estados/estados.geojson (shipped as GeoJason/estados.geojson)
// and rangos.geojson (much coarser, for the range maps drawn country-wide). Run by hand when either package
// changes, never by the build; both are installed on first use into a cache folder, not into every clone:
//   npm run content:states
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FeatureCollection, MultiPolygon, Polygon } from 'geojson'
import { onDemand } from './onDemand.ts'
import { drawnStates, fitProjection, stateShapes, type OutlineOptions } from './stateOutlines.ts'

const here = fileURLToPath(new URL('.', import.meta.url))
const guide = join(here, '..', 'guide', 'estados')

/** The drawing is about 4 km to a unit; a fit worse than a few units means the drawing or the outline changed. */
const MAX_ERROR_KM = 12
/** Douglas-Peucker tolerance in drawing units and the decimals kept, for the shipped file and the range maps. */
const OUTLINES: Record<string, OutlineOptions> = {
  'estados.geojson': { tolerance: 0.15, decimals: 3 },
  'rangos.geojson': { tolerance: 4, decimals: 2 },
}

const packages = onDemand(join(here, 'states'))
const map: unknown = await import(packages.resolve('@svg-maps/mexico'))
const country = JSON.parse(
  readFileSync(packages.resolve('world-geojson/countries/mexico.json'), 'utf8'),
) as FeatureCollection<Polygon | MultiPolygon>

const drawn = drawnStates((map as { default?: unknown }).default ?? map)
const fit = fitProjection(drawn, country)
if (fit.errorKm > MAX_ERROR_KM) {
  console.error(
    `El ajuste de los estados al contorno real del país se desvía ${fit.errorKm.toFixed(1)} km (máximo ${MAX_ERROR_KM} km)`,
  )
  process.exit(1)
}
for (const [file, options] of Object.entries(OUTLINES)) {
  const { features } = stateShapes(drawn, fit, options)
  writeFileSync(
    join(guide, file),
    `{"type":"FeatureCollection","features":[\n${features.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`,
  )
}
console.log(
  `Estados: proyección ${fit.projection}, desvío medio ${fit.errorKm.toFixed(1)} km del contorno real.`,
)
