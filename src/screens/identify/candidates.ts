// The guide's rows as the ranking reads them. The colours and places are JSON texts written by the content build;
// an older or damaged copy may hold anything there, so whatever is not a known colour, area or place is left out.
import type { IdentificationRow } from '../../core/guideDb.ts'
import { isColour, isPlace, lengthRange, type PlaceCode } from '../../../shared/identification.ts'
import type { Candidate, ColourAreas } from './ranking.ts'

function parse(text: string | null): unknown {
  if (text === null) return null
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function plates(text: string | null): ColourAreas[] {
  const data = parse(text)
  if (!Array.isArray(data)) return []
  const out: ColourAreas[] = []
  for (const plate of data) {
    if (typeof plate !== 'object' || plate === null) continue
    const areas: ColourAreas = {}
    for (const [colour, area] of Object.entries(plate as Record<string, unknown>))
      if (isColour(colour) && typeof area === 'number' && area > 0 && area <= 1) areas[colour] = area
    if (Object.keys(areas).length > 0) out.push(areas)
  }
  return out
}

function places(text: string | null): PlaceCode[] {
  const data = parse(text)
  return Array.isArray(data) ? data.filter(isPlace) : []
}

export function toCandidate(r: IdentificationRow): Candidate {
  return {
    key: String(r._id),
    SciNam: r.SciNam,
    ComNameS: r.ComNameS,
    ComNamE: r.ComNamE,
    estatus: r.estatus,
    months: r.months,
    length: lengthRange(r.Tamano),
    plates: plates(r.colores),
    places: places(r.donde),
  }
}
