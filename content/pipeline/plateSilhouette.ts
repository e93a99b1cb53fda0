// Silhouette: body, neck and head as one outline.
import { clip, layer, type Brush } from './plateBrush.ts'
import type { Plan } from './bodyPlans.ts'
import { curve, rot, type Geometry, type Pt } from './plateGeometry.ts'

export interface Silhouette {
  /** A point on the body's egg at angle `a`, `outside` times its half depth out. */
  egg: (a: number, outside?: number) => Pt
  bodyPath: string
  headPath: string
  neckPath: string
  /** Inside the egg `egg` outlines. */
  insideBody: (q: Pt) => boolean
  /** Clip ids: the whole outline, the head alone. */
  clipId: string
  headClip: string
  /** A layer painted on the neck only where it stands clear of the body. */
  onNeck: (d: string, color: string) => string
}

export function drawSilhouette(g: Geometry, brush: Brush): Silhouette {
  const { B, Hd } = g
  const { rx, ry, turn } = g.plan.body
  // An egg rather than an ellipse: full at the breast, tapering to the tail.
  const egg = (a: number, outside = 1): Pt => {
    const u = Math.cos(a)
    return B(u, outside * Math.sin(a) * (0.92 + 0.1 * u) * (1 - 0.28 * Math.max(0, -u - 0.35)))
  }
  const bodyPath = curve(Array.from({ length: 28 }, (_, i) => egg((i / 28) * Math.PI * 2)))
  const insideBody = (q: Pt): boolean => {
    const [x, y] = rot(q, -turn)
    const u = x / rx
    if (Math.abs(u) >= 1) return false
    return Math.abs(y / ry) < Math.sqrt(1 - u * u) * (0.92 + 0.1 * u) * (1 - 0.28 * Math.max(0, -u - 0.35))
  }
  const headPath = curve(headProfile(g.plan).map(([x, y]) => Hd(x, y)))
  const neckPath = g.neckPolygon()
  const clipId = clip(brush, [bodyPath, neckPath, headPath])
  const headClip = clip(brush, headPath)
  // The neck's own colours show only where it stands clear of the body, so its root leaves no edge on the breast.
  const neckMask = brush.id('m')
  brush.defs.push(
    `<mask id="${neckMask}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="8000" height="8000"><path d="${neckPath}" fill="#fff"/><path d="${bodyPath}" fill="#000"/></mask>`,
  )
  const onNeck = (d: string, color: string) => `<g mask="url(#${neckMask})">${layer(d, color)}</g>`
  return { egg, bodyPath, headPath, neckPath, insideBody, clipId, headClip, onNeck }
}

/** The head's outline in head radii: an oval, or as a `wedge` its front-top quarter cut straight from the crown
 * down to the top of the bill's base. */
export function headProfile(plan: Plan): Pt[] {
  const oval = Array.from({ length: 20 }, (_, i): Pt => {
    const a = (i / 20) * Math.PI * 2
    return [1.04 * Math.cos(a), 0.97 * Math.sin(a)]
  })
  if (plan.cabeza.profile === 'peaked')
    // Drawn out over the back of the crown, highest behind the eye's vertical.
    return oval.map(([x, y], i) => {
      const a = (i / 20) * Math.PI * 2
      const k = 1 + 0.22 * Math.max(0, Math.cos(a - 1.3 * Math.PI)) ** 6
      return [x * k, y * k]
    })
  if (plan.cabeza.profile !== 'wedge') return oval
  const crown: Pt = [-0.25, -1.0]
  const bill: Pt = [0.95, -0.2]
  const side = ([x, y]: Pt) => (bill[0] - crown[0]) * (y - crown[1]) - (bill[1] - crown[1]) * (x - crown[0])
  // Keep the oval behind and below the line; the cut quarter spans the oval's start, so the straight front
  // closes the outline from the crown round.
  const kept = oval.filter((q) => !(q[0] > crown[0] && q[1] < 0.2 && side(q) < 0))
  return [...kept, crown, [0.2, -0.73], [0.6, -0.47], bill]
}
