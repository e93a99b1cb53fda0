// Parts: where each colour goes on the silhouette, with the direction its feathers run, and the body painted
// part by part.
import { centreOf, layer, marksOn } from './plateBrush.ts'
import {
  closedPath,
  curve,
  f,
  NECK_SPLIT,
  ring,
  type Geometry,
  type Pt,
  type Region,
} from './plateGeometry.ts'
import { bodyMarks, headMarks } from './plateMarks.ts'
import type { Sketch } from './plateSketch.ts'
import type { Silhouette } from './plateSilhouette.ts'
import type { Place } from './plumage.ts'
import { edge } from './colors.ts'

const start = 2 * Math.PI - Math.acos(0.3)

/**
 * The back: behind the neck's centre line up to tenth `until`, then back along the body's upper edge (a little
 * past the outline, so the silhouette trims it) to the tail; in front of that line the body is breast.
 */
export function backUntil(g: Geometry, egg: Silhouette['egg'], until: number): string {
  const { B } = g
  const i = Math.min(13, until + 3)
  const p = g.neck[i] as Pt
  const n = g.normal[i] as Pt
  const w = (g.widths[i] as number) * 0.8
  return closedPath([
    B(-1.6, -0.12),
    B(-0.4, -0.22),
    ...g.neck.slice(3, i + 1),
    [p[0] - n[0] * w, p[1] - n[1] * w],
    ...Array.from({ length: 13 }, (_, j) => egg(start - ((start - Math.PI) * j) / 12, 1.15)),
    B(-1.6, -0.5),
  ])
}

/** Regions, each with the direction its feathers run. */
export function partRegions(
  g: Geometry,
  { egg, headPath }: Silhouette,
  frontal: boolean,
): Record<Place, Region> {
  const { B, Hd, H } = g
  const { plan } = g
  const { turn } = plan.body
  const back = backUntil(g, egg, NECK_SPLIT)
  const neckAxis = Math.atan2(H[1], H[0]) * (180 / Math.PI)
  const regions: Record<Place, Region> = {
    vientre: { d: [curve(ring(B, -0.1, 0.62, 0.85, 0.5))], axis: turn },
    flancos: {
      d: [
        plan.posture === 'nadando'
          ? curve(ring(B, -0.15, 0.12, 0.85, 0.55))
          : curve(ring(B, -0.22, 0.3, 0.64, 0.46)),
      ],
      axis: turn,
    },
    pecho: {
      d: [curve(ring(B, 0.78, 0.28, 0.62, 0.92)), g.neckSide(-3, NECK_SPLIT, 1)],
      axis: 90 - 0.3 * turn,
    },
    // Behind the neck's centre line: in front of it the body is breast, whatever the neck's angle.
    dorso: { d: [back, g.neckSide(-3, NECK_SPLIT, -1)], axis: turn },
    garganta: {
      d: [
        g.neckSide(NECK_SPLIT, 10, 1),
        // Below the gape and the malar line: the cheek above it is the face's.
        curve([
          Hd(1.6, 0.18),
          Hd(0.8, 0.22),
          Hd(0.35, 0.38),
          Hd(0, 0.6),
          Hd(-0.4, 0.88),
          Hd(-0.4, 1.8),
          Hd(1.6, 1.8),
        ]),
      ],
      axis: neckAxis,
    },
    nuca: {
      d: [
        g.neckSide(NECK_SPLIT, 10, -1),
        // The back of the head only, behind the ear coverts.
        curve([
          Hd(-0.58, -1.3),
          Hd(-0.52, -0.45),
          Hd(-0.62, 0.25),
          Hd(-0.8, 0.7),
          Hd(-1.6, 0.5),
          Hd(-1.6, -1.3),
        ]),
      ],
      axis: neckAxis,
    },
    cara: { d: [headPath], axis: plan.cabeza.turn },
    corona: {
      d: [
        curve([
          Hd(1.5, -0.42),
          Hd(0.7, -0.4),
          Hd(0.1, -0.46),
          Hd(-0.55, -0.4),
          Hd(-1.2, -0.2),
          Hd(-1.5, -1.5),
          Hd(1.5, -1.5),
        ]),
      ],
      axis: plan.cabeza.turn,
    },
    ceja: {
      d: [
        plan.cabeza.postocular
          ? curve([
              Hd(0.22, -0.3),
              Hd(0.02, -0.36),
              Hd(-0.4, -0.3),
              Hd(-0.84, -0.12),
              Hd(-0.8, 0.04),
              Hd(-0.4, -0.12),
              Hd(0.02, -0.18),
              Hd(0.18, -0.14),
            ])
          : curve([
              Hd(0.95, -0.38),
              Hd(0.45, -0.48),
              Hd(-0.1, -0.46),
              Hd(-0.65, -0.34),
              Hd(-0.6, -0.22),
              Hd(-0.1, -0.3),
              Hd(0.45, -0.3),
              Hd(0.92, -0.22),
            ]),
      ],
      axis: plan.cabeza.turn,
    },
    cabeza: { d: [headPath, g.neckBand(7, 10)], axis: plan.cabeza.turn },
    // Filled in once the wing, tail and bill are drawn.
    hombro: { d: [], axis: turn },
    ala: { d: [], axis: turn },
    cola: { d: [], axis: turn },
    pico: { d: [], axis: 0 },
    patas: { d: [], axis: 0 },
    ojo: { d: [], axis: 0 },
    frente: { d: [], axis: 0 },
    loral: { d: [], axis: 0 },
    costado: { d: [], axis: 0 },
    tras_ojo: { d: [], axis: 0 },
    cuello: { d: [], axis: 0 },
    gorra: { d: [], axis: 0 },
    espalda: { d: [], axis: 0 },
  }
  if (frontal) {
    regions.cara = { d: [curve(ring(Hd, 0, 0.08, 0.8, 0.74))], axis: 90 }
    regions.corona = {
      d: [closedPath([Hd(-1.5, -0.62), Hd(1.5, -0.62), Hd(1.5, -1.5), Hd(-1.5, -1.5)])],
      axis: 90,
    }
    regions.garganta = { d: [curve(ring(Hd, 0, 0.9, 0.5, 0.3)), g.neckSide(NECK_SPLIT, 10, 1)], axis: 90 }
    regions.ceja = {
      d: [
        curve([
          Hd(-0.72, -0.38),
          Hd(-0.35, -0.56),
          Hd(0.35, -0.56),
          Hd(0.72, -0.38),
          Hd(0.35, -0.44),
          Hd(-0.35, -0.44),
        ]),
      ],
      axis: 90,
    }
  }
  return regions
}

/**
 * The body painted: base colour, then each part over it with its marks, trimmed to the outline, light from above,
 * and the outline under it all.
 */
export function paintParts(s: Sketch): string {
  const { brush, g, sex, regions, frontal, colours } = s
  const { B } = g
  const hr = g.r
  const { ry, turn } = s.plan.body
  const { egg, bodyPath, headPath, neckPath, headClip, clipId, onNeck } = s.silhouette
  // Body: base colour, then each part over it, trimmed to the outline.
  // Body first with its own marks, then neck and head over them, then the head's marks.
  const bodyLayers: string[] = [
    layer(bodyPath, colours.vientre),
    layer(neckPath, colours.vientre),
    layer(headPath, colours.vientre),
    layer(regions.flancos.d, colours.flancos),
    layer(curve(ring(B, 0.78, 0.28, 0.62, 0.92)), colours.pecho),
    // The neck's front at its root is breast too, inside the body as well as clear of it.
    layer(g.neckSide(-3, NECK_SPLIT, 1), colours.pecho),
    layer(regions.dorso.d[0] ?? '', colours.dorso),
    onNeck(g.neckSide(-3, NECK_SPLIT, -1), colours.dorso),
  ]
  // Back marks stop well below the nape, so a streaked or barred back leaves the head plain.
  const withMantle = { ...regions, dorso: { d: [backUntil(g, egg, 1)], axis: turn } }
  for (const place of ['vientre', 'flancos', 'pecho', 'dorso'] as const)
    bodyLayers.push(marksOn(brush, place, withMantle, sex, ry))
  bodyLayers.push(...bodyMarks(s, false))
  bodyLayers.push(
    onNeck(g.neckSide(NECK_SPLIT, 10, 1), colours.garganta),
    onNeck(g.neckSide(NECK_SPLIT, 10, -1), colours.nuca),
    // Inside the head only the head's own pieces: the neck's sides run up to the head's centre and would cover
    // the cheek with nape and throat colour.
    `<g clip-path="url(#${headClip})">${layer(headPath, colours.cara)}${layer(regions.nuca.d.slice(1), colours.nuca)}${layer(regions.garganta.d.slice(1), colours.garganta)}${layer(regions.corona.d, colours.corona)}</g>`,
  )
  if (frontal) {
    bodyLayers.push(
      // Only the throat under the face: the neck's front would show the throat's colour on the head's side.
      `<g clip-path="url(#${headClip})">${layer(headPath, colours.nuca)}${layer(regions.corona.d, colours.corona)}${layer(regions.garganta.d.slice(0, 1), colours.garganta)}</g>`,
      `<path d="${regions.cara.d.join('')}" fill="${colours.cara}" stroke="${edge(colours.nuca, 0.35)}" stroke-width="${f(hr * 0.07)}"/>`,
    )
  }
  // The throat's and nape's outlines reach down past the head, where their colour is masked away; their
  // streaks and spots stop there too, off a robin's red breast: inside the head, or on the neck clear of the
  // body and of the head (drawn once where both would overlap).
  const onHeadAndNeck = (['garganta', 'nuca', 'cara', 'corona', 'cabeza'] as const)
    .map((place) => marksOn(brush, place, regions, sex, ry))
    .join('')
  if (onHeadAndNeck) {
    const neckOnly = brush.id('m')
    brush.defs.push(
      `<mask id="${neckOnly}" maskUnits="userSpaceOnUse" x="-4000" y="-4000" width="8000" height="8000"><path d="${neckPath}" fill="#fff"/><path d="${bodyPath}" fill="#000"/><path d="${headPath}" fill="#000"/></mask>`,
    )
    bodyLayers.push(
      `<g clip-path="url(#${headClip})">${onHeadAndNeck}</g><g mask="url(#${neckOnly})">${onHeadAndNeck}</g>`,
    )
  }
  if (colours.ceja) bodyLayers.push(layer(regions.ceja.d, colours.ceja))
  bodyLayers.push(...headMarks(s))
  bodyLayers.push(...bodyMarks(s, true))
  // Light from above: a pale top, a shaded belly, a rounder head.
  const lightId = brush.id('l')
  const bodyBox = centreOf(bodyPath + headPath)
  brush.defs.push(
    `<linearGradient id="${lightId}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(bodyBox.c[1] - bodyBox.radio)}" x2="0" y2="${f(bodyBox.c[1] + bodyBox.radio * 0.8)}"><stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient>`,
  )
  const glossId = brush.id('b')
  brush.defs.push(
    `<radialGradient id="${glossId}" cx="0.6" cy="0.3" r="0.7"><stop offset="0" stop-color="#fff" stop-opacity="0.2"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
  )
  bodyLayers.push(`<rect x="-2000" y="-2000" width="4000" height="4000" fill="url(#${lightId})"/>`)
  bodyLayers.push(`<path d="${headPath}" fill="url(#${glossId})"/>`)
  // The outline drawn under the fills shows only outside them: one line around body, neck and head together.
  return (
    `<g fill="none" stroke="#2a221a" stroke-opacity="0.5" stroke-width="1.5"><path d="${bodyPath}"/><path d="${neckPath}"/><path d="${headPath}"/></g>` +
    `<g clip-path="url(#${clipId})">${bodyLayers.join('')}</g>`
  )
}
