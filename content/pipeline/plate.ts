// One bird as a field-guide plate: the body plan's outline, each part painted in the species' colour where it
// sits on a real bird, field marks over the parts they belong to, light from above. Bird facing right, y down.
import type { BillKind } from './plumage.ts'
import type { Plan } from './bodyPlans.ts'
import type { Sex } from './plumage.ts'
import { drawBill } from './plateBill.ts'
import type { Pt } from './plateGeometry.ts'
import { drawCrest, drawCrestFront, drawEyes } from './plateHead.ts'
import { drawLegs, type Perch } from './plateLegs.ts'
import { rumpPatch } from './plateMarks.ts'
import { paintParts } from './plateParts.ts'
import { sketch } from './plateSketch.ts'
import { drawTail } from './plateTail.ts'
import { drawFoldedWing, wingOutline } from './plateWings.ts'

export interface Plate {
  /** The bird's SVG elements (with their own defs), in plate units. */
  svg: string
  /** Extent of the bird: left, top, right, bottom. */
  box: [number, number, number, number]
  /** Where the feet rest: the perch, the ground or the water line; null in flight. */
  perch: Perch | null
  /** Plate units to one centimetre of the real bird. */
  perCm: number
  /** Depth of the body, for sizing what it stands on. */
  depth: number
  /** For tests: the bill's outline and the feet's points. */
  pico: string
}

export interface Drawing {
  plan: Plan
  sex: Sex
  pico?: BillKind
  seed: string
  lengthCm: number
}

/** Stages back to front: each draws over what the earlier ones drew. */
export function draw({ plan, sex, pico: override, seed, lengthCm }: Drawing): Plate {
  const s = sketch(plan, sex, seed)
  const tail = drawTail(s)
  const legs = drawLegs(s)
  const crest = drawCrest(s)
  const wing = wingOutline(s)
  const parts = paintParts(s)
  const crestFront = drawCrestFront(s)
  const foldedWing = drawFoldedWing(s, wing.wingPath)
  const rump = rumpPatch(s)
  const bill = drawBill(s, override)
  const eyes = drawEyes(s)
  return {
    svg: `<defs>${s.brush.defs.join('')}</defs>${tail.svg}${legs.svg}${crest}${wing.farWing}${parts}${crestFront}${foldedWing}${rump}${bill.svg}${eyes}`,
    box: frame(s.extent, legs.perch),
    perch: legs.perch,
    perCm: scale(bill.tip, tail.tip, lengthCm),
    depth: 2 * plan.body.ry,
    pico: bill.outline,
  }
}

/** Framing: the bird's extent with what it stands on. */
export function frame(extent: readonly Pt[], perch: Perch | null): Plate['box'] {
  const xs = extent.map((q) => q[0])
  const ys = extent.map((q) => q[1])
  if (perch) ys.push(perch.y)
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
}

/** Plate units to one centimetre: the bird's length from bill tip to tail tip against the real length. */
export function scale(billTip: Pt, tailTip: Pt, lengthCm: number): number {
  return Math.hypot(billTip[0] - tailTip[0], billTip[1] - tailTip[1]) / Math.max(5, lengthCm)
}
