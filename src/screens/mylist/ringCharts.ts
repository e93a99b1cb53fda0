// The ring charts of my list: slices from 12 o'clock clockwise in data order, each labelled with a pointer
// from its label's underline to the middle of the ring.
import { arc, pie, type PieArcDatum } from 'd3-shape'
import { svg } from '../../platform/ui/h.ts'

export interface Slice {
  label: string
  value: number
}

/** Twenty distinct categorical colours; both charts take them in the same order. */
export const PALETTE = [
  '#1f77b4',
  '#aec7e8',
  '#ff7f0e',
  '#ffbb78',
  '#2ca02c',
  '#98df8a',
  '#d62728',
  '#ff9896',
  '#9467bd',
  '#c5b0d5',
  '#8c564b',
  '#c49c94',
  '#e377c2',
  '#f7b6d2',
  '#7f7f7f',
  '#c7c7c7',
  '#bcbd22',
  '#dbdb8d',
  '#17becf',
  '#9edae5',
] as const

const MARGIN = 5
const HEIGHT = 300
const LABEL_FONT_PX = 12

export interface RingLayout {
  /** The drawing area inside the margins. */
  width: number
  height: number
  /** The ring's centre in the chart's own coordinates (margins included). */
  cx: number
  cy: number
  r: number
}

export function ringLayout(containerWidth: number): RingLayout {
  const width = containerWidth - 2 * MARGIN
  const height = HEIGHT - 2 * MARGIN
  return { width, height, cx: MARGIN + width / 2, cy: MARGIN + height / 2, r: Math.min(width, height) / 2 }
}

type Point = readonly [number, number]

/** A point at distance d from the centre, in the direction of an angle measured clockwise from 12 o'clock. */
const polar = (d: number, angle: number): Point => [d * Math.sin(angle), -d * Math.cos(angle)]

export interface LabelGeometry {
  /** Where the label is centred, on its baseline. */
  label: Point
  /** The pointer: along the underline, then to the ring's middle. */
  pointer: readonly [Point, Point, Point]
  /** The dot at the ring's middle. */
  dot: Point
}

/** Label and pointer of a slice whose middle angle is `angle`, relative to the ring's centre. */
export function labelGeometry(angle: number, r: number, textWidth: number): LabelGeometry {
  const label = polar(r - 20, angle)
  const dot = polar(r - 75, angle)
  const y = label[1] + 5
  const left: Point = [label[0] - textWidth / 2 - 2, y]
  const right: Point = [label[0] + textWidth / 2 + 2, y]
  const pointer: readonly [Point, Point, Point] = dot[0] > right[0] ? [left, right, dot] : [right, left, dot]
  return { label, pointer, dot }
}

const round = (n: number) => Math.round(n * 100) / 100

/** The label's drawn width; where nothing is laid out (a detached chart) an average glyph width stands in. */
function textWidth(text: SVGTextElement): number {
  const measured = typeof text.getComputedTextLength === 'function' ? text.getComputedTextLength() : 0
  return measured > 0 ? measured : (text.textContent ?? '').length * LABEL_FONT_PX * 0.55
}

/** Draws one ring chart into `container`, as wide as the container is now. */
export function drawRing(container: HTMLElement, slices: readonly Slice[], name: string): void {
  const layout = ringLayout(container.clientWidth)
  const { r } = layout
  const chartWidth = layout.width + 2 * MARGIN
  const chart = svg('svg', {
    class: 'ring',
    width: chartWidth,
    height: HEIGHT,
    viewBox: `0 0 ${chartWidth} ${HEIGHT}`,
    role: 'img',
    'aria-label': `${name}: ${slices.map((s) => s.label).join(', ')}`,
  })
  const ring = svg('g', { transform: `translate(${round(layout.cx)},${round(layout.cy)})` })
  chart.append(ring)
  container.replaceChildren(chart)

  const arcs = pie<Slice>()
    .sort(null)
    .value((s) => s.value)([...slices])
  const shape = arc<PieArcDatum<Slice>>()
    .innerRadius(r - 100)
    .outerRadius(r - 50)
  arcs.forEach((a, i) => {
    ring.append(
      svg('path', { class: 'ring-slice', d: shape(a) ?? '', fill: PALETTE[i % PALETTE.length] ?? '#000' }),
    )
  })
  for (const a of arcs) {
    const mid = (a.startAngle + a.endAngle) / 2
    const text = svg('text', { class: 'ring-label', 'text-anchor': 'middle', 'font-size': LABEL_FONT_PX })
    text.textContent = a.data.label
    ring.append(text)
    const g = labelGeometry(mid, r, textWidth(text))
    text.setAttribute('x', String(round(g.label[0])))
    text.setAttribute('y', String(round(g.label[1])))
    const d = g.pointer.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)},${round(y)}`).join('')
    ring.append(
      svg('path', { class: 'ring-pointer', d, fill: 'none', stroke: 'black' }),
      svg('circle', { class: 'ring-dot', cx: round(g.dot[0]), cy: round(g.dot[1]), r: 3, fill: 'black' }),
    )
  }
}
