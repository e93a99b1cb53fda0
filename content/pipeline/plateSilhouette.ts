// Silhouette: body, neck and head as one outline.
import { clip, layer, type Brush } from './plateBrush.ts'
import { curve, ring, rot, type Geometry, type Pt } from './plateGeometry.ts'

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
  const headPath = curve(ring(Hd, 0, 0, 1.04, 0.97, 20))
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
