// A bird in flight seen from below, as a field guide shows a soaring hawk: head up, both wings spread level, the
// tail fanned. The wing's linings, flight feathers and armpits, the undertail and the tail bands are the
// underside's own colours where the data gives them, and what the perched bird's colours suggest elsewhere.
import type { Plan } from './bodyPlans.ts'
import { billOf } from './plateBill.ts'
import { clip, layer, marksOn, newBrush, type Brush } from './plateBrush.ts'
import { closedPath, curve, f, pts, ring, type Pt, type Region } from './plateGeometry.ts'
import { bandSpans, tailOutline } from './plateTail.ts'
import { spreadOutline } from './plateWings.ts'
import { scale, type Drawing, type Plate } from './plate.ts'
import { darken, edge, lighten, mix } from './colors.ts'
import { PLACES, type Mark, type Place, type Sex, type UnderMark, type UnderPart } from './plumage.ts'

type Frame = (along: number, chord: number) => Pt

/** The underside's colours: the data's, or what the perched bird suggests (linings like the belly, flight
 * feathers a paler grey of the wing, the undertail coverts like the belly). */
function undersideColours(sex: Sex): Record<UnderPart, string> {
  const c = sex.colours
  const given = sex.underside?.colours ?? {}
  const cobertoras = given.cobertoras ?? c.vientre
  return {
    cobertoras,
    remeras: given.remeras ?? mix(c.ala, '#c8c8c4', 0.3),
    axilares: given.axilares ?? cobertoras,
    infracaudales: given.infracaudales ?? c.vientre,
    muslos: given.muslos ?? c.flancos,
    cola: given.cola ?? lighten(c.cola, 0.15),
  }
}

const marksOfKind = (marks: readonly UnderMark[], tipo: UnderMark['tipo']) =>
  marks.filter((m) => m.tipo === tipo)

/** Bars across a region in a frame: lines at even steps of `chord` from c0 to c1, across `along` a0 to a1. */
function bars(X: Frame, a0: number, a1: number, c0: number, c1: number, step: number): string {
  const lines: string[] = []
  for (let c = c0; c <= c1 + 1e-9; c += step)
    lines.push(`M${pts([X(a0, c), X((a0 + a1) / 2, c + step * 0.15), X(a1, c)])}`)
  return lines.join(' ')
}

/** One spread wing from below; `side` 1 the bird's left (the viewer's right), -1 the other. */
function wing(
  b: Brush,
  plan: Plan,
  sex: Sex,
  tones: Record<UnderPart, string>,
  side: 1 | -1,
  extent: Pt[],
): string {
  const { rx, ry } = plan.body
  const alas = plan.alas
  if (!alas) return ''
  const S = alas.largo * rx
  // Seen square on, the chord shows its whole depth, foreshortened in the side view.
  const C = alas.ancho * ry * 1.5
  const x0 = ry * 0.55
  const y0 = -rx * 0.42
  // A pointed hand sweeps back (a falcon's, a sandpiper's); a broad one is held straight out.
  const sweep = alas.fingers === 0 ? 0.55 : 0.12
  const X: Frame = (a, c) => [
    side * (x0 + a * S),
    y0 + c * C * (1 - 0.55 * Math.max(0, a - 0.5)) + sweep * C * Math.pow(Math.max(0, a - 0.45), 1.5),
  ]
  const outline = spreadOutline(X, alas.fingers)
  extent.push(...outline)
  const d = curve(outline)
  const id = clip(b, d)
  const band = (a0: number, a1: number, c0: number, c1: number) =>
    closedPath([X(a0, c0), X(a1, c0), X(a1, c1), X(a0, c1)])
  const marks = sex.underside?.marcas ?? []
  const stroke = (path: string, color: string, width: number, extra = '') =>
    `<path d="${path}" stroke="${color}" stroke-width="${f(width)}" fill="none"${extra}/>`
  const out: string[] = [layer(d, tones.remeras)]
  const feathers = Array.from(
    { length: 9 },
    (_, i) => `M${pts([X(0.06 + i * 0.11, 0.4), X(0.1 + i * 0.115, 1.1)])}`,
  )
  out.push(stroke(feathers.join(' '), edge(tones.remeras, 0.25), 0.6, ' opacity="0.6"'))
  for (const m of marksOfKind(marks, 'ventana')) out.push(layer(band(0.64, 0.88, 0.08, 1.2), m.color))
  for (const m of marksOfKind(marks, 'barras'))
    if (m.donde.includes('remeras')) out.push(stroke(bars(X, -0.1, 1.3, 0.5, 1.15, 0.1), m.color, ry * 0.09))
  for (const m of marksOfKind(marks, 'puntas')) out.push(layer(band(0.88, 1.4, -0.4, 1.3), m.color))
  // The dark trailing edge: a rim along the back of the wing and round the hand.
  for (const m of marksOfKind(marks, 'borde_posterior')) {
    const rim = outline.slice(Math.floor(outline.length / 2) - 1)
    out.push(
      `<path d="M${pts(rim)}" stroke="${m.color}" stroke-width="${f(C * 0.12)}" fill="none" stroke-linejoin="round"/>`,
    )
  }
  // The linings: from the leading edge back to the middle of the inner wing, narrowing over the hand.
  const linings = curve([
    X(-0.1, -0.4),
    X(0.82, -0.4),
    X(0.84, 0.1),
    X(0.66, 0.3),
    X(0.36, 0.5),
    X(-0.1, 0.52),
  ])
  out.push(layer(linings, tones.cobertoras))
  const liningId = clip(b, linings)
  for (const m of marksOfKind(marks, 'barras'))
    if (m.donde.includes('cobertoras'))
      out.push(
        `<g clip-path="url(#${liningId})">${stroke(bars(X, -0.1, 1, -0.1, 0.55, 0.12), m.color, ry * 0.07)}</g>`,
      )
  for (const m of marksOfKind(marks, 'barra_patagial'))
    out.push(layer(curve([X(0.02, -0.2), X(0.6, -0.2), X(0.62, 0.08), X(0.3, 0.14), X(0.02, 0.16)]), m.color))
  for (const m of marksOfKind(marks, 'mancha_carpal'))
    out.push(layer(curve(ring(X, 0.66, 0.06, 0.035, 0.12, 12)), m.color))
  // The armpit, where the trailing edge meets the body.
  out.push(layer(curve([X(-0.12, 0.3), X(0.14, 0.55), X(0.06, 0.8), X(-0.12, 0.95)]), tones.axilares))
  return `<g clip-path="url(#${id})">${out.join('')}</g><path d="${d}" fill="none" stroke="${edge(tones.remeras, 0.45)}" stroke-width="0.7"/>`
}

/** Stages back to front: tail, wings, legs, body with its parts and marks, head, bill, eyes. */
export function drawBelow({ plan, sex, pico: override, seed, lengthCm }: Drawing): Plate {
  const b = newBrush(`${seed}:debajo`)
  const c = sex.colours
  const tones = undersideColours(sex)
  const { rx, ry } = plan.body
  const L = rx
  const W = ry * 0.95
  const r = plan.cabeza.r
  const extent: Pt[] = []
  const marks = sex.marcas.filter((m) => m.tipo !== 'espejuelo' && m.tipo !== 'barras_alares')
  const of = (t: Mark['tipo']) => marks.filter((m) => m.tipo === t)
  const under = sex.underside?.marcas ?? []

  // The body, broadest at the breast.
  const body: Pt[] = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2
    return [W * Math.cos(a) * (1 - 0.12 * Math.sin(a)), L * Math.sin(a)]
  })
  // The neck as the flight holds it, foreshortened where it rises towards the viewer.
  const neckLen = Math.max(0, plan.neck.largo * Math.cos((plan.neck.angle * Math.PI) / 180))
  const Hy = -(L * 0.8 + neckLen + r * 0.45)
  const neckW = Math.min(plan.neck.base * 2 * ry, 1.3 * ry) / 2
  const headW = plan.neck.ancho * r
  const neck = closedPath([
    [-neckW, -L * 0.6],
    [-headW * 0.8, Hy + r * 0.2],
    [headW * 0.8, Hy + r * 0.2],
    [neckW, -L * 0.6],
  ])
  const head = curve(ring((u, v) => [u, Hy + v], 0, 0, r * 0.82, r, 20))

  // The tail, fanned, from under the body's rear.
  const cola = plan.cola
  const root = L * 0.72
  const T = (along: number, across: number): Pt => [across, root + along]
  const tail = tailOutline(cola, T)
  const tailId = clip(b, tail)
  const Lt = cola.largo
  const seen = L - root
  const inView = (a: number, z: number) => [seen + (Lt - seen) * a, seen + (Lt - seen) * z] as const
  const ownBands = marksOfKind(under, 'banda_caudal')
  const bands = ownBands.length > 0 ? ownBands : of('banda_caudal')
  const stripe = (s0: number, s1: number, color: string) =>
    layer(
      closedPath([
        T(s0, -cola.ancho * 2),
        T(s1, -cola.ancho * 2),
        T(s1, cola.ancho * 2),
        T(s0, cola.ancho * 2),
      ]),
      color,
    )
  const tailLayers = [layer(tail, tones.cola)]
  tailLayers.push(
    `<path d="${[-0.25, 0.25].map((t) => `M${pts([T(Lt * 0.2, cola.ancho * t), T(Lt * 0.95, cola.ancho * t * 1.1)])}`).join(' ')}" stroke="${edge(tones.cola, 0.22)}" stroke-width="0.6" fill="none" opacity="0.6"/>`,
  )
  // The undertail's bars: the underside's own, or the tail's as the perched bird shows them.
  const ownBars = marksOfKind(under, 'barras').filter((m) => m.donde.includes('cola'))
  for (const m of ownBars.length > 0 ? ownBars : of('barras').filter((m) => m.donde.includes('cola')))
    tailLayers.push(
      `<path d="${bars((a, ch) => T(ch * Lt, a * cola.ancho), -1, 1, 0.3, 0.95, 0.12)}" stroke="${m.color}" stroke-width="${f(ry * 0.09)}" fill="none"/>`,
    )
  for (const m of of('bordes_cola'))
    for (const sd of [1, -1])
      tailLayers.push(
        layer(
          closedPath([
            T(seen, sd * cola.ancho * 0.3),
            T(Lt * 1.3, sd * cola.ancho * 0.3),
            T(Lt * 1.3, sd * cola.ancho * 2),
            T(seen, sd * cola.ancho * 2),
          ]),
          m.color,
        ),
      )
  for (const [s0, s1, color] of bandSpans(bands, Lt, {
    punta: [Lt * 0.74, Lt * 1.3],
    media: inView(0.3, 0.68),
    base: inView(-0.3, 0.15),
  }))
    tailLayers.push(stripe(s0, s1, color))
  for (const m of of('parche'))
    if (m.donde.includes('cola')) tailLayers.push(stripe(Lt * 0.82, Lt * 1.3, m.color))
  const tailSvg = `<g clip-path="url(#${tailId})">${tailLayers.join('')}</g><path d="${tail}" fill="none" stroke="${edge(tones.cola, 0.4)}" stroke-width="0.7"/>`
  const tailTip = T(Lt, 0)
  extent.push(tailTip, T(Lt, cola.ancho / 2), T(Lt, -cola.ancho / 2))

  const wings = wing(b, plan, sex, tones, 1, extent) + wing(b, plan, sex, tones, -1, extent)

  // Legs: long ones trail past the tail, short ones are tucked under the undertail coverts.
  const legW = Math.max(1.2, plan.patas.thickness * 0.9)
  let legs = ''
  if (plan.alas?.legs === 'trailing' && plan.patas.largo > 0) {
    const end = root + Lt * 0.9 + plan.patas.largo
    for (const sd of [1, -1]) {
      const a: Pt = [sd * W * 0.2, L * 0.55]
      const z: Pt = [sd * W * 0.12, end]
      legs += `<path d="M${pts([a, z])}" stroke="${c.patas}" stroke-width="${f(legW)}" stroke-linecap="round"/>`
      legs += `<path d="M${pts([[z[0] - legW, z[1] + legW * 2.2], z, [z[0] + legW, z[1] + legW * 2.2]])}" stroke="${c.patas}" stroke-width="${f(legW * 0.7)}" fill="none" stroke-linecap="round"/>`
      extent.push([z[0], z[1] + legW * 2.2])
    }
  }

  // The body's parts: breast above, belly down the middle, flanks along the sides, the throat up the neck.
  const silhouette = [body.length ? closedPath(body) : '', neck, head]
  const outlineClip = clip(b, silhouette)
  const regions = Object.fromEntries(PLACES.map((p) => [p, { d: [], axis: 90 }])) as unknown as Record<
    Place,
    Region
  >
  regions.pecho = {
    d: [
      closedPath([
        [-2 * W, -L * 1.3],
        [2 * W, -L * 1.3],
        [2 * W, -L * 0.15],
        [-2 * W, -L * 0.1],
      ]),
    ],
    axis: 90,
  }
  regions.vientre = { d: [curve(ring((u, v) => [u, v], 0, L * 0.3, W * 0.62, L * 0.5))], axis: 90 }
  regions.flancos = {
    d: [1, -1].map((sd) => curve(ring((u, v) => [sd * u, v], W * 0.85, L * 0.25, W * 0.4, L * 0.55))),
    axis: 90,
  }
  const throat = curve(ring((u, v) => [u, Hy + v], 0, r * 0.6, r * 0.5, r * 0.72))
  regions.garganta = { d: [throat], axis: 90 }
  const parts: string[] = [
    layer(closedPath(body), c.vientre),
    layer(regions.flancos.d, c.flancos),
    layer(regions.pecho.d, c.pecho),
  ]
  parts.push(layer(regions.vientre.d, c.vientre))
  for (const place of ['pecho', 'vientre', 'flancos', 'garganta'] as const)
    parts.push(marksOn(b, place, regions, sex, ry))
  of('banda_pectoral').forEach((m, i) =>
    parts.push(
      layer(
        closedPath([
          [-2 * W, -L * (0.72 - i * 0.3)],
          [2 * W, -L * (0.72 - i * 0.3)],
          [2 * W, -L * (0.5 - i * 0.3)],
          [-2 * W, -L * (0.5 - i * 0.3)],
        ]),
        m.color,
      ),
    ),
  )
  for (const m of of('parche')) {
    if (m.donde.includes('pecho'))
      parts.push(layer(curve(ring((u, v) => [u, v], 0, -L * 0.5, W * 0.3, L * 0.2)), m.color))
    // A belly patch reads from below as a belt across the body (an Aplomado Falcon's).
    if (m.donde.includes('vientre'))
      parts.push(
        layer(
          closedPath([
            [-2 * W, L * 0.02],
            [2 * W, L * 0.02],
            [2 * W, L * 0.42],
            [-2 * W, L * 0.42],
          ]),
          m.color,
        ),
      )
    if (m.donde.includes('flancos')) parts.push(layer(regions.flancos.d, m.color))
    if (m.donde.includes('garganta')) parts.push(layer(throat, m.color))
  }
  // The undertail coverts over the tail's root, and the thighs where they differ from the flanks.
  parts.push(layer(curve(ring((u, v) => [u, v], 0, L * 0.82, W * 0.5, L * 0.3)), tones.infracaudales))
  if (sex.underside?.colours.muslos)
    for (const sd of [1, -1])
      parts.push(
        layer(curve(ring((u, v) => [sd * u, v], W * 0.4, L * 0.62, W * 0.26, L * 0.2)), tones.muslos),
      )
  // The head from below: the cheeks at the sides, the throat between them; bare skin over all of it.
  const headLayers = [layer(head, c.cara), layer(throat, c.garganta)]
  // A moustache runs down below each eye, a mask through it.
  for (const m of of('bigotera'))
    for (const sd of [1, -1])
      headLayers.push(
        layer(curve(ring((u, v) => [sd * u, Hy + v], r * 0.56, r * 0.32, r * 0.1, r * 0.3, 12)), m.color),
      )
  for (const m of of('antifaz'))
    for (const sd of [1, -1])
      headLayers.push(
        layer(curve(ring((u, v) => [sd * u, Hy + v], r * 0.68, -r * 0.12, r * 0.14, r * 0.36, 12)), m.color),
      )
  for (const m of of('collar'))
    headLayers.push(
      layer(
        closedPath([
          [-2 * W, Hy + r * 0.9],
          [2 * W, Hy + r * 0.9],
          [2 * W, Hy + r * 1.4],
          [-2 * W, Hy + r * 1.4],
        ]),
        m.color,
      ),
    )
  // Bare skin: a bare head all over, a bare face only at the bill's base (a hawk's cere), a bare throat.
  for (const m of of('piel_desnuda')) {
    if (m.donde.includes('cabeza')) headLayers.push(layer(head, m.color))
    if (m.donde.includes('cara'))
      headLayers.push(layer(curve(ring((u, v) => [u, Hy + v], 0, -r * 0.78, r * 0.36, r * 0.2, 12)), m.color))
    if (m.donde.includes('garganta')) headLayers.push(layer(throat, m.color))
  }
  parts.push(...headLayers)
  let feet = ''
  if (plan.alas?.legs !== 'trailing')
    for (const sd of [1, -1])
      feet += layer(curve(ring((u, v) => [sd * u, v], W * 0.18, L * 0.92, legW * 1.4, legW * 2, 10)), c.patas)
  const light = b.id('l')
  b.defs.push(
    `<linearGradient id="${light}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.14"/><stop offset="1" stop-color="#000" stop-opacity="0.16"/></linearGradient>`,
  )
  // The outline drawn under the fills, so only its outer half shows and the pieces read as one body.
  const outline = silhouette
    .map((d) => `<path d="${d}" fill="none" stroke="${edge(c.vientre, 0.4)}" stroke-width="1.4"/>`)
    .join('')
  const shade = silhouette.map((d) => `<path d="${d}" fill="url(#${light})"/>`).join('')
  const bodySvg = `${outline}<g clip-path="url(#${outlineClip})">${parts.join('')}${feet}${shade}</g>`

  // The bill points up, seen from below: its width, not its depth.
  const bp = billOf(plan, override)
  // A hooked bill points down, so from below it shows short.
  const bl = bp.largo * r * (bp.tipo === 'ganchudo' || bp.tipo === 'gancho_fino' ? 0.45 : 0.85)
  const bw = bp.height * r * (bp.tipo === 'pato' || bp.tipo === 'pala' || bp.tipo === 'ganso' ? 1.05 : 0.7)
  const y1 = Hy - r * 0.85
  const tip: Pt = [0, y1 - bl]
  const broad = ['pato', 'pala', 'ganso', 'ancho', 'pelicano'].includes(bp.tipo)
  const flare = bp.tipo === 'pala' ? 1.5 : 1
  // A spoonbill's: a narrow shaft ending in a round spoon.
  const spoon = (w: number) =>
    curve([
      [-w / 2, y1 + r * 0.2],
      [-w * 0.2, y1 - bl * 0.5],
      [-w * 0.8, y1 - bl * 0.86],
      [0, tip[1]],
      [w * 0.8, y1 - bl * 0.86],
      [w * 0.2, y1 - bl * 0.5],
      [w / 2, y1 + r * 0.2],
    ])
  const billPath =
    bp.tipo === 'espatulado'
      ? spoon(bp.height * r * 1.1)
      : broad
        ? curve([
            [-bw / 2, y1 + r * 0.2],
            [-bw * 0.45 * flare, y1 - bl * 0.8],
            [0, tip[1]],
            [bw * 0.45 * flare, y1 - bl * 0.8],
            [bw / 2, y1 + r * 0.2],
          ])
        : closedPath([
            [-bw / 2, y1 + r * 0.2],
            [-bw * 0.12, y1 - bl * 0.85],
            tip,
            [bw * 0.12, y1 - bl * 0.85],
            [bw / 2, y1 + r * 0.2],
          ])
  const bill = `<path d="${billPath}" fill="${c.pico}" stroke="${edge(c.pico, 0.45)}" stroke-width="0.6"/>`
  extent.push(tip, [-r, Hy], [r, Hy])
  // The eyes at the head's sides, just in sight.
  const eyeR = Math.max(0.8, plan.ojo * r * 0.6)
  const eyes = [1, -1]
    .map(
      (sd) =>
        `<circle cx="${f(sd * r * 0.74)}" cy="${f(Hy - r * 0.2)}" r="${f(eyeR)}" fill="${c.ojo}" stroke="${darken(c.ojo, 0.5)}" stroke-width="0.4"/>`,
    )
    .join('')

  const xs = extent.map((q) => q[0])
  const ys = extent.map((q) => q[1])
  return {
    svg: `<defs>${b.defs.join('')}</defs>${tailSvg}${wings}${legs}${bodySvg}${bill}${eyes}`,
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    perch: null,
    perCm: scale(tip, tailTip, lengthCm),
    depth: 2 * ry,
    pico: billPath,
  }
}
