// Bill: its outline by kind in its own frame, the species' kind at its shape's size, and the bill drawn on the
// head with its rings, tip, pouch and frontal shield.
import type { BillDrawing, Plan } from './bodyPlans.ts'
import { clip } from './plateBrush.ts'
import { closedPath, curve, f, pts, rot, sum, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { darken, edge } from './colors.ts'
import type { BillKind } from './plumage.ts'

/** How a species' bill bends, in bill lengths at the tip (down positive): `arc` along its whole length (an
 * oriole's slight decurve, a yellowlegs' upturn), `droop` in its outer part only (a Western Sandpiper's droop). */
export interface Bend {
  arc?: number
  droop?: number
}

/** The bill in its own frame (x along it, y down), as a closed outline and the gape line. */
export function billShape(
  tipo: BillDrawing,
  L: number,
  D: number,
  { arc = 0, droop = 0 }: Bend = {},
): { d: string; mouth: string; punta: Pt } {
  const bend = (s: number) => L * (arc * s * s + droop * Math.max(0, (s - 0.55) / 0.45) ** 2)
  const sample = (fn: (s: number) => [number, number, number]) => {
    // fn(s) gives centre-line offset, half-depth above and below at fraction s of the length.
    const above: Pt[] = []
    const below: Pt[] = []
    for (let i = 0; i <= 16; i++) {
      const s = i / 16
      const [y0, a, b] = fn(s)
      const y = y0 + bend(s)
      above.push([s * L, y - a])
      below.push([s * L, y + b])
    }
    const punta = above[16] as Pt
    return {
      d: closedPath([...above, ...below.reverse()]),
      mouth: `M${pts(above.map(([x, y], i) => [x, (y + (below[16 - i] as Pt)[1]) / 2] as Pt).slice(0, 15))}`,
      punta,
    }
  }
  const cone = (s: number) => Math.pow(1 - s, 0.9)
  switch (tipo) {
    case 'pato':
    case 'ganso':
      return sample((s) => [0, (D / 2) * (1 - 0.55 * Math.pow(s, 0.5)), (D / 2) * (0.7 - 0.35 * s)])
    case 'pala': {
      // A shoveler's bill: long, deepening towards the broad, rounded tip.
      const punta = (x: number) => (x > 0.88 ? Math.sqrt(Math.max(0.05, 1 - ((x - 0.88) / 0.12) ** 2)) : 1)
      return sample((s) => [
        0,
        (D / 2) * (0.75 - 0.3 * s + 0.6 * Math.pow(s, 3)) * punta(s),
        (D / 2) * (0.6 + 0.35 * s * s) * punta(s),
      ])
    }
    case 'curvo':
    case 'recurvo': {
      const k = tipo === 'curvo' ? 1 : -0.8
      return sample((s) => [k * L * 0.28 * s * s, (D / 2) * cone(s) + 0.3, (D / 2) * cone(s) + 0.3])
    }
    case 'ganchudo':
    case 'gancho_fino': {
      const hook = tipo === 'ganchudo' ? 0.55 : 0.25
      const r = sample((s) => [
        s > 0.75 ? D * hook * Math.pow((s - 0.75) / 0.25, 2) : 0,
        (D / 2) * (tipo === 'ganchudo' ? 1 - 0.55 * s : 1 - 0.35 * s),
        (D / 2) * (s > 0.8 ? 0.1 : 1 - 0.9 * s),
      ])
      return r
    }
    case 'fino':
      return sample((s) => [
        0,
        (D / 2) * 0.75 * Math.pow(1 - s, 0.7) + 0.15,
        (D / 2) * 0.75 * Math.pow(1 - s, 0.7) + 0.15,
      ])
    case 'conico':
      return sample((s) => [0, (D / 2) * Math.pow(1 - s, 0.85) + 0.2, (D / 2) * Math.pow(1 - s, 1.05) + 0.2])
    case 'pelicano':
      return sample((s) => [
        s > 0.92 ? D * 0.5 * ((s - 0.92) / 0.08) : 0,
        (D / 2) * (1 - 0.3 * s),
        (D / 2) * (s < 0.9 ? 0.5 + 1.8 * Math.sin(Math.PI * Math.min(1, s / 0.85)) : 0.3),
      ])
    case 'ancho':
      return sample((s) => [
        s > 0.85 ? D * 0.15 * ((s - 0.85) / 0.15) : 0,
        (D / 2) * (1 - 0.6 * s),
        (D / 2) * (1 - 0.8 * s),
      ])
    default:
      break
  }
  if (tipo === 'espatulado')
    // A spoonbill: a flat shaft ending in a broad, drooping spoon.
    return sample((s) => {
      const spoon = s > 0.62 ? Math.sin((Math.PI * (s - 0.62)) / 0.4) : 0
      return [spoon * D * 0.35, (D / 2) * (0.55 + 1.1 * spoon), (D / 2) * (0.55 + 1.0 * spoon)]
    })
  return sample((s) => [0, (D / 2) * cone(s) + 0.25, (D / 2) * cone(s) + 0.25])
}

/** The bill the species has: the shape's own, or the data's kind at the shape's size. */
export function billOf(
  plan: Plan,
  override?: BillKind,
): { tipo: BillDrawing; largo: number; height: number } {
  const { tipo, largo, height } = plan.pico
  if (!override || override === tipo) return { tipo, largo, height }
  // On a duck a broad or spoon-shaped bill is a shoveler's.
  if ((tipo === 'pato' || tipo === 'ganso') && (override === 'ancho' || override === 'espatulado'))
    return { tipo: 'pala', largo: largo * 1.25, height }
  switch (override) {
    case 'largo':
      return { tipo: 'fino', largo: Math.max(largo * 1.7, 2.2), height: height * 0.8 }
    case 'fino':
      return { tipo: 'fino', largo, height: height * 0.7 }
    case 'conico':
      return { tipo: 'conico', largo: largo * 0.85, height: Math.max(height * 1.35, 0.7) }
    case 'ganchudo':
      return { tipo: 'ganchudo', largo, height: height * 1.15 }
    case 'curvo':
    case 'recurvo':
      return { tipo: override, largo: Math.max(largo * 1.15, 1.2), height }
    case 'espatulado':
      return tipo === 'pato'
        ? { tipo: 'pala', largo: largo * 1.25, height }
        : { tipo: 'espatulado', largo: Math.max(largo, 2.6), height: height * 0.9 }
    case 'ancho':
      return { tipo: 'ancho', largo, height: height * 1.05 }
    case 'recto':
      return { tipo: tipo === 'pato' || tipo === 'ganso' ? tipo : 'recto', largo, height }
  }
}

/** The bill on the head, and the frontal shield over its base; `tip` is where the bird's length starts. */
export function drawBill(s: Sketch, override?: BillKind): { svg: string; tip: Pt; outline: string } {
  const { brush, plan, colours, frontal } = s
  const { Hd } = s.g
  const hr = s.g.r
  const bp = billOf(plan, override)
  const L = bp.largo * hr
  const D = bp.height * hr
  const bill = billShape(bp.tipo, L, D, plan.pico)
  const baseX = frontal ? 0 : 0.78
  const baseY = frontal ? 0.12 : 0.12
  const billTurn = plan.cabeza.turn
  const billT = frontal
    ? `translate(${f(Hd(0, 0.1)[0])} ${f(Hd(0, 0.1)[1])}) rotate(90)`
    : `translate(${f(Hd(baseX, baseY)[0])} ${f(Hd(baseX, baseY)[1])}) rotate(${f(billTurn)})`
  const pouch = marksOf(s, 'piel_desnuda').find((m) => m.donde.includes('garganta'))
  const billColour = colours.pico
  const billSvg = `<g transform="${billT}"><path d="${bill.d}" fill="${billColour}" stroke="${edge(billColour, 0.4)}" stroke-width="0.6"/>${
    bp.tipo === 'pelicano' && pouch
      ? `<path d="${bill.d}" fill="${pouch.color}" clip-path="url(#${clip(
          brush,
          closedPath([
            [2, D * 0.35],
            [L * 0.95, D * 0.35],
            [L * 0.95, D * 4],
            [2, D * 4],
          ]),
        )})"/>`
      : ''
  }<path d="${bill.mouth}" stroke="${darken(billColour, 0.45)}" stroke-width="0.6" fill="none" opacity="0.8"/>${[
    // The tip, and a ring across the bill just short of it (a Ring-billed Gull's, a Ring-necked Duck's).
    ...marksOf(s, 'parche')
      .filter((m) => m.donde.includes('pico'))
      .map((m) => [0.7, 1.2, m.color] as const),
    ...marksOf(s, 'anillo_pico').map((m) => [0.55, 0.68, m.color] as const),
  ]
    .map(
      ([s0, s1, color]) =>
        `<path d="${bill.d}" fill="${color}" clip-path="url(#${clip(
          brush,
          closedPath([
            [L * s0, -D * 3],
            [L * s1, -D * 3],
            [L * s1, D * 3],
            [L * s0, D * 3],
          ]),
        )})"/>`,
    )
    .join('')}</g>`
  const tip = frontal ? Hd(0, 0.1 + (L + 2) / hr) : sum(Hd(baseX, baseY), rot(bill.punta, billTurn))
  s.extent.push(tip, sum(Hd(baseX, baseY), rot([L * 0.6, D * 2.3], billTurn)))
  const shields = marksOf(s, 'escudete').map(
    (m) =>
      `<path d="${curve([Hd(baseX + 0.14, baseY - D / hr / 2 + 0.02), Hd(baseX + 0.02, -0.5), Hd(baseX - 0.18, -0.92), Hd(baseX - 0.4, -0.86), Hd(baseX - 0.3, -0.42), Hd(baseX - 0.08, baseY - D / hr / 4)])}" fill="${m.color}" stroke="${edge(m.color, 0.3)}" stroke-width="0.5"/>`,
  )
  return { svg: billSvg + shields.join(''), tip, outline: bill.d }
}
