// What paints a plate: its defs (clips, masks, gradients) with ids numbered in drawing order, and the seeded
// random draws of its patterns, so the same bird gives the same picture.
import { random, type Random } from './random.ts'
import { f, rot, sum, type Pt, type Region } from './plateGeometry.ts'
import type { Place, Sex } from './plumage.ts'

export interface Brush {
  defs: string[]
  id: (p: string) => string
  r: Random
}

export function newBrush(seed: string): Brush {
  let n = 0
  return { defs: [], id: (x) => `${x}${++n}`, r: random(`lamina:${seed}`) }
}

export function clip(brush: Brush, d: string | string[]): string {
  const id = brush.id('c')
  const ds = Array.isArray(d) ? d : [d]
  brush.defs.push(`<clipPath id="${id}">${ds.map((x) => `<path d="${x}"/>`).join('')}</clipPath>`)
  return id
}

/** Filled paths, one per outline. */
export const layer = (d: string | string[], color: string, extra = '') =>
  (Array.isArray(d) ? d : [d]).map((x) => `<path d="${x}" fill="${color}"${extra}/>`).join('')

/** Streaks, spots, bars or scales over a region, drawn across its bounding circle and clipped to it. */
function pattern(
  brush: Brush,
  tipo: 'rayas' | 'manchas' | 'barras' | 'escamas',
  centre: Pt,
  radio: number,
  axis: number,
  scale: number,
  color: string,
  /** Which way along the flow a scale bows: towards the feather tips. */
  bow = 1,
): string {
  // Laid out in the feathers' own frame: x along the flow, y across it.
  const out: string[] = []
  const step = scale * (tipo === 'barras' ? 0.5 : 0.62)
  const n = Math.ceil(radio / step) + 1
  const toPlate = (x: number, y: number): Pt => sum(centre, rot([x, y], axis))
  for (let i = -n; i <= n; i++) {
    if (tipo === 'escamas') {
      // Each feather's dark edge: a scallop bowed towards the tips, rows offset by half a feather.
      for (let j = -n; j <= n; j++) {
        const x = i * step
        const y = (j + (i % 2) * 0.5) * step
        const a = toPlate(x - bow * step * 0.3, y - step * 0.38)
        const m = toPlate(x + bow * step * 0.5, y)
        const b = toPlate(x - bow * step * 0.3, y + step * 0.38)
        out.push(`M${f(a[0])},${f(a[1])} Q${f(m[0])},${f(m[1])} ${f(b[0])},${f(b[1])}`)
      }
      continue
    }
    if (tipo === 'barras') {
      const x = i * step
      const a = toPlate(x, -radio)
      const m = toPlate(x + step * 0.12, 0)
      const b = toPlate(x, radio)
      out.push(`M${f(a[0])},${f(a[1])} Q${f(m[0])},${f(m[1])} ${f(b[0])},${f(b[1])}`)
      continue
    }
    for (let j = -n; j <= n; j++) {
      const x = (i * 1.5 + (j % 2) * 0.75 + brush.r.between(-0.3, 0.3)) * step
      const y = (j + brush.r.between(-0.25, 0.25)) * step
      if (tipo === 'rayas') {
        const l = scale * brush.r.between(0.35, 0.6)
        const a = toPlate(x - l / 2, y)
        const b = toPlate(x + l / 2, y + brush.r.between(-0.6, 0.6))
        out.push(`M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}`)
      } else {
        const c = toPlate(x, y)
        const s = scale * brush.r.between(0.12, 0.18)
        out.push(
          `M${f(c[0])},${f(c[1] - s)} Q${f(c[0] + s * 1.1)},${f(c[1] + s * 0.6)} ${f(c[0])},${f(c[1] + s)} Q${f(c[0] - s * 1.1)},${f(c[1] + s * 0.6)} ${f(c[0])},${f(c[1] - s)}Z`,
        )
      }
    }
  }
  const d = out.join(' ')
  if (tipo === 'rayas')
    return `<path d="${d}" stroke="${color}" stroke-width="${f(scale * 0.14)}" stroke-linecap="round" fill="none"/>`
  if (tipo === 'manchas') return `<path d="${d}" fill="${color}"/>`
  if (tipo === 'escamas')
    return `<path d="${d}" stroke="${color}" stroke-width="${f(scale * 0.1)}" stroke-linecap="round" fill="none"/>`
  return `<path d="${d}" stroke="${color}" stroke-width="${f(scale * 0.16)}" fill="none"/>`
}

export function centreOf(d: string): { c: Pt; radio: number } {
  const nums = [...d.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as Pt,
  )
  const xs = nums.map((q) => q[0])
  const ys = nums.map((q) => q[1])
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]
  return { c: [(x0 + x1) / 2, (y0 + y1) / 2], radio: Math.hypot(x1 - x0, y1 - y0) / 2 }
}

/** The underparts share one frame for bars and scales, so where their regions overlap the lines run on as one
 * pattern instead of crossing as a plaid. */
const UNDERPARTS: readonly Place[] = ['pecho', 'vientre', 'flancos']

/** Streaks, spots, bars and scales the sex carries on one part. */
export function marksOn(
  brush: Brush,
  place: Place,
  regions: Record<Place, Region>,
  sex: Sex,
  ry: number,
): string {
  const region = regions[place]
  if (region.d.length === 0) return ''
  const s: string[] = []
  for (const m of sex.marcas) {
    if (m.tipo !== 'rayas' && m.tipo !== 'manchas' && m.tipo !== 'barras' && m.tipo !== 'escamas') continue
    if (!m.donde.includes(place)) continue
    // Bars on the flanks alone run across the flanks, upright on a horizontal body (a rail's).
    const flanksAlone = m.tipo === 'barras' && !m.donde.some((d) => d !== 'flancos' && UNDERPARTS.includes(d))
    const shared = (m.tipo === 'barras' || m.tipo === 'escamas') && UNDERPARTS.includes(place) && !flanksAlone
    const { c, radio } = centreOf((shared ? UNDERPARTS.flatMap((l) => regions[l].d) : region.d).join(' '))
    const axis = shared ? regions.pecho.axis : region.axis
    const scale =
      ry *
      (place === 'cola' ? 0.55 : ['corona', 'cara', 'nuca', 'garganta', 'ceja'].includes(place) ? 0.22 : 0.3)
    const id = clip(brush, region.d)
    if (m.tipo === 'rayas' && m.forma === 'linea') {
      // One line along the upper part of the region (a gallinule's white flank line under its wing).
      const [a, b] = [
        sum(c, rot([-0.75 * radio, -0.12 * radio], axis)),
        sum(c, rot([0.75 * radio, -0.12 * radio], axis)),
      ]
      s.push(
        `<g clip-path="url(#${id})"><path d="M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}" stroke="${m.color}" stroke-width="${f(scale * 0.2)}" stroke-linecap="round" fill="none"/></g>`,
      )
      continue
    }
    // On the breast the flow runs down to the feather tips; elsewhere the frame's x points forward, against it.
    const bow = shared || place === 'pecho' ? 1 : -1
    s.push(`<g clip-path="url(#${id})">${pattern(brush, m.tipo, c, radio, axis, scale, m.color, bow)}</g>`)
  }
  return s.join('')
}
