// Head: the crest behind it and the eyes with their rings.
import type { Crest } from './bodyPlans.ts'
import { closedPath, curve, ellipse, f, rad, type Geometry, type Pt } from './plateGeometry.ts'
import { marksOf, type Sketch } from './plateSketch.ts'
import { edge, light } from './colors.ts'

function crestSvg(g: Geometry, tipo: Crest, color: string, rim: string): string {
  const P = (x: number, y: number) => g.Hd(x, y)
  const stroke = `fill="${color}" stroke="${edge(color, 0.35)}" stroke-width="0.6"`
  switch (tipo) {
    case 'orejas':
    case 'orejas_cortas': {
      const k = tipo === 'orejas' ? 1 : 0.45
      const tip = (y: number) => -0.8 + (y + 0.8) * k
      return `<path ${stroke} d="${closedPath([P(-0.05, -0.8), P(-0.35, tip(-1.55)), P(-0.55, -0.75)])}"/><path ${stroke} d="${closedPath([P(0.55, -0.7), P(0.5, tip(-1.5)), P(0.2, -0.82)])}"/>`
    }
    case 'copete': {
      const [a, b, c] = [P(0.15, -0.9), P(0.35, -1.9), P(0.85, -1.85)]
      return `<path d="M${f(a[0])},${f(a[1])} Q${f(b[0])},${f(b[1])} ${f(c[0])},${f(c[1])}" stroke="${color}" stroke-width="${f(g.r * 0.22)}" stroke-linecap="round" fill="none"/>${ellipse(c, g.r * 0.28, g.r * 0.18, g.plan.cabeza.turn - 20)} fill="${color}"/>`
    }
    case 'plumas':
      return [0, 1, 2]
        .map((i) => {
          const [a, b, c] = [
            P(-0.55, -0.55 + i * 0.18),
            P(-1.6, -0.55 + i * 0.25),
            P(-2.9 + i * 0.3, -0.1 + i * 0.35),
          ]
          return `<path d="M${f(a[0])},${f(a[1])} Q${f(b[0])},${f(b[1])} ${f(c[0])},${f(c[1])}" stroke="${color}" stroke-width="${f(g.r * 0.12)}" stroke-linecap="round" fill="none"/>`
        })
        .join('')
    case 'greña':
      return `<path ${stroke} d="${curve([P(0.3, -0.85), P(-0.2, -1.3), P(-0.45, -1.05), P(-0.8, -1.25), P(-0.95, -0.85), P(-1.35, -0.9), P(-1.05, -0.45), P(-0.2, -0.4)])}"/>`
    case 'abanico':
      // A merganser's raised fan, in the crown's colour; its patch is drawn over the head (drawCrestFront).
      return `<path fill="${rim}" stroke="${edge(rim, 0.35)}" stroke-width="0.6" d="${curve([P(0.45, -0.6), P(0.3, -1.3), P(-0.4, -1.9), P(-1.3, -1.95), P(-1.95, -1.2), P(-1.85, -0.35), P(-1.2, 0.15), P(-0.3, 0.3)])}"/>`
    case 'corto':
      return `<path ${stroke} d="${curve([P(0.3, -0.85), P(-0.15, -1.1), P(-0.7, -1.25), P(-0.82, -0.9), P(-0.8, -0.5), P(-0.1, -0.55)])}"/>`
    case 'moño':
      return `<path ${stroke} d="${curve([P(0.0, -0.92), P(-0.45, -1.12), P(-1.0, -0.98), P(-1.38, -0.5), P(-1.28, 0.1), P(-0.85, 0.05), P(-0.5, -0.45)])}"/>`
    case 'rizo':
      // Each plume rises from the crown and curls forward at its tip.
      return [0, 1, 2]
        .map((i) => {
          const [a, b, c] = [
            P(-0.15 - i * 0.2, -0.85),
            P(-0.35 - i * 0.25, -2.1 + i * 0.2),
            P(0.35 - i * 0.25, -2.2 + i * 0.3),
          ]
          return `<path d="M${f(a[0])},${f(a[1])} Q${f(b[0])},${f(b[1])} ${f(c[0])},${f(c[1])}" stroke="${color}" stroke-width="${f(g.r * 0.2)}" stroke-linecap="round" fill="none"/>`
        })
        .join('')
    case 'penacho':
    case 'punta':
      return `<path ${stroke} d="${curve([P(0.35, -0.8), P(-0.15, -1.25), P(-0.7, -1.55), P(-0.72, -1.05), P(-0.82, -0.5), P(-0.1, -0.5)])}"/>`
  }
}

/** A merganser folds its fan in flight: a rounded crest over the nape. */
const crestOf = (s: Sketch): Crest =>
  s.plan.posture === 'vuelo' && s.plan.cresta === 'abanico' ? 'moño' : s.plan.cresta

/** Crest, behind the head so the head covers its base; a tall one is part of the bird the frame must hold. */
export function drawCrest(s: Sketch): string {
  const cresta = marksOf(s, 'cresta')[0]
  if (!cresta) return ''
  const svg = crestSvg(s.g, crestOf(s), cresta.color, s.colours.corona)
  s.extent.push(
    ...[...svg.matchAll(/(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/g)].map((m): Pt => [Number(m[1]), Number(m[2])]),
  )
  return svg
}

/** The part of a crest that lies over the head: a merganser's patch, from behind the eye into the fan, or with
 * the fan folded in flight, back to the nape. */
export function drawCrestFront(s: Sketch): string {
  const cresta = marksOf(s, 'cresta')[0]
  if (!cresta || s.plan.cresta !== 'abanico') return ''
  const P = (x: number, y: number) => s.g.Hd(x, y)
  const patch =
    crestOf(s) === 'abanico'
      ? [
          P(0.02, -0.35),
          P(-0.2, -1.1),
          P(-0.75, -1.6),
          P(-1.4, -1.5),
          P(-1.65, -0.9),
          P(-1.25, -0.3),
          P(-0.6, -0.08),
        ]
      : [P(0.05, -0.3), P(-0.15, -0.85), P(-0.65, -1.05), P(-1.1, -0.65), P(-1.05, -0.05), P(-0.55, 0.1)]
  return `<path fill="${cresta.color}" d="${curve(patch)}"/>`
}

/** One eye in profile, two in a frontal face, each with its rings and crescents. */
export function drawEyes(s: Sketch): string {
  const { plan, colours, frontal } = s
  const { Hd } = s.g
  const hr = s.g.r
  const out: string[] = []
  const eyes: Pt[] = frontal ? [Hd(-0.34, -0.12), Hd(0.34, -0.12)] : [Hd(0.36, -0.12)]
  const e = plan.ojo * hr
  const eyeTurn = frontal ? 0 : plan.cabeza.turn
  for (const o of eyes) {
    for (const m of marksOf(s, 'anillo_ocular'))
      out.push(
        m.forma === 'lagrima'
          ? // Drawn out behind the eye to a point, as a teardrop (a Western Flycatcher's).
            `<path d="${closedPath(
              Array.from({ length: 48 }, (_, i): Pt => {
                const a = (i / 48) * 2 * Math.PI
                const r = e * (1.42 + 1.5 * Math.max(0, -Math.cos(a)) ** 12)
                const t = a + rad(eyeTurn)
                return [o[0] + r * Math.cos(t), o[1] + r * Math.sin(t)]
              }),
            )}" fill="${m.color}"/>`
          : `<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e * 1.42)}" fill="${m.color}"/>${
              // Spectacles: the ring joined to the bill by a pale line over the lores (a Plumbeous Vireo's).
              m.forma === 'anteojos' && !frontal
                ? `<path d="${closedPath([Hd(0.42, -0.34), Hd(0.84, -0.24), Hd(0.84, -0.1), Hd(0.42, -0.16)])}" fill="${m.color}"/>`
                : ''
            }`,
      )
    // Crescents above and below the eye, thickest at the middle, leaving its front and back bare.
    for (const m of marksOf(s, 'arcos_oculares'))
      for (const centre of [-90, 90]) {
        const edge = (r: (k: number) => number) =>
          Array.from({ length: 13 }, (_, i): Pt => {
            const k = i / 12
            const a = rad(centre + eyeTurn + (k - 0.5) * 110)
            return [o[0] + r(k) * Math.cos(a), o[1] + r(k) * Math.sin(a)]
          })
        const outside = edge((k) => e * (1 + 0.85 * Math.sin(Math.PI * k)))
        const inside = edge(() => e * 0.9).reverse()
        out.push(`<path d="${closedPath([...outside, ...inside])}" fill="${m.color}"/>`)
      }
    // A ring with a gap above the eye only (Hutton's Vireo), as thick as a full one.
    for (const m of marksOf(s, 'anillo_abierto')) {
      const arco = (r: number) =>
        Array.from({ length: 25 }, (_, i): Pt => {
          const a = rad(-90 + eyeTurn + 35 + (i / 24) * 290)
          return [o[0] + r * Math.cos(a), o[1] + r * Math.sin(a)]
        })
      out.push(`<path d="${closedPath([...arco(e * 1.42), ...arco(e * 0.9).reverse()])}" fill="${m.color}"/>`)
    }
    const dark = light(colours.ojo) < 0.05
    out.push(
      `<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e)}" fill="${colours.ojo}" stroke="#1a1410" stroke-width="${f(Math.max(0.4, e * 0.14))}"/>`,
    )
    if (!dark) out.push(`<circle cx="${f(o[0])}" cy="${f(o[1])}" r="${f(e * 0.5)}" fill="#0d0a08"/>`)
    out.push(
      `<circle cx="${f(o[0] + e * 0.32)}" cy="${f(o[1] - e * 0.34)}" r="${f(e * 0.26)}" fill="#fff" opacity="0.9"/>`,
    )
  }
  return out.join('')
}
