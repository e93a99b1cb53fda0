// Marks: those drawn as shapes of their own rather than as streaks, spots or bars over a part (plateBrush.ts).
import { layer } from './plateBrush.ts'
import { closedPath, curve, f, NECK_SPLIT, ring, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import type { Mark, Place } from './plumage.ts'

/** Mask, moustache, bare skin: the head's marks. */
export function headMarks(s: Sketch): string[] {
  const { g, frontal, regions } = s
  const { Hd } = g
  const marcas = (t: Mark['tipo']) => marksOf(s, t)
  const out: string[] = []
  for (const m of marcas('antifaz'))
    out.push(
      layer(
        frontal
          ? curve(ring(Hd, 0, -0.12, 0.7, 0.28))
          : m.forma === 'linea'
            ? // A line through the eye, from the bill back over the ear coverts (a Bullock's Oriole's).
              curve([
                Hd(0.95, -0.1),
                Hd(0.5, -0.2),
                Hd(-0.1, -0.17),
                Hd(-0.78, -0.04),
                Hd(-0.74, 0.07),
                Hd(-0.05, -0.03),
                Hd(0.5, -0.06),
                Hd(0.95, 0.0),
              ])
            : curve([
                Hd(1.0, -0.12),
                Hd(0.5, -0.3),
                Hd(-0.1, -0.22),
                Hd(-0.75, -0.02),
                Hd(-0.7, 0.22),
                Hd(-0.05, 0.2),
                Hd(0.5, 0.1),
                Hd(1.0, 0.1),
              ]),
        m.color,
      ),
    )
  // A second moustache is the stripe behind the cheek (an American Kestrel's two).
  marcas('bigotera').forEach((m, i) =>
    out.push(
      layer(
        curve(
          i === 0
            ? [
                Hd(0.9, 0.22),
                Hd(0.45, 0.36),
                Hd(0.0, 0.62),
                Hd(-0.15, 0.78),
                Hd(-0.05, 0.9),
                Hd(0.35, 0.6),
                Hd(0.9, 0.36),
              ]
            : [
                Hd(-0.12, -0.06),
                Hd(-0.34, 0.22),
                Hd(-0.5, 0.7),
                Hd(-0.34, 0.78),
                Hd(-0.18, 0.32),
                Hd(0.0, 0.0),
              ],
        ),
        m.color,
      ),
    ),
  )
  for (const m of marcas('piel_desnuda'))
    for (const d of m.donde) {
      if (d === 'cara')
        out.push(layer(curve(ring(Hd, frontal ? 0 : 0.6, -0.05, frontal ? 0.7 : 0.48, 0.34)), m.color))
      else if (d === 'garganta')
        out.push(layer(curve(ring(Hd, 0.45, 0.62, 0.62, 0.42)) + g.neckSide(7, 10, 1), m.color))
      else if (d === 'cabeza') out.push(layer(regions.cabeza.d, m.color))
      else if (d === 'corona') out.push(layer(curve(ring(Hd, 0.4, -0.62, 0.52, 0.32)), m.color))
    }
  return out
}

/** Bands, collars and patches: those on the body go under the head, the rest over it. */
export function bodyMarks(s: Sketch, ofHead: boolean): string[] {
  const { g, regions } = s
  const { B, Hd } = g
  const { ry } = s.plan.body
  const marcas = (t: Mark['tipo']) => marksOf(s, t)
  const out: string[] = []
  if (!ofHead)
    marcas('banda_pectoral').forEach((m, i) => {
      // Across the chest from just below the throat back to the bend of the wing, whatever the bird's posture;
      // a second band lower down.
      const k = NECK_SPLIT + 2
      const [p0, n0] = [g.neck[k] as Pt, g.normal[k] as Pt]
      const wk = (g.widths[k] as number) * 0.8
      const a: Pt = i === 0 ? [p0[0] + n0[0] * wk, p0[1] + n0[1] * wk] : B(1.15, 0.3 + (i - 1) * 0.3)
      const b = i === 0 ? B(0.4, -0.2) : B(0.3, 0.35 + (i - 1) * 0.3)
      out.push(
        `<path d="M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}" stroke="${m.color}" stroke-width="${f(ry * 0.32)}" fill="none"/>`,
      )
    })
  // A collar on the nape only is a half collar (a collared dove's): the back half of the neck.
  if (ofHead)
    for (const m of marcas('collar'))
      out.push(
        layer(
          m.donde.includes('nuca')
            ? g.neckSide(NECK_SPLIT - 1, NECK_SPLIT + 1, -1)
            : g.neckBand(NECK_SPLIT - 1, NECK_SPLIT + 1),
          m.color,
        ),
      )
  const onBody: Partial<Record<Place, string>> = {
    // A central breast spot, seen in profile as a blot on the front of the breast.
    pecho: curve(ring(B, 0.97, -0.02, 0.12, 0.2)),
    vientre: curve(ring(B, 0.05, 0.78, 0.4, 0.28)),
    flancos: curve(ring(B, -0.45, 0.3, 0.34, 0.28)),
    // Along the breast's rear edge, in front of the wing: a teal's white bar, a Ring-necked Duck's spur.
    costado: closedPath(
      [0.66, 0.5].flatMap((ru, j) =>
        Array.from({ length: 9 }, (_, i) => {
          const a = j === 0 ? 2.3 + i * 0.2 : 3.9 - i * 0.2
          return B(0.78 + ru * Math.cos(a), 0.28 + 0.92 * Math.sin(a))
        }),
      ),
    ),
  }
  const onHead: Partial<Record<Place, string | string[]>> = {
    corona: curve(ring(Hd, 0.05, -0.8, 0.45, 0.2)),
    nuca: curve(ring(Hd, -0.84, 0.05, 0.3, 0.4)),
    cara: curve(ring(Hd, -0.08, 0.22, 0.36, 0.3)),
    garganta: curve(ring(Hd, 0.4, 0.72, 0.45, 0.32)),
    ceja: regions.ceja.d,
    cabeza: regions.cabeza.d,
    // A band round the bill's base, from the forehead down in front of the eye to the chin (a white-fronted
    // goose's blaze, a teal's crescent, an Acorn Woodpecker's white front joining its throat).
    frente: curve([
      Hd(0.3, -1.15),
      Hd(0.95, -0.95),
      Hd(1.3, -0.35),
      Hd(1.3, 0.25),
      Hd(1.0, 0.7),
      Hd(0.62, 0.78),
      Hd(0.6, 0.45),
      Hd(0.64, 0.12),
      Hd(0.7, -0.3),
      Hd(0.58, -0.64),
      Hd(0.32, -0.84),
    ]),
    // A spot between the bill and the eye, above the gape (a Black-throated Gray Warbler's yellow).
    loral: curve(ring(Hd, 0.76, -0.22, 0.13, 0.12)),
    // From behind the eye over the back of the head to the nape (a Bufflehead's white).
    tras_ojo: curve([
      Hd(0.12, -0.3),
      Hd(-0.1, -0.8),
      Hd(-0.6, -1.02),
      Hd(-1.05, -0.65),
      Hd(-1.05, 0.05),
      Hd(-0.6, 0.3),
      Hd(-0.1, 0.12),
    ]),
    // A cap down to the eye, darker than the nape below it (a Cooper's Hawk's).
    gorra: curve([
      Hd(1.1, -0.3),
      Hd(0.55, -0.28),
      Hd(0.1, -0.32),
      Hd(-0.45, -0.26),
      Hd(-0.85, -0.08),
      Hd(-1.3, -0.3),
      Hd(-1.3, -1.4),
      Hd(1.2, -1.4),
    ]),
    // A stripe from the breast up the side of the neck to behind the cheek, narrowing (a Pintail's).
    cuello: curve([
      ...g.edge(-2, 8, -1, 0.15),
      Hd(-0.25, 0.05),
      Hd(-0.3, -0.55),
      Hd(-0.55, 0.1),
      ...g.edge(-2, 8, -1, 0.6).reverse(),
    ]),
  }
  for (const m of marcas('parche'))
    for (const d of m.donde) {
      const dd = (ofHead ? onHead : onBody)[d]
      // The band round the bill reaches past the head's outline, which trims it.
      if (dd && d === 'frente')
        out.push(`<g clip-path="url(#${s.silhouette.headClip})">${layer(dd, m.color)}</g>`)
      else if (dd) out.push(layer(dd, m.color))
    }
  return out
}

/** A rump patch shows above the folded wing tips; level in flight, the rump is the top of the body's rear,
 * clear of the spread wings. */
export function rumpPatch(s: Sketch): string {
  const { B } = s.g
  const rump =
    s.plan.posture === 'vuelo' ? ring(B, -0.85, -0.45, 0.3, 0.42) : ring(B, -0.95, -0.62, 0.24, 0.3)
  // A wedge from the rump up the middle of the back, seen only in flight (a dowitcher's).
  const wedge = [B(-1.1, -0.7), B(-0.7, -1.2), B(0.3, -1.15), B(-0.2, -0.62), B(-0.9, -0.3)]
  return marksOf(s, 'parche')
    .flatMap((m) =>
      [
        ...(m.donde.includes('dorso') ? [curve(rump)] : []),
        ...(m.donde.includes('espalda') ? [curve(wedge)] : []),
      ].map((d) => `<g clip-path="url(#${s.silhouette.clipId})">${layer(d, m.color)}</g>`),
    )
    .join('')
}
