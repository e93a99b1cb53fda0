// Wings: the far one of a bird in flight behind the body, the near one folded over it with its feathers and
// the marks that sit on them.
import { clip, layer, marksOn } from './plateBrush.ts'
import { closedPath, curve, f, pts, ring, rot, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { darken, edge, lighten } from './colors.ts'
import type { Mark } from './plumage.ts'

/** Spread wings in a wing's own frame: s from the shoulder to the tip, c from the leading to the trailing edge;
 * the near wing reaches down towards the viewer, the far one rises behind the back, foreshortened. */
function spreadFrame(s: Sketch, near: boolean): (along: number, chord: number) => Pt {
  const { plan } = s
  const { rx, ry, turn } = plan.body
  const span = rot([1, 0], turn + (near ? 112 : -68))
  const back = rot([1, 0], turn + 180)
  const S = (plan.alas?.largo ?? 0) * rx * (near ? 1 : 0.62)
  const C = (plan.alas?.ancho ?? 0) * ry
  const O = s.g.B(0.3, near ? 0.1 : -0.55)
  return (a, c) => [O[0] + span[0] * a * S + back[0] * c * C, O[1] + span[1] * a * S + back[1] * c * C]
}

/** A pointed hand tapers to its tip; a broad one ends square in spread primaries. */
export function spreadOutline(X: (along: number, chord: number) => Pt, fingers: number): Pt[] {
  if (fingers === 0)
    return [
      X(0, 0),
      X(0.3, -0.06),
      X(0.56, -0.05),
      X(1, 0.28),
      X(0.84, 0.44),
      X(0.6, 0.64),
      X(0.3, 0.9),
      X(0, 1),
    ]
  const hand: Pt[] = []
  for (let i = 0; i < fingers; i++) {
    const c = 0.02 + (i * 0.72) / fingers
    hand.push(X(1.02 - 0.08 * Math.abs(i - fingers * 0.3), c), X(0.88, c + 0.36 / fingers))
  }
  return [
    X(0, 0),
    X(0.34, -0.07),
    X(0.62, -0.05),
    ...hand,
    X(0.7, 0.95),
    X(0.45, 1.04),
    X(0.15, 1.04),
    X(0, 1),
  ]
}

/** The wing's outline, and the far wing's SVG for a bird in flight; fills in the wing's and shoulder's regions. */
export function wingOutline(s: Sketch): { farWing: string; wingPath: string } {
  const { plan, colours } = s
  const { B } = s.g
  const { turn } = plan.body
  let farWing = ''
  const ala = plan.ala
  const W = (u: number, v: number) => B(u, v)
  let wingPath: string
  const spread = plan.posture === 'vuelo' ? plan.alas : undefined
  if (spread) {
    const far = spreadOutline(spreadFrame(s, false), spread.fingers)
    const feathers = s.sex.upperWing?.remeras ?? colours.ala
    farWing = `<path d="${curve(far)}" fill="${darken(feathers, 0.22)}" stroke="${edge(feathers, 0.45)}" stroke-width="0.6"/>`
    // Coverts of their own colour show on the far wing too (a stork's white over its black flight feathers).
    const coverts = s.sex.upperWing?.cobertoras
    if (coverts) {
      const X = spreadFrame(s, false)
      const id = clip(s.brush, curve(far))
      farWing += `<g clip-path="url(#${id})">${layer(covertsBand(X), darken(coverts, 0.12))}</g>`
    }
    // A dark hand shows on the far wing too (a gull's, an ibis's black tips).
    const tip = marksOf(s, 'parche').find((m) => m.donde.includes('ala'))
    if (tip && (plan.ala.punta >= 0.6 || spread.tipPatch)) {
      const X = spreadFrame(s, false)
      const id = clip(s.brush, curve(far))
      farWing += `<g clip-path="url(#${id})">${layer(closedPath([X(0.74, -0.3), X(1.3, -0.3), X(1.3, 1.2), X(0.74, 1.2)]), darken(tip.color, 0.15))}</g>`
    }
    const near = spreadOutline(spreadFrame(s, true), spread.fingers)
    wingPath = curve(near)
    s.extent.push(...far, ...near)
  } else if (plan.posture === 'vuelo') {
    const far = curve([
      W(0.35, -0.5),
      W(-0.2, -1.4),
      W(-1 - ala.punta * 0.7, -2.3),
      W(-0.7, -1.3),
      W(-0.3, -0.2),
    ])
    farWing = `<path d="${far}" fill="${darken(colours.ala, 0.25)}"/>`
    wingPath = curve([W(0.45, -0.25), W(-0.1, 0.6), W(-0.9 - ala.punta, 2.1), W(-0.75, 0.75), W(-0.35, 0.05)])
    s.extent.push(W(-1 - ala.punta * 0.7, -2.3), W(-0.9 - ala.punta, 2.1))
  } else if (plan.posture === 'nadando') {
    // A swimmer's folded wing lies high, mostly under the flank feathers: a strip along the back.
    const tipX = -1 - ala.punta
    wingPath = curve([
      W(0.22, -0.52),
      W(0, -0.7),
      W(-0.5, -0.68),
      W(-0.9, -0.52),
      W(tipX + 0.12, -0.32),
      W(tipX, -0.22),
      W(tipX + 0.2, -0.1),
      W(-0.7, -0.08),
      W(-0.3, -0.14),
      W(0.05, -0.28),
    ])
    s.extent.push(W(tipX, -0.2))
  } else {
    const tipX = -1 - ala.punta
    const bj = ala.bajo
    wingPath = curve([
      W(0.5, -0.38),
      W(0.22, -0.62),
      W(-0.35, -0.64),
      W(-0.9, -0.46),
      W(tipX + 0.15, -0.26),
      W(tipX, -0.14),
      W(tipX + 0.25, -0.04),
      W(-0.8, bj * 0.6),
      W(-0.3, bj),
      W(0.2, bj * 0.9),
      W(0.48, bj * 0.45),
      W(0.58, -0.08),
    ])
    s.extent.push(W(tipX, -0.12))
  }
  s.regions.ala = { d: [wingPath], axis: turn }
  const X = spreadFrame(s, true)
  s.regions.hombro = {
    d: [
      spread
        ? closedPath([X(0, -0.2), X(0.32, -0.2), X(0.32, 0.3), X(0, 0.3)])
        : plan.posture === 'nadando'
          ? curve(ring(W, 0.1, -0.52, 0.18, 0.14))
          : curve(ring(W, 0.3, -0.32, 0.34 * (ala.hombro ?? 1), 0.3 * (ala.hombro ?? 1))),
    ],
    axis: turn,
  }
  return { farWing, wingPath }
}

/** The folded wing: coverts, the shoulder, flight feathers, and the marks that sit on them. */
export function drawFoldedWing(s: Sketch, wingPath: string): string {
  const { brush, plan, colours, regions, sex } = s
  const { B } = s.g
  const { rx, ry } = plan.body
  const ala = plan.ala
  const W = (u: number, v: number) => B(u, v)
  const marcas = (t: Mark['tipo']) => marksOf(s, t)
  const wingId = clip(brush, wingPath)
  const spread = plan.posture === 'vuelo' && plan.alas
  const feathers = (spread && s.sex.upperWing?.remeras) || colours.ala
  const wingLayers: string[] = [layer(wingPath, feathers)]
  wingLayers.push(layer(regions.hombro.d, colours.hombro))
  if (plan.posture !== 'vuelo') {
    const tipX = -1 - ala.punta
    const lines = [
      `M${pts([W(-0.72, -0.62), W(-0.72, ala.bajo)])}`,
      ...[0, 1, 2, 3].map(
        (i) => `M${pts([W(-0.75 - i * 0.05, -0.4 + i * 0.06), W(tipX + 0.15 + i * 0.05, -0.18 + i * 0.05)])}`,
      ),
      `M${pts([W(0.1, -0.62), W(-0.1, ala.bajo * 0.95)])}`,
      `M${pts([W(-0.35, -0.68), W(-0.5, ala.bajo * 0.9)])}`,
    ].join(' ')
    wingLayers.push(
      `<path d="${curve([W(-0.72, -0.7), W(tipX - 0.3, -0.4), W(tipX - 0.2, 0.3), W(-0.72, ala.bajo + 0.2)])}" fill="${darken(colours.ala, 0.07)}"/>`,
    )
    wingLayers.push(
      `<path d="${lines}" stroke="${edge(colours.ala, 0.28)}" stroke-width="0.7" fill="none" opacity="0.75"/>`,
    )
    for (const m of marcas('barras_alares')) {
      for (const u of [0.12, -0.2])
        wingLayers.push(
          `<path d="M${pts([W(u, -0.7), W(u - 0.14, ala.bajo + 0.1)])}" stroke="${m.color}" stroke-width="${f(rx * 0.075)}" fill="none"/>`,
        )
    }
    for (const m of marcas('espejuelo'))
      wingLayers.push(
        layer(
          plan.posture === 'nadando'
            ? closedPath([W(-0.3, -0.34), W(-0.8, -0.32), W(-0.82, -0.02), W(-0.28, -0.04)])
            : closedPath([
                W(-0.25, Math.min(-0.1, ala.bajo - 0.3)),
                W(-0.78, Math.min(-0.12, ala.bajo - 0.32)),
                W(-0.8, ala.bajo + 0.2),
                W(-0.22, ala.bajo + 0.2),
              ]),
          m.color,
        ),
      )
  }
  if (spread) wingLayers.push(...spreadWingMarks(s))
  for (const m of marcas('parche')) {
    if (m.donde.includes('hombro')) wingLayers.push(layer(regions.hombro.d, m.color))
    // On long-winged birds (gulls, terns) the patch a birder names is the wing tip past the tail's base.
    if (m.donde.includes('ala') && !(plan.posture === 'vuelo' && plan.alas))
      wingLayers.push(
        layer(
          ala.punta >= 0.6
            ? closedPath([W(-1.02, -1), W(-3, -1), W(-3, 1), W(-1.02, 1)])
            : ala.stripe
              ? closedPath([
                  W(0.45, ala.bajo - 0.32),
                  W(-0.7, ala.bajo - 0.3),
                  W(-0.7, ala.bajo + 0.3),
                  W(0.45, ala.bajo + 0.3),
                ])
              : curve(ring(W, -0.78, 0.02, 0.18, 0.2)),
          m.color,
        ),
      )
  }
  wingLayers.push(marksOn(brush, 'ala', regions, sex, ry), marksOn(brush, 'hombro', regions, sex, ry))
  const wingLight = brush.id('l')
  brush.defs.push(
    `<linearGradient id="${wingLight}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.12"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient>`,
  )
  wingLayers.push(`<path d="${wingPath}" fill="url(#${wingLight})"/>`)
  return `<g clip-path="url(#${wingId})">${wingLayers.join('')}</g><path d="${wingPath}" fill="none" stroke="${edge(feathers, 0.45)}" stroke-width="0.7"/>`
}

/** The coverts of a spread wing, over the flight feathers from the leading edge to the middle of the wing. */
const covertsBand = (X: (along: number, chord: number) => Pt) =>
  closedPath([X(0, -0.2), X(0.72, -0.2), X(0.72, 0.42), X(0, 0.42)])

/** The near spread wing's feathers and marks: paler coverts, the speculum on the trailing edge of the inner
 * wing, wing bars along the coverts, a long wing's dark tip or a patch at the primaries' base. */
function spreadWingMarks(s: Sketch): string[] {
  const { plan, colours } = s
  const X = spreadFrame(s, true)
  const band = (a0: number, a1: number, c0: number, c1: number) =>
    closedPath([X(a0, c0), X(a1, c0), X(a1, c1), X(a0, c1)])
  const feathers = Array.from(
    { length: 7 },
    (_, i) => `M${pts([X(0.1 + i * 0.13, 0.35), X(0.14 + i * 0.13, 1.05)])}`,
  )
  const out = [
    `<path d="${feathers.join(' ')}" stroke="${edge(s.sex.upperWing?.remeras ?? colours.ala, 0.28)}" stroke-width="0.7" fill="none" opacity="0.7"/>`,
    layer(covertsBand(X), s.sex.upperWing?.cobertoras ?? lighten(colours.ala, 0.06)),
  ]
  // A shoulder of its own colour shows on the spread wing's leading edge (a Blue-winged Teal's blue).
  if (colours.hombro !== colours.ala) out.push(layer(s.regions.hombro.d, colours.hombro))
  for (const m of marksOf(s, 'espejuelo')) out.push(layer(band(0.02, 0.5, 0.66, 1.2), m.color))
  for (const m of marksOf(s, 'barras_alares'))
    for (const c0 of [0.42, 0.6])
      out.push(
        `<path d="M${pts([X(0.02, c0), X(0.6, c0 - 0.04)])}" stroke="${m.color}" stroke-width="${f(plan.body.ry * 0.12)}" fill="none"/>`,
      )
  for (const m of marksOf(s, 'parche'))
    if (m.donde.includes('ala'))
      out.push(
        layer(
          plan.ala.punta >= 0.6 || plan.alas?.tipPatch
            ? band(0.74, 1.3, -0.3, 1.2)
            : band(0.5, 0.68, 0.05, 0.6),
          m.color,
        ),
      )
  return out
}
