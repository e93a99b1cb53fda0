// Wings: the far one of a bird in flight behind the body, the near one folded over it with its feathers and
// the marks that sit on them.
import { clip, layer, marksOn } from './plateBrush.ts'
import { closedPath, curve, f, pts, ring } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { darken, edge } from './colors.ts'
import type { Mark } from './plumage.ts'

/** The wing's outline, and the far wing's SVG for a bird in flight; fills in the wing's and shoulder's regions. */
export function wingOutline(s: Sketch): { farWing: string; wingPath: string } {
  const { plan, colours } = s
  const { B } = s.g
  const { turn } = plan.body
  let farWing = ''
  const ala = plan.ala
  const W = (u: number, v: number) => B(u, v)
  let wingPath: string
  if (plan.posture === 'vuelo') {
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
  s.regions.hombro = {
    d: [
      plan.posture === 'nadando'
        ? curve(ring(W, 0.1, -0.52, 0.18, 0.14))
        : curve(ring(W, 0.36, -0.36, 0.26, 0.24)),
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
  const wingLayers: string[] = [layer(wingPath, colours.ala)]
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
  for (const m of marcas('parche')) {
    if (m.donde.includes('hombro')) wingLayers.push(layer(regions.hombro.d, m.color))
    // On long-winged birds (gulls, terns) the patch a birder names is the wing tip past the tail's base.
    if (m.donde.includes('ala'))
      wingLayers.push(
        layer(
          ala.punta >= 0.6
            ? closedPath([W(-1.02, -1), W(-3, -1), W(-3, 1), W(-1.02, 1)])
            : ala.stripe
              ? closedPath([
                  W(0.45, ala.bajo - 0.22),
                  W(-0.7, ala.bajo - 0.2),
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
  return `<g clip-path="url(#${wingId})">${wingLayers.join('')}</g><path d="${wingPath}" fill="none" stroke="${edge(colours.ala, 0.45)}" stroke-width="0.7"/>`
}
