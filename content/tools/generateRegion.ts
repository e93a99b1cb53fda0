// Lays out the invented Lago de Ulmira region. The shore is one formula and every other layer is placed against
// it, so roads stay on land, rivers reach the water and the vegetation bands follow the shore.
// Rewrites the seven layers in content/guide/region/ and content/guide/senderos.yaml:
//   npm run content:region
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { check } from '@placemarkio/check-geojson'
import { Document, isScalar, visit } from 'yaml'

type Pt = [number, number] // [longitude, latitude], as GeoJSON orders them
type Ring = Pt[]
/**
 * The first property doubles as the feature's label: nameOf reads it for the messages about
 * problems, so put the name first when building one.
 */
type Props = Record<string, string | number>
/**
 * The small part of GeoJSON used here. The geometry is a union on type, so code must check the
 * type before it can treat the coordinates as a point, a line or rings.
 */
interface Feature {
  type: 'Feature'
  properties: Props
  geometry:
    | { type: 'Point'; coordinates: Pt }
    | { type: 'LineString'; coordinates: Pt[] }
    | { type: 'Polygon'; coordinates: Ring[] }
}

/**
 * Taken from the script's own place, so the layers land in the guide whatever folder the command
 * is run from.
 */
const here = join(dirname(fileURLToPath(import.meta.url)), '..', 'guide', 'region')

// The guide area less a margin, so that rounding never pushes a vertex out of it.
const SOUTH = 20.063
/**
 * All four limits stand 0.006 degrees inside the ones the trail bounds are clamped to further
 * down: 20.494 + 0.006 = 20.5 here. checkLayer reports a vertex beyond them.
 */
const NORTH = 20.494
const WEST = -103.564
const EAST = -102.495

/**
 * Five decimals are about a metre of latitude. Shapes that must share a vertex have to be rounded
 * by this same function, or their edges would differ in the last digits.
 */
const r5 = (v: number): number => Math.round(v * 1e5) / 1e5
const pt = (x: number, y: number): Pt => [r5(x), r5(y)]
// A fixed pseudo-random value in [0, 1) for a seed: the same layout on every run.
const noise = (seed: number): number => {
  // Subtracting the floor also brings negative values into range: -2.3 becomes 0.7. Changing
  // either factor or the offset redraws every blob.
  const s = Math.sin(seed * 12.9898 + 78.233) * 43758.5453
  return s - Math.floor(s)
}

// ---- The lake: a spine running west to east, with a north and a south shore as widths over it.
const LAKE_WEST = -103.47
const LAKE_EAST = -102.64
const mid = (LAKE_WEST + LAKE_EAST) / 2
const half = (LAKE_EAST - LAKE_WEST) / 2
const along = (x: number): number => (x - mid) / half // -1 at the west tip, 1 at the east tip

/**
 * Latitude of the lake's middle line. It has a value beyond the tips too, and shoreN and shoreS
 * depend on that for roads and vegetation that run past the ends of the lake.
 */
const spine = (x: number): number => {
  const v = along(x)
  return 20.236 + 0.018 * v + 0.014 * Math.sin(2.2 * v + 0.6) + 0.005 * Math.sin(5.3 * v + 1)
}

// Bays and points of the shore, as a relative change of the width.
const SHORE_WAVES: Record<'N' | 'S', [number, number, number][]> = {
  N: [
    [0.11, 3.1, 0.4],
    [0.09, 5.3, 2.1],
    [0.07, 8.7, 4.0],
    [0.055, 13.9, 1.2],
    [0.04, 22.6, 5.1],
    [0.025, 37.1, 0.7],
    [0.015, 57.3, 2.9],
  ],
  S: [
    [0.1, 2.7, 1.7],
    [0.08, 6.1, 3.3],
    [0.07, 9.4, 0.2],
    [0.05, 15.2, 2.6],
    [0.04, 24.3, 4.4],
    [0.025, 39.7, 3.9],
    [0.015, 61.1, 1.3],
  ],
}
// [change, where along the lake, how wide]: a negative change narrows the lake (a point), a positive one a bay.
const SHORE_BAYS: Record<'N' | 'S', [number, number, number][]> = {
  N: [
    [-0.32, 0.2, 0.05], // the bay of Villa de los Tules
    [0.25, -0.62, 0.05], // the point of San Bartolo
    [-0.2, -0.14, 0.03],
    [0.2, 0.55, 0.04],
    [-0.25, 0.82, 0.04],
  ],
  S: [
    [-0.35, -0.45, 0.04], // the narrows of San Telmo
    [0.3, 0.05, 0.04],
    [-0.25, 0.5, 0.05],
    [0.25, -0.75, 0.04],
    [0.2, 0.74, 0.03],
  ],
}

/**
 * Adds up the changes at position v as a fraction of the width. Without detail just the waves
 * slower than 7 remain, two on each shore, and no bays, which gives roads a calmer line to follow.
 * The sum must stay above -1 or the shore would cross the spine: on the north side the waves reach
 * at most 0.405 and the deepest narrowing is 0.32, so at least 0.275 of the width is left.
 */
function shoreChange(v: number, side: 'N' | 'S', detail: boolean): number {
  let e = 0
  for (const [a, k, phase] of SHORE_WAVES[side]) if (detail || k < 7) e += a * Math.sin(k * v + phase)
  if (detail) for (const [a, at, w] of SHORE_BAYS[side]) e += a * Math.exp(-(((v - at) / w) ** 2))
  return e
}

/**
 * Degrees of latitude from the spine to one shore. The envelope falls to zero at both tips, so the
 * two shores meet there. At the middle, v = 0, the north shore stands 0.07 * 0.92 = 0.0644 degrees
 * off before the shore change is applied.
 */
function halfWidth(x: number, side: 'N' | 'S', detail = true): number {
  const v = along(x)
  // Past the tips 1 - v * v is negative, and a negative number to the power 0.55 is NaN, hence the
  // floor at zero. The second factor falls from 1.10 in the west to 0.74 in the east, so the lake
  // tapers eastward.
  const envelope = Math.pow(Math.max(0, 1 - v * v), 0.55) * (0.92 - 0.18 * v)
  return (side === 'N' ? 0.07 : 0.06) * envelope * (1 + shoreChange(v, side, detail))
}

const inLakeRange = (x: number): boolean => x > LAKE_WEST && x < LAKE_EAST
/**
 * Beyond the tips both shores fall back to the spine. As the width is zero at the tips, the line
 * goes on without a jump.
 */
const shoreN = (x: number): number => (inLakeRange(x) ? spine(x) + halfWidth(x, 'N') : spine(x))
const shoreS = (x: number): number => (inLakeRange(x) ? spine(x) - halfWidth(x, 'S') : spine(x))

// Denser at the tips, where the shore turns.
const SHORE_STEPS = 148
/**
 * Longitudes of the shore vertices, west to east, without the tips. lakeRing uses them for both
 * shores, and alongBand uses them again so that the vegetation has the same vertices as the water.
 */
const shoreXs: number[] = []
for (let i = 1; i < SHORE_STEPS; i++) {
  const a = (Math.PI * i) / SHORE_STEPS
  // A blend of cosine and even spacing. At a = 0 it gives the west tip and at a = pi the east tip;
  // between them x always grows, by about 0.003 degrees a step near the tips and 0.007 in the
  // middle.
  shoreXs.push(mid - half * (0.45 * Math.cos(a) + 0.55 * (1 - (2 * a) / Math.PI)))
}

/**
 * Goes east along the north shore and back west along the south one, repeating the first vertex at
 * the end as GeoJSON asks. With 147 inner longitudes it has 2 * 147 + 3 = 297 vertices.
 */
const lakeRing: Ring = [
  pt(LAKE_WEST, spine(LAKE_WEST)),
  ...shoreXs.map((x) => pt(x, shoreN(x))),
  pt(LAKE_EAST, spine(LAKE_EAST)),
  ...[...shoreXs].reverse().map((x) => pt(x, shoreS(x))),
  pt(LAKE_WEST, spine(LAKE_WEST)),
]

// ---- Geometry helpers
function pointInRing(p: Pt, ring: Ring): boolean {
  // Even-odd rule: a ray is cast east from the point and each edge it meets flips the answer, so
  // an odd number of crossings means inside.
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as Pt
    const b = ring[j] as Pt
    // An edge counts when one end is above the point's latitude and the other is not. A vertex
    // level with the ray is therefore not counted twice, and a horizontal edge is skipped before
    // the division by b[1] - a[1] could be by zero.
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0])
      inside = !inside
  }
  return inside
}

/**
 * Each segment must have its ends on opposite sides of the other's line. The comparisons are
 * strict, so segments that just touch, or lie on one line, do not count as crossing.
 */
function segmentsCross(a: Pt, b: Pt, c: Pt, d: Pt): boolean {
  const side = (p: Pt, q: Pt, r: Pt): number => (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0])
  const d1 = side(c, d, a)
  const d2 = side(c, d, b)
  const d3 = side(a, b, c)
  const d4 = side(a, b, d)
  return d1 * d2 < 0 && d3 * d4 < 0
}

/**
 * Compares each edge with the later ones that are not its neighbours. The work grows with the
 * square of the vertex count, which is fine for rings of a few hundred.
 */
function ringIsSimple(ring: Ring): boolean {
  // The closing vertex repeats the first, so there is one edge fewer than there are vertices.
  const n = ring.length - 1
  for (let i = 0; i < n; i++)
    for (let j = i + 2; j < n; j++) {
      // The first and last edges are neighbours too: they meet at the closing vertex.
      if (i === 0 && j === n - 1) continue
      if (segmentsCross(ring[i] as Pt, ring[i + 1] as Pt, ring[j] as Pt, ring[j + 1] as Pt)) return false
    }
  return true
}

// Removes repeated vertices that rounding left behind.
function tidy(line: Pt[]): Pt[] {
  // Only consecutive repeats go. The closing vertex of a ring equals the first one but does not
  // follow it, so the ring stays closed.
  return line.filter((p, i) => i === 0 || p[0] !== line[i - 1]?.[0] || p[1] !== line[i - 1]?.[1])
}

// A smooth line through control points (Catmull-Rom), sampled about every `step` degrees.
function smooth(ctrl: Pt[], step = 0.003): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i < ctrl.length - 1; i++) {
    // The first and last spans lack a neighbour on one side, so the end point itself stands in for
    // it.
    const p0 = ctrl[Math.max(0, i - 1)] as Pt
    const p1 = ctrl[i] as Pt
    const p2 = ctrl[i + 1] as Pt
    const p3 = ctrl[Math.min(ctrl.length - 1, i + 2)] as Pt
    // At least two samples a span, however short. A span 0.01 long with a step of 0.003 gets
    // ceil(3.33) = 4.
    const n = Math.max(2, Math.ceil(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / step))
    for (let s = 0; s < n; s++) {
      const t = s / n
      const t2 = t * t
      const t3 = t2 * t
      // One coordinate of the curve: k = 0 is longitude, 1 latitude. At t = 0 it comes down to p1,
      // so the curve passes through the control points exactly and a road really reaches the town
      // it was given.
      const f = (k: 0 | 1): number =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3)
      out.push([f(0), f(1)])
    }
  }
  // The samples stop short of t = 1 in each span, so the last control point has to be added here.
  out.push(ctrl[ctrl.length - 1] as Pt)
  return out
}

// Bends a line sideways in waves that fade out at both ends, as rivers and footpaths wander.
function wander(line: Pt[], amplitude: number, waves: number, seed: number): Pt[] {
  // Each inner point is moved from its place on the original line, with the direction taken from
  // its unmoved neighbours, so the shifts do not build up along the way. The end points come back
  // untouched, which keeps junctions, river mouths and sites joined.
  return line.map((p, i) => {
    if (i === 0 || i === line.length - 1) return p
    const a = line[i - 1] as Pt
    const b = line[i + 1] as Pt
    // When both neighbours are the same point there is no direction; dividing by 1 then gives a
    // shift of zero instead of NaN.
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1
    const s = i / (line.length - 1)
    // sin(pi * s) is the fade, zero at both ends and full halfway. The two waves add up to at most
    // 1.4, so a point never moves more than 1.4 times the amplitude.
    const w =
      amplitude *
      Math.sin(Math.PI * s) *
      (Math.sin(waves * Math.PI * s + seed) + 0.4 * Math.sin(2.7 * waves * s + seed))
    // The shift is at right angles to the line, to the left of its direction for a positive w.
    return [p[0] - ((b[1] - a[1]) / len) * w, p[1] + ((b[0] - a[0]) / len) * w]
  })
}

// An irregular closed outline around a centre: towns, lagoons, islands. Star-shaped, so never self-crossing.
function blob(c: Pt, rx: number, ry: number, turn: number, n: number, seed: number, rough = 0.3): Ring {
  const ring: Ring = []
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n
    // The radius stays within half of rough either side of 1: 0.85 to 1.15 for the default 0.3. It
    // is always positive, and as the angle only grows, the outline cannot fold over itself.
    const r = 1 - rough / 2 + rough * (0.6 * noise(seed + i) + 0.4 * (0.5 + 0.5 * Math.sin(3 * a + seed)))
    const x = Math.cos(a) * rx * r
    const y = Math.sin(a) * ry * r
    ring.push(
      pt(c[0] + x * Math.cos(turn) - y * Math.sin(turn), c[1] + x * Math.sin(turn) + y * Math.cos(turn)),
    )
  }
  // Repeats the first vertex as already rounded, so both ends are identical and the ring is
  // closed.
  ring.push(ring[0] as Pt)
  return ring
}

/**
 * Rounding has to come before tidy, since it is what turns very close points into repeats.
 */
const line = (coords: Pt[]): Pt[] => tidy(coords.map(([x, y]) => pt(x, y)))
const feature = (properties: Props, geometry: Feature['geometry']): Feature => ({
  type: 'Feature',
  properties,
  geometry,
})

// A line that keeps to the land beside one shore, at `offset` degrees from the water.
function besideShore(side: 'N' | 'S', from: number, to: number, offset: number, step = 0.004): Pt[] {
  // Samples go from `from` to `to`, in either direction. With both equal there are still two
  // samples at the same x, which is how northRoad and southRoad ask for a single point.
  const out: Pt[] = []
  const n = Math.max(1, Math.ceil(Math.abs(to - from) / step))
  for (let i = 0; i <= n; i++) {
    const x = from + ((to - from) * i) / n
    if (side === 'N') {
      // The simplified shore sets the general course and the detailed one a minimum distance. For
      // an offset of 0.011 the point lies 0.011 north of the simplified shore, or 0.011 * 0.45 =
      // 0.00495 north of the real one, whichever is farther from the water.
      const easy = inLakeRange(x) ? spine(x) + halfWidth(x, 'N', false) : spine(x)
      out.push([x, Math.max(easy + offset, shoreN(x) + offset * 0.45)])
    } else {
      // The same rule mirrored: south is the smaller latitude, so the minimum picks the point
      // farther from the water.
      const easy = inLakeRange(x) ? spine(x) - halfWidth(x, 'S', false) : spine(x)
      out.push([x, Math.min(easy - offset, shoreS(x) - offset * 0.45)])
    }
  }
  return out
}

// ---- Water bodies
const islands = [
  blob([-103.245, spine(-103.245) + 0.012], 0.011, 0.0055, 0.3, 18, 11, 0.35),
  blob([-102.905, spine(-102.905) - 0.01], 0.006, 0.0035, -0.4, 14, 23, 0.35),
]
/**
 * Order matters. The lake must come first, because the overlap check skips entry 0, and two trails
 * find their lagoons by index. The seed also comes from the place in the list, so a new entry in
 * the middle reshapes those after it. The islands are holes in the lake polygon, which makes them
 * dry land for wet().
 */
const waterBodies: Feature[] = [
  feature({ NOMBRE: 'Lago de Ulmira' }, { type: 'Polygon', coordinates: [lakeRing, ...islands] }),
  ...(
    [
      ['Ciénega de los Tulares', [-102.586, spine(-102.586) + 0.004], 0.026, 0.016, 0.2, 40],
      ['Presa de las Golondrinas', [-102.872, 20.432], 0.012, 0.0045, 0.6, 28],
      ['Laguna de las Cercetas', [-103.36, 20.118], 0.0075, 0.005, 0.1, 22],
      ['Presa del Pato Real', [-103.045, 20.098], 0.011, 0.005, -0.3, 24],
      ['Estero de las Cigüeñas', [-103.452, 20.262], 0.007, 0.0045, 0.8, 22],
      ['Laguna del Salitral', [-102.575, 20.168], 0.009, 0.006, -0.2, 24],
    ] as const
  ).map(([NOMBRE, c, rx, ry, turn, n], i) =>
    feature({ NOMBRE }, { type: 'Polygon', coordinates: [blob([c[0], c[1]], rx, ry, turn, n, 100 + i * 7)] }),
  ),
]

// ---- Towns: on the shore, beside the water, or inland at a given point
type Place = { name: string; r: number } & ({ shore: 'N' | 'S'; x: number } | { at: Pt })
/**
 * r is a size in degrees. Roads, paths and trails look towns up by name through centreOf, and the
 * place in the list sets a town's outline, so inserting one changes the shape of those that
 * follow.
 */
const TOWNS: Place[] = [
  { name: 'Villa Ulmira', shore: 'N', x: -103.19, r: 0.012 },
  { name: 'San Bartolo de las Garzas', shore: 'N', x: -103.4, r: 0.008 },
  { name: 'Puerto Garcero', shore: 'N', x: -103.3, r: 0.0065 },
  { name: 'Villa de los Tules', shore: 'N', x: -102.98, r: 0.008 },
  { name: 'Santa Brígida del Carrizal', shore: 'N', x: -102.82, r: 0.009 },
  { name: 'San Telmo de la Ribera', shore: 'S', x: -103.33, r: 0.008 },
  { name: 'Santa Inés de los Patos', shore: 'S', x: -103.1, r: 0.0075 },
  { name: 'El Pescadero Viejo', shore: 'S', x: -102.92, r: 0.0065 },
  { name: 'San Eligio de la Orilla', shore: 'S', x: -102.74, r: 0.009 },
  { name: 'Los Zarcillos', at: [-103.522, 20.232], r: 0.0065 },
  { name: 'Tepetlán', at: [-103.25, 20.445], r: 0.009 },
  { name: 'Mesa del Pelícano', at: [-103.005, 20.405], r: 0.006 },
  { name: 'Las Tórtolas del Llano', at: [-102.56, 20.36], r: 0.0075 },
  { name: 'Encinar de Arriba', at: [-102.952, 20.092], r: 0.006 },
]

/**
 * Shore towns sit on the land side of the detailed shore, with a gap that grows with their size: r
 * = 0.012 gives 0.0108 + 0.003 = 0.0138 degrees.
 */
function townCentre(t: Place): Pt {
  if ('at' in t) return t.at
  const gap = t.r * 0.9 + 0.003
  return t.shore === 'N' ? [t.x, shoreN(t.x) + gap] : [t.x, shoreS(t.x) - gap]
}

/**
 * Seeds are 13 apart and each outline has 13 corners, so no two towns use the same noise values.
 */
const towns: Feature[] = TOWNS.map((t, i) => {
  const c = townCentre(t)
  let ring = blob(c, t.r * 1.25, t.r * 0.8, 0.35 * Math.sin(i), 13, 300 + i * 13, 0.4)
  // Pushed away from the water until no corner is wet.
  for (let k = 0; ring.some((p) => pointInRing(p, lakeRing)) && k < 40; k++) {
    // South-shore towns move south and the others north, 0.001 degrees at a time and at most 40
    // times. Just the outline moves: centreOf still gives the first centre. This loop looks at the
    // lake alone; checkLayer tests the result against the other water bodies.
    const dy = 'shore' in t && t.shore === 'S' ? -0.001 : 0.001
    ring = ring.map(([x, y]) => pt(x, y + dy))
  }
  return feature({ NPMBRE1: t.name }, { type: 'Polygon', coordinates: [ring] })
})
/**
 * An unknown name throws while the layers are still being built, before anything is written, so a
 * renamed town cannot leave a road out of place.
 */
const centreOf = (name: string): Pt => {
  const t = TOWNS.find((p) => p.name === name)
  if (!t) throw new Error(`No town ${name}`)
  return townCentre(t)
}

// ---- Roads
const northRoad = (x: number): Pt => besideShore('N', x, x, 0.011)[0] as Pt
const southRoad = (x: number): Pt => besideShore('S', x, x, 0.011)[0] as Pt
/**
 * Both shore roads start at -103.5, west of the lake's tip, where the two shores are the spine.
 * They are 0.022 degrees apart there, and the Libramiento Poniente closes that gap by way of Los
 * Zarcillos.
 */
const roads: Feature[] = (
  [
    ['Carretera Ribereña', besideShore('N', -103.5, -102.625, 0.011)],
    ['Carretera Ribereña Sur', besideShore('S', -103.5, -102.62, 0.011)],
    [
      'Libramiento Poniente',
      smooth([
        northRoad(-103.5),
        [-103.517, 20.236],
        centreOf('Los Zarcillos'),
        [-103.515, 20.2],
        southRoad(-103.5),
      ]),
    ],
    ['Carretera del Poniente', smooth([centreOf('Los Zarcillos'), [-103.545, 20.238], [-103.561, 20.251]])],
    [
      'Camino Real a Tepetlán',
      smooth([
        northRoad(-103.19),
        [-103.2, 20.34],
        [-103.232, 20.39],
        centreOf('Tepetlán'),
        [-103.268, 20.491],
      ]),
    ],
    [
      'Carretera de los Encinos',
      smooth([southRoad(-102.92), [-102.93, 20.135], centreOf('Encinar de Arriba'), [-102.962, 20.066]]),
    ],
    [
      'Carretera a Las Tórtolas',
      smooth([northRoad(-102.7), [-102.66, 20.325], centreOf('Las Tórtolas del Llano'), [-102.498, 20.381]]),
    ],
    [
      'Camino a Mesa del Pelícano',
      smooth([northRoad(-102.98), [-102.99, 20.35], centreOf('Mesa del Pelícano')]),
    ],
  ] as const
).map(([NOMBRE, coords]) => feature({ NOMBRE }, { type: 'LineString', coordinates: line([...coords]) }))

// ---- Rivers: four feed the lake, one drains it to the north
const intoShore = (side: 'N' | 'S', x: number): Pt => [
  x,
  side === 'N' ? shoreN(x) - 0.0015 : shoreS(x) + 0.0015,
]
/**
 * Each entry has a name, control points, sideways amplitude and number of waves; its index is the
 * seed. Mouths lie slightly inside the shoreline, 0.0015 degrees for those set by intoShore, and
 * since wander leaves end points alone they still reach the water after bending.
 */
const rivers: Feature[] = (
  [
    [
      'Río Colorado de Ulmira',
      [
        [-102.497, 20.292],
        [-102.55, 20.262],
        [-102.586, 20.248],
        [-102.62, 20.245],
        [LAKE_EAST - 0.004, spine(LAKE_EAST)],
      ],
      0.004,
      5,
    ],
    [
      'Río de las Nutrias',
      [
        intoShore('N', -102.885),
        [-102.878, 20.37],
        [-102.872, 20.432],
        [-102.85, 20.465],
        [-102.838, 20.493],
      ],
      0.003,
      4,
    ],
    [
      'Río Tular',
      [[-103.392, 20.492], [-103.375, 20.42], [-103.366, 20.35], intoShore('N', -103.362)],
      0.004,
      4,
    ],
    ['Arroyo del Encinal', [[-103.21, 20.066], [-103.205, 20.12], intoShore('S', -103.2)], 0.003, 3],
    ['Arroyo de la Garza Morena', [[-102.8, 20.066], [-102.79, 20.11], intoShore('S', -102.775)], 0.0025, 3],
    [
      'Arroyo Seco de los Mezquites',
      [
        [-103.562, 20.31],
        [-103.51, 20.27],
        [LAKE_WEST + 0.004, spine(LAKE_WEST)],
      ],
      0.003,
      3,
    ],
  ] as [string, Pt[], number, number][]
).map(([NOMBRE, ctrl, amp, waves], i) =>
  feature({ NOMBRE }, { type: 'LineString', coordinates: line(wander(smooth(ctrl, 0.0025), amp, waves, i)) }),
)

// ---- Vegetation: bands that follow each shore out to the edge of the area, cut into columns.
// One letter per column (west to east) and band (shore to edge).
const VEG: Record<string, string> = {
  N: 'NO APLICABLE',
  E: 'BOSQUE DE ENCINO',
  P: 'PASTIZAL INDUCIDO',
  S: 'SELVA BAJA CADUCIFOLIA',
  M: 'MEZQUITAL',
  H: 'VEGETACION HALOFILA HIDROFILA',
  X: 'VEGETACION HALOFILA XEROFILA',
}
/**
 * Seventeen edges make sixteen columns, so each string in VEG_MAP needs sixteen letters. Both lake
 * tips are edges, so no cell has a tip in the middle of its shore side.
 */
const VEG_COLUMNS = [
  WEST,
  -103.52,
  LAKE_WEST,
  -103.4,
  -103.33,
  -103.26,
  -103.19,
  -103.12,
  -103.05,
  -102.98,
  -102.91,
  -102.84,
  -102.77,
  -102.7,
  LAKE_EAST,
  -102.57,
  EAST,
]
/**
 * Fractions of the way from the shore to the edge of the area: 0 is the waterline and 1 the
 * border. Six edges make the five strings a side in VEG_MAP.
 */
const VEG_BANDS = [0, 0.07, 0.3, 0.55, 0.8, 1]
const VEG_MAP: Record<'N' | 'S', string[]> = {
  N: ['MMHXHHXHHHXHHHHH', 'MMNPNNSNPNNPNNMM', 'MPSSPNPSSPNSPMMP', 'SSEESSPEESSEEPMM', 'EEEEEPEEEEEEPEMM'],
  S: ['MMXXHXXHHXHHHHHX', 'MMNPPNSNNPNPNNXM', 'MSSPSSPSSPSSPSMM', 'SSSEESSSSEESSSSM', 'EEEEEEEEPEEEEESM'],
}

/**
 * Longitude of a column edge at height t. The two outermost stay straight because they are the
 * border of the area.
 */
const columnEdge = (i: number, t: number): number => {
  const x = VEG_COLUMNS[i] as number
  if (i === 0 || i === VEG_COLUMNS.length - 1) return x
  // Starts on its own line at the shore, so the lake's tips stay on column edges.
  const bend = (k: number, phase: number): number => Math.sin(k * t + phase) - Math.sin(phase)
  // Both bends are zero at t = 0, so at the shore the edge stands exactly on its listed longitude.
  return x + 0.014 * bend(4.2, i) + 0.007 * bend(9.1, 2 * i)
}
/**
 * Height of a band edge at longitude x. The shore and the border stay fixed so the bands fill all
 * the land between them.
 */
const bandEdge = (j: number, x: number): number => {
  const t = VEG_BANDS[j] as number
  if (j === 0 || j === VEG_BANDS.length - 1) return t
  // The swing is at most 1.5 times amp. The first edge, at 0.07, therefore stays above 0.0475. The
  // others move by up to 0.06, so those at 0.3 and 0.55 cannot cross: 0.36 against 0.49.
  const amp = j === 1 ? 0.015 : 0.04
  return t + amp * Math.sin(37 * x + j) + amp * 0.5 * Math.sin(91 * x + 2 * j)
}
/**
 * Turns a longitude and a height t into a position. t is a share of the land left at that
 * longitude, so bands are thin where the shore comes close to the border and thick where it is
 * far.
 */
const toMap = (side: 'N' | 'S', x: number, t: number): Pt => {
  if (side === 'N') {
    const y = shoreN(x)
    return [x, y + t * (NORTH - y)]
  }
  const y = shoreS(x)
  return [x, y - t * (y - SOUTH)]
}
// Where column edge i meets band edge j.
function corner(i: number, j: number): [number, number] {
  // Each edge depends on the other's result, so the two are applied in turn until they settle. The
  // slopes multiply to about 0.4 at most, so each round leaves no more than that share of the
  // error, and after 30 rounds it is far below the five decimals kept. Steeper waves could stop it
  // from settling.
  let x = VEG_COLUMNS[i] as number
  let t = 0
  for (let k = 0; k < 30; k++) {
    t = bandEdge(j, x)
    x = columnEdge(i, t)
  }
  return [x, t]
}
/**
 * Longitudes along a band edge from x0 to x1, about 0.004 degrees apart, in the direction asked
 * for: a cell goes out along one edge and comes back along the other.
 */
function alongBand(j: number, x0: number, x1: number): number[] {
  const n = Math.max(2, Math.ceil(Math.abs(x1 - x0) / 0.004))
  const xs = Array.from({ length: n + 1 }, (_, k) => x0 + ((x1 - x0) * k) / n)
  // On the waterline the lake's own vertices are added, so land and water follow the same corners
  // without slivers between them.
  if (j === 0)
    xs.push(...[LAKE_WEST, ...shoreXs, LAKE_EAST].filter((x) => x > Math.min(x0, x1) && x < Math.max(x0, x1)))
  // The added longitudes come after the even ones, so the list must be sorted again; the Set drops
  // exact repeats.
  return [...new Set(xs)].sort((a, b) => (x1 > x0 ? a - b : b - a))
}
/**
 * Outline of columns i0 up to i1 in band j. It runs east along the inner edge, outward along i1,
 * west along the outer edge and back in along i0. Corners a, b, c and d are in that order.
 */
function vegetationCell(side: 'N' | 'S', i0: number, i1: number, j: number): Ring {
  const [xa, ta] = corner(i0, j)
  const [xb, tb] = corner(i1, j)
  const [xc, tc] = corner(i1, j + 1)
  const [xd, td] = corner(i0, j + 1)
  // Nine points along a column edge, from t0 to t1 in either direction, so that its bend shows.
  const sideUp = (i: number, t0: number, t1: number): [number, number][] =>
    Array.from({ length: 9 }, (_, k) => t0 + ((t1 - t0) * k) / 8).map((t) => [columnEdge(i, t), t])
  // Each later side drops its first point, which is the corner the side before ended on. The last
  // side ends back at corner a, and because corner has settled, rounding gives it the same vertex
  // as the start, which closes the ring.
  const uv: [number, number][] = [
    ...alongBand(j, xa, xb).map((x): [number, number] => [x, bandEdge(j, x)]),
    ...sideUp(i1, tb, tc).slice(1),
    ...alongBand(j + 1, xc, xd)
      .slice(1)
      .map((x): [number, number] => [x, bandEdge(j + 1, x)]),
    ...sideUp(i0, td, ta).slice(1),
  ]
  return tidy(uv.map(([x, t]) => toMap(side, x, t)).map(([x, y]) => pt(x, y)))
}
const vegetation: Feature[] = []
for (const side of ['N', 'S'] as const)
  VEG_MAP[side].forEach((row, j) => {
    // Neighbouring columns with the same letter become one polygon. In a row starting MMHX the
    // first cell runs from edge 0 to edge 2, the next from 2 to 3.
    for (let i = 0; i < row.length;) {
      let k = i + 1
      // Past the end of the string row[k] is undefined, which matches no letter, so the run stops
      // there.
      while (row[k] === row[i]) k++
      const kind = VEG[row[i] as string]
      if (!kind) throw new Error(`Unknown vegetation letter in ${side} band ${j}`)
      vegetation.push(
        feature({ TIP_VEG: kind }, { type: 'Polygon', coordinates: [vegetationCell(side, i, k, j)] }),
      )
      i = k
    }
  })

// ---- Sites of interest
const onShore = (side: 'N' | 'S', x: number, off = 0.0015): Pt => [
  x,
  side === 'N' ? shoreN(x) + off : shoreS(x) - off,
]
/**
 * Mean of the vertices. The first is left out because it appears again at the end and would count
 * twice.
 */
const ringCentre = (ring: Ring): Pt => [
  ring.slice(1).reduce((s, p) => s + p[0], 0) / (ring.length - 1),
  ring.slice(1).reduce((s, p) => s + p[1], 0) / (ring.length - 1),
]
/**
 * The second text of each entry is the key siteAt searches for, so changing one means changing the
 * paths and trails that lead to that site.
 */
const sites: Feature[] = (
  [
    [
      'Mirador de las Garzas',
      'mirador_garzas',
      [-103.158, shoreN(-103.158) + 0.032],
      'Mirador sobre la ribera norte, a un corto ascenso por una vereda empedrada desde la carretera. Todo el año, al amanecer y al atardecer, se ven las garzas que van y vienen de la Isla de las Garzas Blancas; de noviembre a marzo, los pelícanos blancos y los cormoranes en el agua abierta. Las aves quedan lejos: lleve binoculares o telescopio.',
    ],
    [
      'Embarcadero de Villa Ulmira',
      'embarcadero_ulmira',
      onShore('N', -103.178),
      'Muelle de madera al pie del malecón de Villa Ulmira, con estacionamiento y lanchas de paseo; acceso libre y plano. Temprano, antes de que salgan las lanchas, se posan en los pilotes el cormorán oliváceo y, en invierno, las gaviotas; sobre el agua caza la golondrina alas aserradas y en los cables se para el tirano tropical.',
    ],
    [
      'Embarcadero de San Bartolo',
      'embarcadero_san_bartolo',
      onShore('N', -103.388),
      'Embarcadero de pescadores en la ribera oeste, al final de la calle principal de San Bartolo. De noviembre a marzo, desde el muelle se ven gaviotas, charranes y el martín pescador norteño, y las lanchas llevan a los bancos de arena donde descansan los pelícanos blancos. Mejor a media mañana, con el sol a la espalda.',
    ],
    [
      'Isla de las Garzas Blancas',
      'isla_garzas_blancas',
      ringCentre(islands[0] as Ring),
      'Isla baja de sauces y carrizos con la mayor colonia de garzas del lago. Solo se llega en lancha desde el Embarcadero de Villa Ulmira, sin desembarcar de abril a agosto, cuando crían la garza blanca, la garza dedos dorados, la garza ganadera y el pedrete corona negra. Al atardecer llegan miles de garzas a dormir.',
    ],
    [
      'Isla del Pescador',
      'isla_pescador',
      ringCentre(islands[1] as Ring),
      'Isla rocosa en el centro del lago, con pocos árboles; se visita en lancha desde el Malecón de Santa Brígida, por la mañana, con el lago en calma. En invierno se posan en sus rocas los cormoranes, las gaviotas y el pelícano blanco americano, y alrededor flotan balsas de zambullidores y patos buceadores.',
    ],
    [
      'Humedal de los Tulares',
      'humedal_tulares',
      [-102.592, spine(-102.592) + 0.003],
      'Ciénega de tules y carrizos en el extremo oriente, recorrida por bordos de tierra que se encharcan en la época de lluvias (lleve botas de julio a octubre). Todo el año hay gallaretas, gallinetas y el tordo sargento; en invierno, cercetas, el pato cucharón norteño y la agachona norteamericana en los claros lodosos. Mejor en las primeras horas del día.',
    ],
    [
      'Observatorio de la Ciénega',
      'observatorio_cienega',
      [-102.6, spine(-102.6) + 0.026],
      'Torre de madera de dos pisos al final del Sendero de los Tulares, sobre la desembocadura del Río Colorado de Ulmira; se sube por una escalera. Al amanecer se oyen los rascones y la polluela sora en el tular; en invierno se juntan frente a la torre los pelícanos blancos, el ibis ojos rojos y miles de patos. Lleve telescopio.',
    ],
    [
      'Malecón de Santa Brígida',
      'malecon_santa_brigida',
      onShore('N', -102.808),
      'Paseo empedrado a la orilla, en el centro del pueblo, con bancas y sombra de sauces; se llega a pie desde la plaza. De noviembre a marzo, a primera hora, el agua abierta frente al malecón reúne zambullidores, el achichilique pico amarillo y el pato boludo menor; en los jardines cantan el mirlo dorso rufo y el colibrí corona violeta.',
    ],
    [
      'Playa de los Pelícanos',
      'playa_pelicanos',
      onShore('S', -103.265),
      'Playa arenosa de la ribera sur, con pastos salados y charcas someras; se llega a pie por la Vereda de los Pescadores desde San Telmo de la Ribera. De noviembre a marzo es el dormidero de los pelícanos blancos, con chorlos, el candelero americano y la avoceta americana en la orilla; en abril y mayo y de agosto a octubre pasan los playeros. Mejor por la tarde, con el sol a la espalda.',
    ],
    [
      'Mirador del Encinal',
      'mirador_encinal',
      [-102.975, 20.112],
      'Cima de roca al final del Sendero del Encinal, con vista a todo el lago, tras una subida fuerte por el encinar; no hay sombra en la cima, lleve agua. Por la mañana se ven el carpintero bellotero, la chara transvolcánica, el chipe gorra rufa y el zafiro oreja blanca; hacia mediodía planean zopilotes y aguilillas.',
    ],
    [
      'Mirador Cerro de la Lechuza',
      'mirador_lechuza',
      [-103.302, 20.452],
      'Explanada en la cima del Cerro de la Lechuza, al final del sendero que sube desde Tepetlán por un camino de tierra con piedra suelta; lleve linterna si baja de noche. Al anochecer, de marzo a agosto, se oyen el tapacamino prío y el tecolote bajeño; en las mañanas despejadas pasan el vencejo pecho blanco y el vencejo cuello blanco frente a los riscos.',
    ],
    [
      'Estero de las Cigüeñas',
      'estero_ciguenas',
      [-103.445, 20.27],
      'Estero somero de la ribera oeste, con lodazales que quedan al descubierto en la época seca; se llega por un camino de terracería y se camina por el bordo. De julio a octubre llegan la cigüeña americana y la espátula rosada; en invierno, los playeros, el costurero pico largo y la avoceta americana. Mejor temprano por la mañana.',
    ],
    [
      'Cortina de la Presa de las Golondrinas',
      'presa_golondrinas',
      [-102.8595, 20.4415],
      'Cortina de concreto de la presa, al norte del lago, con vista al embalse y a las lomas de pastizal; se llega a pie por el camino de la cortina. Por la mañana, de marzo a septiembre, vuelan sobre el agua la golondrina risquera, que anida bajo la cortina, y la golondrina tijereta; en invierno descansan en la presa zambullidores, patos y la avoceta americana.',
    ],
    [
      'Manantial del Ojo Zarco',
      'manantial_ojo_zarco',
      [-103.128, 20.118],
      'Manantial de agua clara rodeado de sauces y fresnos al pie de los cerros del sur, a un paseo corto y sombreado desde el camino, apto para todos. Por la mañana, en invierno, las bandadas mixtas traen chipes, vireos y mosqueros; todo el año se oyen el mulato azul y la paloma arroyera, y al anochecer el tecolote occidental.',
    ],
  ] as [string, string, Pt, string][]
).map(([NOMBRE, NOMBRE_FOT, p, DESCRIPCION]) =>
  feature({ NOMBRE, NOMBRE_FOT, DESCRIPCION }, { type: 'Point', coordinates: pt(p[0], p[1]) }),
)
/**
 * Returns the site's rounded position, so a path drawn to it ends on the very same coordinates. An
 * unknown key throws before any file is written.
 */
const siteAt = (foto: string): Pt => {
  const s = sites.find((f) => f.properties.NOMBRE_FOT === foto)
  if (s?.geometry.type !== 'Point') throw new Error(`No site ${foto}`)
  return s.geometry.coordinates
}

// ---- Paths
const paths: Feature[] = (
  [
    ['Vereda de los Pescadores', besideShore('S', -103.305, -103.215, 0.003), 0.0008],
    [
      'Brecha del Encinal',
      smooth([southRoad(-103.1), [-103.115, 20.14], siteAt('manantial_ojo_zarco'), [-103.15, 20.076]]),
      0.002,
    ],
    [
      'Camino de Herradura a la Lechuza',
      smooth([centreOf('Tepetlán'), [-103.28, 20.448], siteAt('mirador_lechuza')]),
      0.0015,
    ],
    [
      'Vereda de la Ciénega',
      smooth([northRoad(-102.64), [-102.62, 20.27], siteAt('observatorio_cienega')]),
      0.001,
    ],
    [
      'Brecha de los Mezquites',
      smooth([centreOf('Las Tórtolas del Llano'), [-102.54, 20.29], [-102.56, 20.2], [-102.575, 20.18]]),
      0.003,
    ],
    ['Vereda del Estero', smooth([northRoad(-103.41), [-103.43, 20.258], siteAt('estero_ciguenas')]), 0.001],
    [
      'Brecha de la Presa',
      smooth([
        centreOf('Mesa del Pelícano'),
        [-102.95, 20.42],
        [-102.885, 20.446],
        siteAt('presa_golondrinas'),
      ]),
      0.002,
    ],
    [
      'Vereda del Mirador de las Garzas',
      smooth([northRoad(-103.175), [-103.165, 20.31], siteAt('mirador_garzas')]),
      0.001,
    ],
  ] as [string, Pt[], number][]
).map(([NOMBRE, coords, amp], i) =>
  feature({ NOMBRE }, { type: 'LineString', coordinates: line(wander(coords, amp, 5, 40 + i)) }),
)

// ---- Trails
interface Trail {
  nombre: string
  foto: string
  /**
   * Chooses the walking pace in PACE_KMH, so changing it changes the trail's time as well.
   */
  dificultad: 'Baja' | 'Media' | 'Alta'
  descripcion: string
  spans: Pt[][] // each becomes one LineString feature, numbered by its place
}
// A loop around a centre, for trails that go round a lagoon or a hilltop.
const loop = (c: Pt, rx: number, ry: number, turn: number, seed: number): Pt[] =>
  smooth(blob(c, rx, ry, turn, 12, seed, 0.12), 0.0015)
// Part of an ellipse around a centre, from angle a0 to a1 in degrees: a walk along one side of a marsh.
const arc = (c: Pt, rx: number, ry: number, a0: number, a1: number): Pt[] => {
  // One point for about every three degrees: from 185 to 75 is ceil(110 / 3) = 37 steps and 38
  // points. The two angles must differ, or the division by n gives NaN.
  const n = Math.ceil(Math.abs(a1 - a0) / 3)
  return Array.from({ length: n + 1 }, (_, k) => {
    // Angles start at east and grow towards north, so going from 185 down to 75 leads from the
    // west side over the north.
    const a = ((a0 + ((a1 - a0) * k) / n) * Math.PI) / 180
    return [c[0] + rx * Math.cos(a), c[1] + ry * Math.sin(a)]
  })
}

/**
 * Index 6 is the Laguna del Salitral, and the first ring is its outline. Adding or moving an entry
 * in waterBodies means changing this number and the one below.
 */
const saltFlat = ringCentre((waterBodies[6]?.geometry.coordinates as Ring[])[0] as Ring)
/**
 * Index 2 is the Presa de las Golondrinas. Its trail is a loop with radii 0.0165 and 0.0075
 * against the reservoir's 0.012 and 0.0045, at the same turn of 0.6, so that it goes round the
 * water.
 */
const swallows = ringCentre((waterBodies[2]?.geometry.coordinates as Ring[])[0] as Ring)
const TRAILS: Trail[] = [
  {
    nombre: 'Sendero de los Tulares',
    foto: 'sendero_tulares',
    dificultad: 'Baja',
    descripcion:
      'Recorre la orilla de la Ciénega de los Tulares sobre bordos y pasarelas de madera entre tules y carrizos. Es el mejor lugar para ver garzas, gallaretas, patos y al tordo sargento cantando sobre los tules. Al final, el observatorio domina la desembocadura del Río Colorado de Ulmira.',
    spans: [
      wander(arc([-102.586, spine(-102.586) + 0.004], 0.033, 0.022, 185, 75), 0.0008, 7, 1),
      wander(
        smooth([[-102.58, spine(-102.58) + 0.026], siteAt('observatorio_cienega')], 0.001),
        0.0003,
        2,
        2,
      ),
    ],
  },
  {
    nombre: 'Sendero Ribera de las Garzas',
    foto: 'sendero_ribera_garzas',
    dificultad: 'Baja',
    descripcion:
      'Camino plano junto al agua, desde el embarcadero de Villa Ulmira hacia el oriente, con vista abierta al lago y a la Isla de las Garzas Blancas. En invierno se ven pelícanos blancos, cormoranes y muchas garzas pescando en la orilla; en los sauces cantan mosqueros y chipes.',
    spans: [wander(besideShore('N', -103.176, -103.128, 0.0035, 0.0015), 0.0006, 7, 3)],
  },
  {
    nombre: 'Sendero del Encinal',
    foto: 'sendero_encinal',
    dificultad: 'Alta',
    descripcion:
      'Subida fuerte desde Encinar de Arriba por el bosque de encino hasta el Mirador del Encinal, desde donde se ve todo el lago. Entre los encinos se escuchan carpinteros, zorzales, vireos y el chipe gorra rufa, y en el cielo planean zopilotes y aguilillas.',
    spans: [
      wander(
        smooth(
          [centreOf('Encinar de Arriba'), [-102.962, 20.1], [-102.968, 20.108], siteAt('mirador_encinal')],
          0.0012,
        ),
        0.0012,
        6,
        4,
      ),
      wander(loop([-102.981, 20.115], 0.006, 0.004, 0.5, 83), 0.0004, 5, 5),
    ],
  },
  {
    nombre: 'Sendero Cerro de la Lechuza',
    foto: 'sendero_lechuza',
    dificultad: 'Alta',
    descripcion:
      'Desde Tepetlán el sendero sube entre selva baja y encinos hasta la cima del Cerro de la Lechuza. Al amanecer se oyen chotacabras y tecolotes, y durante el día colibríes, cuervos y rapaces que aprovechan las corrientes del cerro.',
    spans: [
      wander(
        smooth(
          [centreOf('Tepetlán'), [-103.272, 20.452], [-103.288, 20.446], siteAt('mirador_lechuza')],
          0.0012,
        ),
        0.0015,
        7,
        6,
      ),
      wander(
        smooth([siteAt('mirador_lechuza'), [-103.31, 20.462], [-103.318, 20.472]], 0.0012),
        0.0008,
        3,
        7,
      ),
    ],
  },
  {
    nombre: 'Sendero de la Presa de las Golondrinas',
    foto: 'sendero_golondrinas',
    dificultad: 'Media',
    descripcion:
      'Vuelta completa a la Presa de las Golondrinas por bordos y lomas de pastizal. Sobre el agua vuelan golondrinas y vencejos, y en la presa descansan zambullidores, patos y, en invierno, la avoceta americana.',
    spans: [wander(loop(swallows, 0.0165, 0.0075, 0.6, 97), 0.0005, 8, 8)],
  },
  {
    nombre: 'Sendero Playa de los Pelícanos',
    foto: 'sendero_pelicanos',
    dificultad: 'Baja',
    descripcion:
      'Paseo por la playa sur entre San Telmo de la Ribera y la Playa de los Pelícanos, sobre arena y pastos salados. De noviembre a marzo se juntan aquí los pelícanos blancos, con playeros, chorlos y gaviotas en la orilla.',
    spans: [wander(besideShore('S', -103.318, -103.255, 0.003, 0.0015), 0.0005, 8, 9)],
  },
  {
    nombre: 'Sendero del Mezquital',
    foto: 'sendero_mezquital',
    dificultad: 'Media',
    descripcion:
      'Camino por el mezquital seco al oriente del lago hasta la Laguna del Salitral, de suelos salitrosos y poca sombra. Es terreno de correcaminos, codornices, gorriones y colorines, y en la laguna se alimentan avocetas y chorlos.',
    spans: [
      wander(
        smooth(
          [
            [-102.549, 20.222],
            [-102.556, 20.2],
            [-102.566, 20.184],
          ],
          0.0015,
        ),
        0.0008,
        4,
        10,
      ),
      wander(loop(saltFlat, 0.0118, 0.0083, -0.2, 109), 0.0004, 6, 11),
    ],
  },
]

/**
 * Sum of great-circle distances by the haversine formula, with an Earth radius of 6371 km.
 * Positions are longitude first, so y is the latitude. A line of fewer than two points measures 0.
 */
function lengthKm(coords: Pt[]): number {
  let km = 0
  for (let i = 1; i < coords.length; i++) {
    const [x0, y0] = coords[i - 1] as Pt
    const [x1, y1] = coords[i] as Pt
    const rad = Math.PI / 180
    const a =
      Math.sin(((y1 - y0) * rad) / 2) ** 2 +
      Math.cos(y0 * rad) * Math.cos(y1 * rad) * Math.sin(((x1 - x0) * rad) / 2) ** 2
    km += 2 * 6371 * Math.asin(Math.sqrt(a))
  }
  return km
}
/**
 * Walking speeds for the time of a trail, which is rounded to five minutes. 2.5 km at Alta is 2.5
 * / 2.2 * 60 = 68.2 minutes, written as 70; at Media it is 50.
 */
const PACE_KMH = { Baja: 3.6, Media: 3, Alta: 2.2 }

const trails = TRAILS.map((t) => {
  // Rounded here, before measuring, so that length and bounds belong to the coordinates that are
  // written.
  const spans = t.spans.map(line)
  const all = spans.flat()
  // The spans are measured one by one, so a gap between the end of one and the start of the next
  // adds nothing.
  const km = spans.reduce((s, c) => s + lengthKm(c), 0)
  const lons = all.map((p) => p[0])
  const lats = all.map((p) => p[1])
  // Margin in degrees around the trail's bounds, which are then clamped to the guide area. In
  // those fields x holds the latitude and y the longitude, the other way round from the
  // coordinates.
  const m = 0.004
  return {
    nombre: t.nombre,
    geo: {
      type: 'FeatureCollection',
      features: spans.map((coordinates, Id) => feature({ Id }, { type: 'LineString', coordinates })),
    },
    descripcion: t.descripcion,
    distancia: Math.round(km * 10) / 10,
    tiempo: Math.round(((km / PACE_KMH[t.dificultad]) * 60) / 5) * 5,
    dificultad: t.dificultad,
    foto: t.foto,
    southWestx: r5(Math.max(20.057, Math.min(...lats) - m)),
    southWesty: r5(Math.max(-103.57, Math.min(...lons) - m)),
    northEastx: r5(Math.min(20.5, Math.max(...lats) + m)),
    northEasty: r5(Math.min(-102.489, Math.max(...lons) + m)),
  }
})

// ---- Checks, then write
const problems: string[] = []
/**
 * Flattening a polygon mixes its outline and holes in one list, which is enough for testing
 * positions but not for walking along edges.
 */
const vertices = (g: Feature['geometry']): Pt[] =>
  g.type === 'Point' ? [g.coordinates] : g.type === 'LineString' ? g.coordinates : g.coordinates.flat()
/**
 * For trails the first property is the numeric Id, which is why their checks put the trail's name
 * in the key.
 */
const nameOf = (f: Feature): string => String(Object.values(f.properties)[0])
/**
 * In a water body's outline and in none of its holes, so a point on an island of the lake counts
 * as dry.
 */
const wet = (p: Pt): boolean =>
  waterBodies.some((w) => {
    if (w.geometry.type !== 'Polygon') return false
    const [outer, ...holes] = w.geometry.coordinates
    return !!outer && pointInRing(p, outer) && !holes.some((h) => pointInRing(p, h))
  })
/**
 * Adds to problems instead of throwing, so one run lists everything that is wrong.
 */
function checkLayer(key: string, features: Feature[], dry: boolean): void {
  for (const f of features) {
    for (const [x, y] of vertices(f.geometry))
      if (x < WEST || x > EAST || y < SOUTH || y > NORTH)
        problems.push(`${key}: ${nameOf(f)} leaves the area at ${x},${y}`)
    if (f.geometry.type === 'Polygon')
      for (const ring of f.geometry.coordinates)
        if (!ringIsSimple(ring)) problems.push(`${key}: ${nameOf(f)} crosses itself`)
    if (dry && f.geometry.type !== 'Point') {
      // The ends are left out, so a line may start or finish at the water. Vertices are tested and
      // not the stretches between them, so the sampling step of a line decides how fine this check
      // is.
      const inner = vertices(f.geometry).slice(1, -1)
      if (inner.some((p) => wet(p))) problems.push(`${key}: ${nameOf(f)} runs into the water`)
    }
  }
}
/**
 * The key is also the name of the file written. The last value says whether the layer must keep
 * out of the water; vegetation is exempt because its first band begins on the waterline itself.
 */
const layers: [string, Feature[], boolean][] = [
  ['POBLACIONES', towns, true],
  ['CARRETERAS', roads, true],
  ['RIOS', rivers, false],
  ['CUERPOS_AGUA', waterBodies, false],
  ['VEGETACION', vegetation, false],
  ['SITIOS_INTERES', sites, false],
  ['CAMINOS', paths, true],
]
for (const [key, features, dry] of layers) checkLayer(key, features, dry)
for (const t of trails) checkLayer(`senderos ${t.nombre}`, t.geo.features, true)
// The lake, at index 0, is skipped: its own vertices would be tested against itself.
for (const w of waterBodies.slice(1))
  if (vertices(w.geometry).some((p) => pointInRing(p, lakeRing)))
    problems.push(`${nameOf(w)} overlaps the lake`)

/**
 * One feature to a line, so a change to one feature shows as one changed line.
 */
const collection = (features: Feature[]): string =>
  `{"type":"FeatureCollection","features":[\n${features.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`
// Problems found above keep all seven files from being written. A layer that check rejects is not
// written, and neither are those after it.
for (const [key, features] of layers) {
  const text = collection(features)
  try {
    check(text)
  } catch (e) {
    // The message is cut at 300 characters so that one bad layer does not bury the other problems.
    problems.push(`${key}: ${(e instanceof Error ? e.message : String(e)).slice(0, 300)}`)
  }
  if (problems.length === 0) writeFileSync(join(here, `${key}.geojson`), text)
}
// Leaves with an error code before the trails file is touched.
if (problems.length > 0) {
  console.error(problems.join('\n'))
  process.exit(1)
}

/**
 * Built as a document and not turned straight into text, because the layout of single nodes has to
 * be set before it is written out.
 */
const doc = new Document(trails)
// Keep each position on one line: [lon, lat].
visit(doc, {
  Seq(_, node) {
    // Any list of exactly two plain values counts as a position. Lists of positions hold lists,
    // not plain values, so they keep one item to a line.
    if (node.items.length === 2 && node.items.every((i) => isScalar(i))) node.flow = true
  },
})
writeFileSync(
  join(here, '..', 'senderos.yaml'),
  `# Walking trails of the map's trails panel. Written by content/tools/generateRegion.ts, which lays the courses along the\n# generated shore and measures distance and bounds: change the texts there and run npm run content:region.\n${doc.toString({ lineWidth: 110, flowCollectionPadding: false })}`,
)
console.log(
  layers.map(([key, f]) => `${key} ${f.length}`).join(', '),
  `| shore ${lakeRing.length} vertices | ${trails.length} trails`,
)
