// Legs and feet, behind the body; the near one brighter. Where they stand is what the plate stands on.
import { closedPath, curve, f, ring, rot, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { darken, edge } from './colors.ts'

/** Where the feet rest: the perch, the ground or the water line. */
export interface Perch {
  y: number
  x0: number
  x1: number
}

/** The legs' SVG, and where the bird rests (null in flight). */
export function drawLegs(s: Sketch): { svg: string; perch: Perch | null } {
  const { plan, colours } = s
  const { B } = s.g
  const { rx, ry, turn } = plan.body
  const patas = plan.patas
  let perch: Perch | null = null
  const bodyBackground = Math.max(...ring(B, 0, 0, 1, 1, 36).map((q) => q[1]))
  const legs: string[] = []
  // Feet of their own colour: a Snowy Egret's yellow feet on black legs.
  const feetColour = marksOf(s, 'parche').find((m) => m.donde.includes('patas'))?.color
  if (plan.posture === 'nadando') {
    perch = { y: B(0, 0.25)[1], x0: B(-1, 0)[0], x1: B(1, 0)[0] }
  } else if (plan.posture === 'echado') {
    perch = { y: bodyBackground - ry * 0.05, x0: B(-1, 0)[0], x1: B(1, 0)[0] }
  } else if (plan.posture === 'vertical') {
    // Clinging: the trunk runs along the belly side; feet and tail tip touch it.
    const trunk = B(0.1, 1.12)[0]
    perch = { y: trunk, x0: -1e4, x1: 1e4 }
    for (const [u, tone] of [
      [-0.05, 0.25],
      [0.15, 0],
    ] as const) {
      const a = B(u, 0.7)
      const foot: Pt = [trunk, a[1] + 3]
      const col = darken(colours.patas, tone)
      legs.push(
        `<path d="M${f(a[0])},${f(a[1])} L${f(foot[0] - 2)},${f(foot[1])}" stroke="${col}" stroke-width="${f(patas.thickness)}" stroke-linecap="round"/>`,
      )
      legs.push(
        `<path d="M${f(foot[0] - 2)},${f(foot[1])} l2,-5 M${f(foot[0] - 2)},${f(foot[1])} l2,4" stroke="${col}" stroke-width="${f(patas.thickness * 0.7)}" stroke-linecap="round" fill="none"/>`,
      )
    }
  } else if (plan.posture === 'vuelo') {
    // Long legs trail behind, past the tail.
    if (plan.alas?.legs === 'trailing')
      for (const [dv, tone] of [
        [0, 0.25],
        [0.12, 0],
      ] as const) {
        const hip = B(-0.35, 0.55 + dv)
        const dir = rot([-1, 0.08], turn)
        const L = patas.largo * 0.95 + rx * 0.5
        const foot: Pt = [hip[0] + dir[0] * L, hip[1] + dir[1] * L]
        legs.push(
          `<path d="M${f(hip[0])},${f(hip[1])} L${f(foot[0])},${f(foot[1])} l${f(-patas.thickness * 2.5)},${f(patas.thickness * 0.8)}" stroke="${darken(colours.patas, tone)}" stroke-width="${f(patas.thickness)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
        )
        // Feet of their own colour show at the end of the trailing legs (a Snowy Egret's yellow).
        if (feetColour) {
          const ankle: Pt = [foot[0] - dir[0] * L * 0.12, foot[1] - dir[1] * L * 0.12]
          legs.push(
            `<path d="M${f(ankle[0])},${f(ankle[1])} L${f(foot[0])},${f(foot[1])} l${f(-patas.thickness * 2.5)},${f(patas.thickness * 0.8)}" stroke="${darken(feetColour, tone)}" stroke-width="${f(patas.thickness * 1.1)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
          )
        }
        s.extent.push(foot)
      }
  } else {
    // Feet under the lowest point of the belly, which moves back along the body the more upright the bird sits.
    // Standing and leaning birds keep their legs under the middle of the body; upright ones under the belly's
    // lowest point.
    let uP = -0.08 + turn / 90
    if (plan.posture === 'posado' && turn <= -45)
      for (let u = -0.8; u <= 0.4; u += 0.05) if (B(u, 0.9)[1] > B(uP, 0.9)[1]) uP = u
    const ground =
      (plan.posture === 'posado' ? Math.max(B(uP - 0.14, 0.75)[1], B(uP + 0.12, 0.75)[1]) : bodyBackground) +
      patas.largo
    perch = { y: ground, x0: 0, x1: 0 }
    const toe = Math.max(4, Math.min(patas.largo * 0.45, ry * 0.8)) * (patas.feet === 'largos' ? 1.35 : 1)
    for (const [u, tone, dx] of [
      [uP - 0.14, 0.28, -0.06],
      [uP + 0.12, 0, 0.06],
    ] as const) {
      const hip = B(u, 0.75)
      const x0 = hip[0] + dx * rx
      const foot: Pt = [x0 + (plan.posture === 'posado' ? 1 : 3), ground]
      const col = darken(colours.patas, tone)
      const sw = patas.thickness
      if (plan.posture === 'posado') {
        legs.push(
          `<path d="M${f(hip[0])},${f(hip[1])} L${f(foot[0])},${f(foot[1] - 1)}" stroke="${col}" stroke-width="${f(sw)}" stroke-linecap="round"/>`,
        )
        // A raptor's feathered thighs hang below the belly in the flanks' colour (a Harris's Hawk's chestnut).
        if (patas.thighs) {
          const knee: Pt = [hip[0] + (foot[0] - hip[0]) * 0.55, hip[1] + (foot[1] - hip[1]) * 0.55]
          legs.push(
            `<path d="${curve([
              [hip[0] - sw * 2.2, hip[1] - ry * 0.3],
              [hip[0] + sw * 2.2, hip[1] - ry * 0.3],
              [knee[0] + sw * 1.3, knee[1]],
              [knee[0], knee[1] + sw * 0.6],
              [knee[0] - sw * 1.3, knee[1]],
            ])}" fill="${darken(colours.flancos, tone)}" stroke="${edge(colours.flancos, 0.35)}" stroke-width="0.6"/>`,
          )
        }
        legs.push(
          `<path d="M${f(foot[0] - toe * 0.5)},${f(ground)} Q${f(foot[0])},${f(ground - 2)} ${f(foot[0] + toe * 0.7)},${f(ground + 1.5)}" stroke="${col}" stroke-width="${f(sw * 0.8)}" stroke-linecap="round" fill="none"/>`,
        )
      } else {
        const ankle: Pt = [
          hip[0] - patas.largo * 0.06 + dx * 4,
          hip[1] + (ground - hip[1]) * Math.max(0.3, patas.knee),
        ]
        legs.push(
          `<path d="M${f(hip[0])},${f(hip[1])} L${f(ankle[0])},${f(ankle[1])} L${f(foot[0])},${f(foot[1])}" stroke="${col}" stroke-width="${f(sw)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
        )
        if (patas.feet === 'palmeados')
          legs.push(
            `<path d="${closedPath([
              [foot[0] - 1, ground - 1],
              [foot[0] + toe, ground + 0.5],
              [foot[0] + toe * 0.7, ground + 2.2],
              [foot[0] - 1, ground + 1],
            ])}" fill="${col}" stroke="${darken(col, 0.25)}" stroke-width="0.5"/>`,
          )
        else
          legs.push(
            `<path d="M${f(foot[0] - toe * 0.4)},${f(ground)} L${f(foot[0] + toe)},${f(ground + 0.8)} M${f(foot[0])},${f(ground)} L${f(foot[0] + toe * 0.8)},${f(ground + 2.4)}" stroke="${feetColour ? darken(feetColour, tone) : col}" stroke-width="${f(sw * 0.7)}" stroke-linecap="round" fill="none"/>`,
          )
      }
      s.extent.push([foot[0] + toe, ground + 2])
    }
    perch.x0 = Math.min(B(-1, 0)[0], B(1, 0)[0])
    perch.x1 = Math.max(B(-1, 0)[0], B(1, 0)[0])
  }
  return { svg: legs.join(''), perch }
}
