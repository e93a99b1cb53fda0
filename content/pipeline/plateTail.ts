// Tail, behind the body: its outline by kind, feather lines, and the marks, bands and edges on it.
import { clip, layer, marksOn } from './plateBrush.ts'
import { closedPath, curve, pts, ring, rot, sum, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { edge } from './colors.ts'
import type { Plan } from './bodyPlans.ts'
import type { BandPosition, Mark } from './plumage.ts'

/** Draws the tail and fills in its region; `tip` is where the bird's length ends. */
export function drawTail(s: Sketch): { svg: string; tip: Pt } {
  const { brush, plan, colours } = s
  const { B } = s.g
  const { ry, turn } = plan.body
  const { insideBody } = s.silhouette
  const marcas = (t: Mark['tipo']) => marksOf(s, t)
  const c = plan.cola
  const root = B(-0.9, -0.12)
  const tailAxis = turn + 180 - c.angle
  const T = (along: number, across: number) => sum(root, rot([along, across], tailAxis))
  const w = c.ancho / 2
  const tailPath = tailOutline(c, T)
  s.regions.cola = { d: [tailPath], axis: tailAxis }
  s.extent.push(T(c.largo * 1.05, 0), T(c.largo, w), T(c.largo, -w))
  const tailId = clip(brush, tailPath)
  const tailFeathers = [-0.5, 0, 0.5]
    .map((t) => `M${pts([T(c.largo * 0.25, w * t), T(c.largo * 0.95, w * t * 1.1)])}`)
    .join(' ')

  function tailPatch(): string {
    const stripe = (s0: number, s1: number, color: string) =>
      layer(closedPath([T(s0, -w * 2), T(s1, -w * 2), T(s1, w * 2), T(s0, w * 2)]), color)
    const L = c.largo
    // A band the data places is measured on the tail that shows past the body, not on its hidden root.
    let seen = -4
    while (seen < L && insideBody(T(seen, 0))) seen += 0.5
    const inView = (a: number, b: number) => [seen + (L - seen) * a, seen + (L - seen) * b] as const
    const place: Record<BandPosition, readonly [number, number]> = {
      punta: [L * 0.74, L * 1.3],
      // A silky-flycatcher's: across the middle, the tip beyond it in the tail's own colour.
      media: inView(0.3, 0.68),
      // Short of the middle one, so a hawk's two bands keep the tail's colour between them.
      base: inView(-0.3, 0.15),
    }
    const bands = bandSpans(marcas('banda_caudal'), L, place).map(([a, b, color]) => stripe(a, b, color))
    // White outer feathers: a strip along each edge of the closed tail, from where it leaves the body.
    const edges = marcas('bordes_cola').map((m) =>
      [1, -1]
        .map((side) =>
          layer(
            closedPath([
              T(seen, side * w * 0.55),
              T(L * 1.3, side * w * 0.55),
              T(L * 1.3, side * w * 2),
              T(seen, side * w * 2),
            ]),
            m.color,
          ),
        )
        .join(''),
    )
    return [
      ...edges,
      ...bands,
      ...marcas('parche')
        .filter((m) => m.donde.includes('cola'))
        .map((m) => stripe(L * 0.82, L * 1.3, m.color)),
    ].join('')
  }
  const svg = `<g>${layer(tailPath, colours.cola)}<g clip-path="url(#${tailId})"><path d="${tailFeathers}" stroke="${edge(colours.cola, 0.25)}" stroke-width="0.7" fill="none" opacity="0.6"/>${marksOn(brush, 'cola', s.regions, s.sex, ry)}${tailPatch()}</g><path d="${tailPath}" fill="none" stroke="${edge(colours.cola, 0.4)}" stroke-width="0.7"/></g>`
  return { svg, tip: T(c.largo, 0) }
}

/** The tail's outline by kind, in a frame along it from its root (`along`) and across it. */
export function tailOutline(c: Plan['cola'], T: (along: number, across: number) => Pt): string {
  const w = c.ancho / 2
  switch (c.tipo) {
    case 'horquilla':
      return closedPath([
        T(-4, -w),
        T(c.largo, -w * 1.1),
        T(c.largo * 0.55, 0),
        T(c.largo, w * 1.1),
        T(-4, w),
      ])
    case 'escotada':
      return closedPath([
        T(-4, -w),
        T(c.largo, -w * 1.05),
        T(c.largo * 0.92, 0),
        T(c.largo, w * 1.05),
        T(-4, w),
      ])
    case 'graduada':
      return curve([
        T(-4, -w),
        T(c.largo * 0.6, -w * 0.95),
        T(c.largo, -w * 0.35),
        T(c.largo * 1.02, 0),
        T(c.largo, w * 0.35),
        T(c.largo * 0.6, w * 0.95),
        T(-4, w),
      ])
    case 'quilla':
      return curve([
        T(-4, -w * 0.8),
        T(c.largo * 0.5, -w * 1.1),
        T(c.largo, -w * 1.2),
        T(c.largo * 1.03, w * 0.2),
        T(c.largo * 0.9, w * 1.3),
        T(c.largo * 0.4, w * 1.1),
        T(-4, w * 0.8),
      ])
    case 'aguja':
      return curve([
        T(-4, -w),
        T(c.largo * 0.35, -w * 0.55),
        T(c.largo * 0.8, -w * 0.15),
        T(c.largo * 1.02, 0),
        T(c.largo * 0.8, w * 0.15),
        T(c.largo * 0.35, w * 0.55),
        T(-4, w),
      ])
    case 'tiesa':
      return closedPath([
        T(-4, -w * 0.7),
        T(c.largo, -w * 0.55),
        T(c.largo * 1.05, 0),
        T(c.largo, w * 0.55),
        T(-4, w * 0.7),
      ])
    case 'raqueta':
      return (
        closedPath([T(-4, -w), T(c.largo * 0.5, -w * 0.6), T(c.largo * 0.5, w * 0.6), T(-4, w)]) +
        closedPath([
          T(c.largo * 0.5, -w * 0.12),
          T(c.largo * 0.82, -w * 0.12),
          T(c.largo * 0.82, w * 0.12),
          T(c.largo * 0.5, w * 0.12),
        ]) +
        curve(ring((u, v) => T(u, v), c.largo * 0.9, 0, c.largo * 0.1, w * 0.7, 12))
      )
    case 'cuadrada':
    case 'corta':
      return closedPath([T(-4, -w), T(c.largo, -w * 1.05), T(c.largo + 1, w * 1.05), T(-4, w)])
    default:
      return curve([
        T(-4, -w),
        T(c.largo * 0.85, -w * 1.05),
        T(c.largo, -w * 0.4),
        T(c.largo, w * 0.4),
        T(c.largo * 0.85, w * 1.05),
        T(-4, w),
      ])
  }
}

/** Where each tail band lies along a tail of length L: at its place, or else the first band is the terminal one
 * (a pigeon's, a caracara's) and each further one further in. */
export function bandSpans(
  bands: readonly { color: string; posicion?: BandPosition }[],
  L: number,
  place: Record<BandPosition, readonly [number, number]>,
): [number, number, string][] {
  const withoutPlace = bands.filter((m) => !m.posicion)
  return bands.map((m) => {
    if (m.posicion) return [...place[m.posicion], m.color]
    const i = withoutPlace.indexOf(m)
    return i === 0 ? [L * 0.74, L * 1.3, m.color] : [L * (0.74 - i * 0.2), L * (0.86 - i * 0.2), m.color]
  })
}
