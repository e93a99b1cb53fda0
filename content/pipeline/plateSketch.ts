// What every stage of a plate works on: the plan laid out, the sex's colours and marks, the paint box, the
// silhouette and its regions, and the points the frame has to hold.
import type { Plan } from './bodyPlans.ts'
import { newBrush, type Brush } from './plateBrush.ts'
import { Geometry, type Pt, type Region } from './plateGeometry.ts'
import { partRegions } from './plateParts.ts'
import { drawSilhouette, type Silhouette } from './plateSilhouette.ts'
import type { Mark, Place, Sex, Tones } from './plumage.ts'

export interface Sketch {
  plan: Plan
  sex: Sex
  colours: Tones
  brush: Brush
  g: Geometry
  /** An owl's face seen from the front rather than in profile. */
  frontal: boolean
  silhouette: Silhouette
  /** The tail's, wing's and shoulder's are filled in by the stages that draw them. */
  regions: Record<Place, Region>
  /** Points the frame has to hold. */
  extent: Pt[]
}

export function sketch(plan: Plan, sex: Sex, seed: string): Sketch {
  const brush = newBrush(seed)
  const g = new Geometry(plan)
  const frontal = plan.cabeza.frontal === true
  const silhouette = drawSilhouette(g, brush)
  const { B, Hd } = g
  return {
    plan,
    sex,
    colours: sex.colours,
    brush,
    g,
    frontal,
    silhouette,
    regions: partRegions(g, silhouette, frontal),
    extent: [B(1, 0), B(-1, 0), B(0, 1), B(0, -1), Hd(1, 0), Hd(-1, 0), Hd(0, -1), Hd(0, 1)],
  }
}

/** The marks of a kind this plate shows: a mark seen only in flight stays off the folded wing. */
export const marksOf = (s: Sketch, tipo: Mark['tipo']): Mark[] =>
  s.sex.marcas.filter((m) => m.tipo === tipo && (m.vuelo !== true || s.plan.posture === 'vuelo'))
