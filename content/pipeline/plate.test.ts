/*
 * Draws birds in deliberately false colours and measures where those colours land, so a part's
 * place and size can be asserted without stored pictures. Most tests go through paint, which
 * renders a grey bird with a few parts or marks in pure tints and gathers the pixels of each tint
 * into a Patch; patchOf then hands one out after making sure it was drawn. Others read the SVG
 * text, the outlines or the body plans directly. In pictures y grows downwards, and a bird seen
 * from the side faces right, so "behind" means a smaller x.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PLANS, planFor } from './bodyPlans.ts'
import { flightPlan } from './flightPlans.ts'
import { draw, frame, scale } from './plate.ts'
import { drawLegs } from './plateLegs.ts'
import { sketch } from './plateSketch.ts'
import { billShape, billOf } from './plateBill.ts'
import { headProfile } from './plateSilhouette.ts'
import { WIDTH, HEIGHT, plateSvg, type View } from './photos.ts'
import {
  BIRD_SHAPES,
  PARTS,
  BILLS,
  type BirdShape,
  type Place,
  type Mark,
  type BandPosition,
  type Sex,
  type Tones,
} from './plumage.ts'

/** A sex whose every part has its own colour, so the drawing shows which part went where. */
const distintos = (): Sex => ({
  colours: Object.fromEntries(
    PARTS.map((p, i) => [p, `#${(0x101010 + i * 0x0b0907).toString(16).padStart(6, '0').slice(-6)}`]),
  ) as Tones,
  marcas: [],
})

/**
 * With its three channels equal, this grey fails every test in tint, so parts left unpainted never
 * count towards a patch.
 */
const GREY = '#8a8a8a'
/**
 * The changes are spread after the grey, so a part named in them replaces its grey entry.
 */
const grey = (changes: Partial<Tones>): Sex => ({
  colours: { ...(Object.fromEntries(PARTS.map((p) => [p, GREY])) as Tones), ...changes },
  marcas: [],
})

type Tint = 'red' | 'blue' | 'green' | 'yellow'
/**
 * In each tint the channels that are on stand at least 192 above those that are off, which leaves
 * room for shading before the gaps of 70 and 90 in tint are lost.
 */
const TINTS: Record<Tint, string> = {
  red: '#e00000',
  blue: '#0000e0',
  green: '#00c000',
  yellow: '#e0e000',
}

/** Which pure tint a pixel is, whatever the shading did to its lightness. */
function tint(r: number, g: number, b: number): Tint | null {
  // The tests look at gaps between channels, not at their levels, so a shaded red of 120, 20, 20
  // still counts. An edge pixel that is one quarter red and three quarters grey, about 160, 104,
  // 104, has a gap of 56 and is left out.
  if (r > g + 70 && r > b + 70) return 'red'
  if (b > r + 70 && b > g + 70) return 'blue'
  if (g > r + 70 && g > b + 70) return 'green'
  // Pure yellow is 224, 224, 0: neither red nor green leads the other by 70, so it falls through
  // to here. An orange whose red leads green by 50 to 70 belongs to no tint.
  if (r > b + 90 && g > b + 90 && Math.abs(r - g) < 50) return 'yellow'
  return null
}

/**
 * While paint scans the picture, x and y hold running sums; they become means in its last loop, so
 * nothing may read them as positions before that.
 */
interface Patch {
  /** Mean position, pixel count and extent of one tint's pixels. */
  x: number
  y: number
  n: number
  /**
   * The extents are inclusive pixel columns and rows: a patch one pixel wide has x0 equal to x1.
   */
  x0: number
  x1: number
  y0: number
  y1: number
  /** Every pixel of the tint. */
  pts: [number, number][]
}

/** Where each tint landed in the picture; marks are given as [tipo, donde, tint]. */
async function paint(
  forma: BirdShape,
  changes: Partial<Record<keyof Tones, Tint>>,
  marcas: [Mark['tipo'], Place[], Tint, Omit<Mark, 'tipo' | 'donde' | 'color'>?][] = [],
  sciNam = 'Prueba_prueba',
  view?: View,
  faces: Pick<Sex, 'upperWing' | 'underside'> = {},
): Promise<Map<Tint, Patch>> {
  // The faces are spread last and add a key only when the caller gives one, so a plain call passes
  // a sex with neither upperWing nor underside.
  const sex: Sex = {
    ...grey(Object.fromEntries(Object.entries(changes).map(([k, t]) => [k, TINTS[t]]))),
    marcas: marcas.map(([tipo, donde, t, more]) => ({ tipo, donde, color: TINTS[t], ...more })),
    ...faces,
  }
  // This picture includes the paper and whatever the bird rests on. The browns, greys and pale
  // blues used there have channel gaps under 50, so they come out as no tint and do not disturb
  // the patches.
  const svg = plateSvg({
    sciNam,
    plumaje: { forma, macho: sex, hembra: null },
    sex,
    lengthCm: 20,
    ...(view ? { view } : {}),
  })
  // Without a density, sharp renders the SVG at its own width and height, so one pixel is one unit
  // of the picture and positions can be compared with WIDTH and HEIGHT.
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true })
  const out = new Map<Tint, Patch>()
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      // The raw buffer holds the pixels row by row with their channels side by side; info.channels
      // is used for the step because an alpha channel may or may not be there.
      const o = (y * info.width + x) * info.channels
      const t = tint(data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0)
      if (!t) continue
      // The infinite starting extents let the first pixel of a tint set both ends through min and
      // max.
      const m = out.get(t) ?? {
        x: 0,
        y: 0,
        n: 0,
        x0: Infinity,
        x1: -Infinity,
        y0: Infinity,
        y1: -Infinity,
        pts: [],
      }
      // The spread below copies the reference to this array and not its contents, so all the
      // pushes for a tint collect in one list.
      m.pts.push([x, y])
      out.set(t, {
        ...m,
        x: m.x + x,
        y: m.y + y,
        n: m.n + 1,
        x0: Math.min(m.x0, x),
        x1: Math.max(m.x1, x),
        y0: Math.min(m.y0, y),
        y1: Math.max(m.y1, y),
      })
    }
  // Turns the sums into means. It has to run once, after the whole scan; n is at least 1 for each
  // entry, since an entry is made only when a pixel is found.
  for (const m of out.values()) Object.assign(m, { x: m.x / m.n, y: m.y / m.n })
  return out
}

/** The direction of each bar a plate draws over the places given, in degrees from level (0 to 180). */
function barAngles(forma: BirdShape, sciNam: string, donde: Place[]): number[] {
  // The bars get a colour that no other part has, so the stroke attribute alone tells them from
  // the rest of the SVG.
  const sex: Sex = { ...grey({}), marcas: [{ tipo: 'barras', donde, color: '#0000e0' }] }
  const { svg } = draw({ plan: planFor(forma, sciNam, 20), sex, seed: sciNam, lengthCm: 20 })
  // This relies on how the plate writes its bars: the stroke must directly follow the path data,
  // and each bar must be a move followed by one quadratic curve. Written otherwise, the bars would
  // not be found and the list would come back empty.
  return [...svg.matchAll(/<path d="([^"]+)" stroke="#0000e0"/g)].flatMap((m) =>
    [...(m[1] ?? '').matchAll(/M(-?[\d.]+),(-?[\d.]+) Q-?[\d.]+,-?[\d.]+ (-?[\d.]+),(-?[\d.]+)/g)].map(
      (q) => {
        // The curve's control point is matched but not captured, so the angle is that of the
        // straight line between the two ends of the bar.
        const [x0, y0, x1, y1] = q.slice(1, 5).map(Number) as [number, number, number, number]
        // Folding into 0 to 180 makes the angle independent of the end a bar is drawn from: -45
        // becomes 315 and then 135, and a bar at 135 becomes 495 and then 135 as well.
        return ((Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI + 360) % 180
      },
    ),
  )
}

/** Mean position, in the picture, of the pixels of each tint. */
async function whereItIs(forma: BirdShape, changes: Partial<Record<keyof Tones, Tint>>, tints: Tint[]) {
  const painted = await paint(forma, changes)
  return tints.map((t) => {
    const m = painted.get(t)
    // Asking for more than 20 pixels keeps a few stray edge pixels from passing as a drawn part,
    // and the message names the tint that is lacking.
    expect(m?.n ?? 0, `${t} not drawn`).toBeGreaterThan(20)
    return { x: m?.x ?? 0, y: m?.y ?? 0 }
  })
}
const patchOf = (m: Map<Tint, Patch>, t: Tint): Patch => {
  // When the tint is absent or too small the expectation throws, so the zero patch below only
  // satisfies the type. Tests that expect a tint to be absent must therefore read the map
  // themselves.
  const x = m.get(t)
  expect(x?.n ?? 0, `${t} not drawn`).toBeGreaterThan(20)
  return x ?? { x: 0, y: 0, n: 0, x0: 0, x1: 0, y0: 0, y1: 0, pts: [] }
}

/** A red tail on a green body, for finding the tail's marks and where the tail lies. */
const TAIL_AND_BODY: Partial<Record<keyof Tones, Tint>> = {
  cola: 'red',
  dorso: 'green',
  vientre: 'green',
  flancos: 'green',
}

describe('plates', () => {
  it.each(BIRD_SHAPES.map((f) => [f]))('%s draws every part in its colour, inside the frame', (forma) => {
    // Each part's colour is a step of 0x0b0907 from the last, starting at #101010, so the second
    // is #1b1917. Finding a colour in the SVG shows that its part was drawn.
    const sex = distintos()
    const plan = planFor(forma, 'Prueba_prueba', 20)
    const l = draw({ plan, sex, seed: forma, lengthCm: 20 })
    // A bad number does not throw while the SVG text is being built; it ends up in a path as the
    // word NaN or Infinity, so the text is searched for both.
    expect(l.svg).not.toMatch(/NaN|Infinity/)
    // Swimmers, a nightjar on the ground and a swift in the air show no legs.
    const withoutLegs = ['nadando', 'echado', 'vuelo'].includes(plan.posture)
    // The quotes round the colour make it match a whole attribute value.
    for (const part of PARTS)
      if (part !== 'patas' || !withoutLegs) expect(l.svg, part).toContain(`"${sex.colours[part]}"`)
    const [x0, y0, x1, y1] = l.box
    expect(x1 - x0).toBeGreaterThan(0)
    expect(y1 - y0).toBeGreaterThan(0)
    expect(l.perCm).toBeGreaterThan(0)
  })

  it.each<[BirdShape]>([['gorrion'], ['pato'], ['garza'], ['aguililla'], ['carpintero'], ['buho']])(
    'paints the crown above the throat, the throat above the belly and the back above the belly: %s',
    async (forma) => {
      // Back and folded wing share yellow, so the position measured for the back is the mean of
      // both.
      const [corona, garganta, vientre, dorso] = await whereItIs(
        forma,
        { corona: 'red', garganta: 'blue', vientre: 'green', dorso: 'yellow', ala: 'yellow' },
        ['red', 'blue', 'green', 'yellow'],
      )
      expect(corona?.y).toBeLessThan(garganta?.y ?? 0)
      expect(garganta?.y).toBeLessThan(vientre?.y ?? 0)
      expect(dorso?.y).toBeLessThan(vientre?.y ?? 0)
    },
  )

  it('puts the breast at the front and the tail at the back of a bird facing right', async () => {
    const [pecho, cola] = await whereItIs('zorzal', { pecho: 'red', cola: 'blue' }, ['red', 'blue'])
    expect(pecho?.x).toBeGreaterThan(cola?.x ?? 0)
  })

  it('draws each kind of bill differently: decurved bends down, upturned up, a spoon widens', () => {
    const plan = PLANS.playero
    // All the kinds are built on the same wader plan, so what differs between the outlines comes
    // from the kind of bill asked for.
    const shapes = BILLS.map((p) => {
      const b = billOf(plan, p)
      return billShape(b.tipo, b.largo * 10, b.height * 10)
    })
    // A set drops equal strings, so the sizes agree only if no two kinds share an outline.
    expect(new Set(shapes.map((b) => b.d)).size).toBe(BILLS.length)
    const punta = (p: (typeof BILLS)[number]) => shapes[BILLS.indexOf(p)]?.punta[1] ?? 0
    // The second coordinate of the tip is its y. It grows downwards, so a decurved bill has the
    // larger value and an upturned one the smaller.
    expect(punta('curvo')).toBeGreaterThan(punta('recto') + 3)
    expect(punta('recurvo')).toBeLessThan(punta('recto') - 3)
    // Takes each number that follows a comma in the path as a y, control points included, and
    // returns the spread between the highest and the lowest.
    const height = (d: string) => {
      const ys = [...d.matchAll(/,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]))
      return Math.max(...ys) - Math.min(...ys)
    }
    const spatula = billOf(PLANS.ibis, 'espatulado')
    const recto = billOf(PLANS.ibis, 'recto')
    // Both bills are drawn 40 long, so the comparison is between their heights; the spoon has to
    // be at least 1.3 times as high.
    expect(height(billShape(spatula.tipo, 40, spatula.height * 10).d)).toBeGreaterThan(
      height(billShape(recto.tipo, 40, recto.height * 10).d) * 1.3,
    )
  })

  it("bends a species' bill its own way: a Western Sandpiper's tip droops, a Greater Yellowlegs' turns up", () => {
    const bill = (sciNam: string) => {
      const p = planFor('playero', sciNam, 20).pico
      return billShape(p.tipo, p.largo * 10, p.height * 10, p)
    }
    // The same bill with arc and droop taken out. Length and height stay as the species has them,
    // so any difference in the tip comes from the bend alone.
    const straight = (sciNam: string) => {
      const { arc: _a, droop: _d, ...p } = planFor('playero', sciNam, 20).pico
      return billShape(p.tipo, p.largo * 10, p.height * 10)
    }
    // The droop is in the outer part only: halfway along, the bill still runs straight.
    const middle = (d: string) => {
      // Reads the coordinate pairs straight from the path, so the outline needs points near the
      // half-way mark. With none there the mean would be NaN and the comparison would fail.
      const q = [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const)
      const half = Math.max(...q.map(([x]) => x)) / 2
      // Points from both the upper and the lower edge fall in this narrow slice, so their mean
      // gives the bill's centre line.
      const ys = q.filter(([x]) => Math.abs(x - half) < 0.2).map(([, y]) => y)
      return ys.reduce((a, b) => a + b, 0) / ys.length
    }
    expect(bill('Calidris_mauri').punta[1]).toBeGreaterThan(straight('Calidris_mauri').punta[1] + 1)
    expect(middle(bill('Calidris_mauri').d)).toBeCloseTo(middle(straight('Calidris_mauri').d), 1)
    expect(bill('Tringa_melanoleuca').punta[1]).toBeLessThan(straight('Tringa_melanoleuca').punta[1] - 1)
    const length = (sciNam: string) => planFor('playero', sciNam, 30).pico.largo
    expect(length('Tringa_melanoleuca')).toBeGreaterThan(length('Tringa_flavipes') * 1.4)
    expect(length('Calidris_mauri')).toBeGreaterThan(length('Calidris_minutilla') * 1.3)
  })

  it('sizes the perch by the bird: a warbler grips a thicker twig for its size than a hawk', () => {
    const thick = (forma: BirdShape, cm: number) => {
      const sex = grey({})
      const svg = plateSvg({
        sciNam: 'Prueba_prueba',
        plumaje: { forma, macho: sex, hembra: null },
        sex,
        lengthCm: cm,
      })
      // The branch is found by the colour of its main stroke, so a change of that colour in the
      // perch drawing has to be made here too.
      const w = /stroke="#7b6650" stroke-width="([\d.]+)"/.exec(svg)?.[1]
      const scale = /scale\(([\d.]+)\)/.exec(svg)?.[1]
      // The stroke width is in plate units; the group's scale turns it into pixels, and WIDTH into
      // a share of the picture. Since each bird fills its frame, that share shows how thick the
      // perch looks beside the bird.
      return (Number(w) * Number(scale)) / WIDTH
    }
    expect(thick('chipe', 12)).toBeGreaterThan(thick('aguililla', 55))
    // Holds the picture to its proportions: 480 / 750 and 96 / 150 are both 0.64.
    expect(HEIGHT / WIDTH).toBeCloseTo(96 / 150, 5)
  })

  it.each<[BirdShape, 'rayas' | 'manchas' | 'barras' | 'escamas']>([
    ['calandria', 'rayas'],
    ['gorrion', 'manchas'],
    ['carpintero', 'barras'],
    ['pato', 'barras'],
    ['mosquero', 'rayas'],
    ['paloma', 'escamas'],
  ])('%s: %s on the back stay on the back, off the crown, nape and breast', async (forma, tipo) => {
    const cabeza = { corona: 'red', nuca: 'red', cara: 'green', garganta: 'green' } as const
    // The same bird without the mark gives the head's full red area, against which the marked
    // plate is measured.
    const plain = await paint(forma, cabeza)
    const marked = await paint(forma, cabeza, [[tipo, ['dorso'], 'blue']])
    const [red, mark] = [patchOf(marked, 'red'), patchOf(marked, 'blue')]
    // Marks straying on to the crown or nape would cover red pixels. Up to 2% may go, which allows
    // for changed edge pixels.
    expect(red.n).toBeGreaterThan(patchOf(plain, 'red').n * 0.98)
    // The mantle lies behind the face: nothing of it reaches forward to the throat and breast.
    expect(mark.x1).toBeLessThan(patchOf(marked, 'green').x)
  })

  it.each<[BirdShape]>([['chipe'], ['gorrion'], ['calandria']])(
    '%s: the cheek behind and below the eye keeps the face colour, the nape and throat stay at the edges',
    async (forma) => {
      const painted = await paint(forma, {
        cara: 'red',
        nuca: 'blue',
        garganta: 'green',
        corona: 'yellow',
      })
      const [cara, nuca, garganta] = [
        patchOf(painted, 'red'),
        patchOf(painted, 'blue'),
        patchOf(painted, 'green'),
      ]
      expect(cara.n).toBeGreaterThan(nuca.n)
      // Pixel counts stand for visible area: the face must outweigh the nape and come to more than
      // 80% of the throat.
      expect(cara.n).toBeGreaterThan(garganta.n * 0.8)
      expect(nuca.x).toBeLessThan(cara.x)
      expect(garganta.y).toBeGreaterThan(cara.y)
    },
  )

  it.each<[BirdShape]>([['chorlo'], ['golondrina'], ['martin_pescador'], ['trogon'], ['chara']])(
    '%s: a breast band crosses the chest below the throat',
    async (forma) => {
      const painted = await paint(forma, { garganta: 'green', pecho: 'red' }, [
        ['banda_pectoral', [], 'blue'],
      ])
      const band = patchOf(painted, 'blue')
      const pecho = patchOf(painted, 'red')
      // The red count is the breast still showing round the band, because the band covers the
      // rest.
      expect(band.n).toBeGreaterThan(pecho.n * 0.15)
      expect(band.y).toBeGreaterThan(patchOf(painted, 'green').y)
      // Across the chest from front to wing, not a strip along the breast's front edge.
      expect(band.x1 - band.x0).toBeGreaterThan((pecho.x1 - pecho.x0) * 0.55)
    },
  )

  it('draws a breast spot as a small spot on the front of the breast, not a bib', async () => {
    const painted = await paint('gorrion', { pecho: 'red' }, [['parche', ['pecho'], 'blue']])
    const [pecho, patch] = [patchOf(painted, 'red'), patchOf(painted, 'blue')]
    // Two conditions together rule out a bib: the spot takes less than 30% of the breast left
    // showing, and its centre lies nearer the front.
    expect(patch.n).toBeLessThan(pecho.n * 0.3)
    expect(patch.x).toBeGreaterThan(pecho.x)
  })

  it('draws tail bands across the tail: the first at the tip, a second further in', async () => {
    const one = await paint('paloma', { cola: 'red' }, [['banda_caudal', [], 'blue']])
    const [cola, band] = [patchOf(one, 'red'), patchOf(one, 'blue')]
    // The band hides the tail beneath it, so the whole tail is the red and blue pixels added
    // together, and the band must cover more than 15% of that.
    expect(band.n).toBeGreaterThan((cola.n + band.n) * 0.15)
    expect(band.x).toBeLessThan(cola.x)
    // Neither band is given a position here, so their order in the list decides: the first stays
    // at the tip, which is the left end, and the second goes further in.
    const two = await paint('paloma', { cola: 'red' }, [
      ['banda_caudal', [], 'blue'],
      ['banda_caudal', [], 'green'],
    ])
    expect(patchOf(two, 'blue').x).toBeLessThan(patchOf(two, 'green').x)
    expect(patchOf(two, 'green').x).toBeLessThan(patchOf(two, 'red').x + 40)
  })

  it.each<[BirdShape, BandPosition, number, number]>([
    // Where the band lies along the tail that shows, from where it leaves the body (0) to the tip (1).
    ['paloma', 'punta', 0.6, 1],
    ['paloma', 'media', 0.2, 0.8],
    ['paloma', 'base', 0, 0.4],
    ['mosquero', 'media', 0.2, 0.8],
    ['halcon', 'media', 0.2, 0.8],
    ['halcon', 'base', 0, 0.4],
  ])('%s: a tail band placed at the %s lies there along the tail', async (forma, posicion, from, until) => {
    const painted = await paint(forma, TAIL_AND_BODY, [['banda_caudal', [], 'blue', { posicion }]])
    const [cola, band, body] = [patchOf(painted, 'red'), patchOf(painted, 'blue'), patchOf(painted, 'green')]
    // Along the line from the body's centre through the tail's.
    const all = [...cola.pts, ...band.pts]
    // The tail's centre is taken from red and blue pixels together; from the red alone it would
    // shift with the place of the band being tested.
    const cx = all.reduce((a, q) => a + q[0], 0) / all.length
    const cy = all.reduce((a, q) => a + q[1], 0) / all.length
    const [dx, dy] = [cx - body.x, cy - body.y]
    const l = Math.hypot(dx, dy)
    // Projects a pixel on to the line from body to tail, giving its distance along that line in
    // pixels. This works whatever the slope at which a shape holds its tail.
    const a = (q: [number, number]) => ((q[0] - body.x) * dx + (q[1] - body.y) * dy) / l
    const t0 = Math.min(...all.map(a))
    const t1 = Math.max(...all.map(a))
    // Rescales the distance to run from 0 at the body to 1 at the tip: if the tail spans 40 to
    // 140, a pixel at 90 gives 0.5.
    const along = (q: [number, number]) => (a(q) - t0) / (t1 - t0)
    const middle = band.pts.reduce((s, q) => s + along(q), 0) / band.pts.length
    expect(middle).toBeGreaterThan(from)
    expect(middle).toBeLessThan(until)
    // The tail's own colour beyond the band (towards the tip) and short of it (towards the body).
    const beyond = cola.pts.filter((q) => along(q) > Math.max(...band.pts.map(along))).length / cola.n
    const nearer = cola.pts.filter((q) => along(q) < Math.min(...band.pts.map(along))).length / cola.n
    // A band at the tip may leave under 2% of the red beyond it, and any other band must leave
    // over 20%. The next check asks the same on the body's side, so a middle band has tail showing
    // at both ends.
    if (posicion === 'punta') expect(beyond).toBeLessThan(0.02)
    else expect(beyond).toBeGreaterThan(0.2)
    if (posicion === 'base') expect(nearer).toBeLessThan(0.02)
    else expect(nearer).toBeGreaterThan(0.2)
  })

  it.each<BirdShape>(['paloma', 'halcon', 'aguililla'])(
    '%s: bands at the base and across the middle stay apart, the tail between them',
    async (forma) => {
      const painted = await paint(forma, TAIL_AND_BODY, [
        ['banda_caudal', [], 'blue', { posicion: 'base' }],
        ['banda_caudal', [], 'yellow', { posicion: 'media' }],
      ])
      const [cola, base, media, body] = [
        patchOf(painted, 'red'),
        patchOf(painted, 'blue'),
        patchOf(painted, 'yellow'),
        patchOf(painted, 'green'),
      ]
      // Distance from the body's centre along the line through the tail's.
      const [dx, dy] = [media.x - body.x, media.y - body.y]
      const a = (q: [number, number]) => ((q[0] - body.x) * dx + (q[1] - body.y) * dy) / Math.hypot(dx, dy)
      // The far edge of the base band and the near edge of the middle one, both as distances from
      // the body, so the gap is their difference.
      const baseEnd = Math.max(...base.pts.map(a))
      const mediaStart = Math.min(...media.pts.map(a))
      expect(mediaStart - baseEnd).toBeGreaterThan(2)
      // A gap in itself could be background, so red tail pixels must also be found between the two
      // bands.
      expect(cola.pts.filter((q) => a(q) > baseEnd && a(q) < mediaStart).length).toBeGreaterThan(20)
    },
  )

  it.each<BirdShape>(['gorrion', 'tordo', 'paloma'])(
    '%s: white outer tail feathers run along both edges, the tail colour between them',
    async (forma) => {
      const painted = await paint(forma, TAIL_AND_BODY, [['bordes_cola', [], 'blue']])
      const [cola, edges] = [patchOf(painted, 'red'), patchOf(painted, 'blue')]
      // Across the tail's own axis (its pixels' long direction): which side of it each pixel lies.
      const all = [...cola.pts, ...edges.pts]
      const cx = all.reduce((a, q) => a + q[0], 0) / all.length
      const cy = all.reduce((a, q) => a + q[1], 0) / all.length
      // Sums the squared offsets from the centre in x and in y, and their product; together they
      // describe how the pixels spread and in which direction.
      const [sxx, syy, sxy] = all.reduce(
        ([a, b, c], [x, y]) => [a + (x - cx) ** 2, b + (y - cy) ** 2, c + (x - cx) * (y - cy)],
        [0, 0, 0],
      )
      // The angle of the pixels' longest spread. A level tail has sxy 0 and sxx above syy, which
      // gives 0; one at 45 degrees has sxx equal to syy and a positive sxy, which gives a quarter
      // of pi.
      const axis = 0.5 * Math.atan2(2 * sxy, sxx - syy)
      // The signed distance from the axis: the sign tells which edge a pixel is on, and the size
      // how far out it lies.
      const side = (q: [number, number]) => -(q[0] - cx) * Math.sin(axis) + (q[1] - cy) * Math.cos(axis)
      const [one, other] = [
        edges.pts.filter((q) => side(q) > 0).length,
        edges.pts.filter((q) => side(q) < 0).length,
      ]
      // Each side must hold over a quarter of the edge pixels, so a stripe along one edge alone
      // fails.
      expect(Math.min(one, other)).toBeGreaterThan(edges.n * 0.25)
      const r = Math.max(...edges.pts.map((q) => Math.abs(side(q))))
      // The middle strip, 30% of the half width to either side of the axis, must show tail colour
      // and almost none of the edge colour.
      expect(cola.pts.filter((q) => Math.abs(side(q)) < r * 0.3).length).toBeGreaterThan(cola.n * 0.2)
      expect(edges.pts.filter((q) => Math.abs(side(q)) < r * 0.3).length).toBeLessThan(edges.n * 0.05)
    },
  )

  it("a perched hawk's tail hangs in front of the branch, its tip band in sight", async () => {
    // The picture is rendered here and not through paint, because the test needs the untinted
    // branch pixels, which paint throws away.
    const sex: Sex = {
      ...grey({ cola: TINTS.red }),
      marcas: [{ tipo: 'banda_caudal', donde: [], color: TINTS.blue }],
    }
    const svg = plateSvg({
      sciNam: 'Prueba_prueba',
      plumaje: { forma: 'aguililla', macho: sex, hembra: null },
      sex,
      lengthCm: 50,
    })
    const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true })
    const px = (x: number, y: number) => {
      const o = (y * info.width + x) * info.channels
      return [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0] as const
    }
    // The branch's rows at the frame's edge, trimmed for its slant.
    const branch: number[] = []
    // Near the left edge there is only paper and branch. The paper's brightest channel stays above
    // 230 and the branch's below 190, so the dark rows are the branch.
    for (let y = 0; y < info.height; y++) if (Math.max(...px(2, y)) < 190) branch.push(y)
    expect(branch.length).toBeGreaterThan(20)
    // The branch may tilt by up to 0.04, which over the 375 pixels from the edge to the centre
    // shifts it by up to 15 rows. Cutting 16 rows from both ends keeps to rows the branch still
    // covers there.
    const [y0, y1] = [Math.min(...branch) + 16, Math.max(...branch) - 16]
    let band = 0
    // Blue pixels within the branch's rows mean the tail is painted over it; behind the branch
    // they would be hidden.
    for (let y = y0; y <= y1; y++)
      for (let x = 0; x < info.width; x++) if (tint(...px(x, y)) === 'blue') band++
    expect(band).toBeGreaterThan(50)
  })

  it.each<[BirdShape, 'anillo_ocular' | 'arcos_oculares' | 'anillo_abierto']>([
    ['chipe', 'anillo_ocular'],
    ['chipe', 'arcos_oculares'],
    ['chipe', 'anillo_abierto'],
    ['gaviota', 'anillo_ocular'],
    ['gaviota', 'arcos_oculares'],
    ['mosquero', 'arcos_oculares'],
  ])(
    '%s: %s covers the eye as it should: in front and behind only for a ring, above only for a full one',
    async (forma, tipo) => {
      const painted = await paint(forma, { ojo: 'red' }, [[tipo, [], 'blue']])
      const [ojo, mark] = [patchOf(painted, 'red'), patchOf(painted, 'blue')]
      // Half the width of the visible eye serves as the unit below, so the same limits fit shapes
      // whose eyes differ in size.
      const r = (ojo.x1 - ojo.x0) / 2
      const turn = (planFor(forma, 'Prueba_prueba', 20).cabeza.turn * Math.PI) / 180
      // In the head's own frame: along the line through the bill, and across it.
      const onHead = mark.pts.map(([x, y]) => {
        // Undoes the head's turn. The first number then grows towards the bill and the second
        // downwards; with a turn of 0 they are simply dx and dy.
        const [dx, dy] = [x - ojo.x, y - ojo.y]
        return [
          dx * Math.cos(turn) + dy * Math.sin(turn),
          -dx * Math.sin(turn) + dy * Math.cos(turn),
        ] as const
      })
      // Each of the four counts takes a strip 0.7 of the eye's radius wide, starting at the eye's
      // edge and running outwards, so diagonal pixels of the ring belong to none of them.
      const front = onHead.filter(([a, b]) => a > r && Math.abs(b) < 0.35 * r).length
      const behind = onHead.filter(([a, b]) => a < -r && Math.abs(b) < 0.35 * r).length
      const above = onHead.filter(([a, b]) => b < -r && Math.abs(a) < 0.35 * r).length
      const below = onHead.filter(([a, b]) => b > r && Math.abs(a) < 0.35 * r).length
      expect(below).toBeGreaterThan(mark.n * 0.05)
      if (tipo === 'anillo_abierto') expect(above).toBeLessThanOrEqual(2)
      else expect(above).toBeGreaterThan(mark.n * 0.05)
      // Broken arcs may leave up to two stray pixels in front and behind, taken together. The
      // rings must have over 5% of their pixels on both sides, hence the smaller of the two
      // counts.
      if (tipo === 'arcos_oculares') expect(front + behind).toBeLessThanOrEqual(2)
      else expect(Math.min(front, behind)).toBeGreaterThan(mark.n * 0.05)
    },
  )

  it('draws a teardrop eye-ring out behind the eye, spectacles on to the bill, a plain ring even', async () => {
    const reach = async (more?: Omit<Mark, 'tipo' | 'donde' | 'color'>) => {
      const painted = await paint('mosquero', { ojo: 'red' }, [['anillo_ocular', [], 'blue', more]])
      const [ojo, ring] = [patchOf(painted, 'red'), patchOf(painted, 'blue')]
      // How far the ring reaches past the eye on either side: with an eye from 500 to 520 and a
      // ring from 490 to 530, both values are 10.
      return { behind: ojo.x0 - ring.x0, front: ring.x1 - ojo.x1 }
    }
    const plain = await reach()
    const tear = await reach({ forma: 'lagrima' })
    const spectacles = await reach({ forma: 'anteojos' })
    expect(Math.abs(plain.behind - plain.front)).toBeLessThanOrEqual(2)
    expect(tear.behind).toBeGreaterThan(tear.front * 2)
    // Spectacles run on from the ring to the bill.
    expect(spectacles.front).toBeGreaterThan(spectacles.behind * 2)
  })

  it("starts a hummingbird's eyebrow behind the eye, where a warbler's runs in front of it too", async () => {
    const reach = async (forma: BirdShape) => {
      const painted = await paint(forma, { ceja: 'blue', ojo: 'red' })
      // Positive when the eyebrow runs past the front edge of the eye, negative when it stops
      // short of it.
      return patchOf(painted, 'blue').x1 - patchOf(painted, 'red').x1
    }
    expect(await reach('colibri')).toBeLessThan(0)
    expect(await reach('chipe')).toBeGreaterThan(0)
  })

  it("peaks a Ring-necked Duck's crown behind the eye", () => {
    // The highest point of the outline is the one with the smallest y, as y is negative above the
    // middle of the head.
    const top = (sciNam: string) =>
      headProfile(planFor('pato', sciNam, 40)).reduce((a, b) => (b[1] < a[1] ? b : a))
    // A negative x lies towards the back of the head, so the peak must sit clearly behind its
    // middle; the next line asks that it also rise above that of another duck.
    expect(top('Aythya_collaris')[0]).toBeLessThan(-0.3)
    expect(top('Aythya_collaris')[1]).toBeLessThan(top('Anas_diazi')[1] - 0.1)
  })

  it("draws a second moustache as the stripe behind the cheek (a kestrel's)", async () => {
    const one = await paint('halcon', { ojo: 'red' }, [['bigotera', [], 'blue']])
    // Both stripes share one tint, so this patch spans the pair. Its left and top edges can pass
    // those of the single stripe only because of the second mark.
    const two = patchOf(
      await paint('halcon', { ojo: 'red' }, [
        ['bigotera', [], 'blue'],
        ['bigotera', [], 'blue'],
      ]),
      'blue',
    )
    // Further back than the first, and up to the eye's level.
    const first = patchOf(one, 'blue')
    expect(two.x0).toBeLessThan(first.x0 - 5)
    expect(two.y0).toBeLessThan(first.y0)
    expect(two.y0).toBeLessThan(patchOf(one, 'red').y1)
  })

  it("draws streaks as one line along the flank where the bird has a flank line (a gallinule's)", async () => {
    const line = patchOf(
      await paint('rascon', {}, [['rayas', ['flancos'], 'blue', { forma: 'linea' }]], 'Gallinula_galeata'),
      'blue',
    )
    // A single line is over eight times as wide as it is high, which separate streaks stacked on
    // the flank would not be; the count below it makes sure that more than a trace was drawn.
    expect(line.x1 - line.x0).toBeGreaterThan((line.y1 - line.y0) * 8)
    expect(line.n).toBeGreaterThan(200)
  })

  it('narrows a mask to a line through the eye', async () => {
    const mask = async (more?: Omit<Mark, 'tipo' | 'donde' | 'color'>) =>
      patchOf(await paint('calandria', {}, [['antifaz', [], 'blue', more]]), 'blue')
    const [broad, line] = [await mask(), await mask({ forma: 'linea' })]
    // The line must lose over 40% of the mask's height yet keep over 80% of its length, so a mask
    // that merely shrank would not pass.
    expect(line.y1 - line.y0).toBeLessThan((broad.y1 - broad.y0) * 0.6)
    expect(line.x1 - line.x0).toBeGreaterThan((broad.x1 - broad.x0) * 0.8)
  })

  it('draws a front as a band from the forehead down to the throat, a loral spot between eye and bill', async () => {
    // Face and crown are green so that the throat's red stands alone, which lets the test look for
    // the place where the blue band touches it.
    const face = { cara: 'green', corona: 'green', garganta: 'red', ojo: 'yellow' } as const
    const front = await paint('carpintero', face, [['parche', ['frente'], 'blue']])
    const [band, throat, eye] = [patchOf(front, 'blue'), patchOf(front, 'red'), patchOf(front, 'yellow')]
    expect(band.y0).toBeLessThan(eye.y0)
    // Down in front of the eye until it meets the throat.
    expect(
      band.pts.some(([x, y]) => throat.pts.some(([u, v]) => Math.abs(u - x) + Math.abs(v - y) <= 2)),
    ).toBe(true)
    const loral = patchOf(await paint('chipe', face, [['parche', ['loral'], 'blue']]), 'blue')
    // The eye is measured on a plate without the spot, so the spot cannot hide part of it and
    // change its extent.
    const chipeEye = patchOf(await paint('chipe', face), 'yellow')
    expect(loral.x).toBeGreaterThan(chipeEye.x1 + 1)
    expect(loral.n).toBeLessThan(chipeEye.n * 2)
  })

  it("shows an owl's throat under its face, not down the side of its head, and its breast beside the wing", async () => {
    const owl = await paint('buho', { garganta: 'red', cara: 'green', pecho: 'blue', ala: 'yellow' })
    const [throat, face] = [patchOf(owl, 'red'), patchOf(owl, 'green')]
    // The throat may pass the face by two pixels on either side, which leaves room for blurred
    // edges.
    expect(throat.x0).toBeGreaterThanOrEqual(face.x0 - 2)
    expect(throat.x1).toBeLessThanOrEqual(face.x1 + 2)
    expect(patchOf(owl, 'blue').n).toBeGreaterThan(patchOf(owl, 'yellow').n * 0.3)
  })

  it("hangs a perched raptor's thighs over its legs in the flanks' colour", async () => {
    const hawk = await paint('aguililla', { flancos: 'red', patas: 'blue' })
    // The flank colour must come down more than 5 pixels past the top of the visible legs. The
    // sparrow below is the opposite case, its flanks ending where the legs begin.
    expect(patchOf(hawk, 'red').y1).toBeGreaterThan(patchOf(hawk, 'blue').y0 + 5)
    const sparrow = await paint('gorrion', { flancos: 'red', patas: 'blue' })
    expect(patchOf(sparrow, 'red').y1).toBeLessThanOrEqual(patchOf(sparrow, 'blue').y0 + 2)
  })

  it.each<BirdShape>(['zorzal', 'gorrion', 'chara'])(
    '%s: streaks on the throat stay off the breast',
    async (forma) => {
      const painted = await paint(forma, { garganta: 'red', pecho: 'green' }, [
        ['rayas', ['garganta'], 'blue'],
      ])
      const [garganta, rayas] = [patchOf(painted, 'red'), patchOf(painted, 'blue')]
      // Counts streak pixels more than two rows below the lowest throat pixel; the streaks cover
      // some of the throat, so its limit is read from the red still showing between them.
      const outside = rayas.pts.filter(([, y]) => y > Math.max(...garganta.pts.map((q) => q[1])) + 2).length
      expect(outside).toBeLessThan(rayas.n * 0.02)
    },
  )

  it('puts a bar on the side of the breast in front of the wing, and feet of their own colour', async () => {
    const pato = await paint('pato', { pecho: 'red', ala: 'green' }, [['parche', ['costado'], 'blue']])
    const bar = patchOf(pato, 'blue')
    expect(bar.x).toBeLessThan(patchOf(pato, 'red').x)
    // The wing's front edge is its largest x, and the bar must reach to within 30 pixels of it or
    // beyond.
    expect(bar.x1).toBeGreaterThan(patchOf(pato, 'green').x1 - 30)
    const garza = await paint('garza', { patas: 'red', vientre: 'green' }, [['parche', ['patas'], 'blue']])
    expect(patchOf(garza, 'blue').y).toBeGreaterThan(patchOf(garza, 'red').y)
  })

  it('draws a bill ring across the bill short of its dark tip', async () => {
    const painted = await paint('pato', { pico: 'red' }, [
      ['anillo_pico', [], 'blue'],
      ['parche', ['pico'], 'green'],
    ])
    const [pico, ring, punta] = [patchOf(painted, 'red'), patchOf(painted, 'blue'), patchOf(painted, 'green')]
    expect(ring.x).toBeGreaterThan(pico.x)
    // The bill points right, so the ring's right edge may touch the dark tip but pass its start by
    // no more than one pixel.
    expect(ring.x1).toBeLessThanOrEqual(punta.x0 + 1)
  })

  it('draws a collar on the nape as a half collar on the back of the neck only', async () => {
    const changes = { garganta: 'green', pecho: 'green' } as const
    // An empty list of places draws the whole collar, and naming the nape draws the half; the half
    // must lose over 30% of the pixels and its front end.
    const whole = patchOf(await paint('paloma', changes, [['collar', [], 'blue']]), 'blue')
    const middle = patchOf(await paint('paloma', changes, [['collar', ['nuca'], 'blue']]), 'blue')
    expect(middle.n).toBeLessThan(whole.n * 0.7)
    expect(middle.x1).toBeLessThan(whole.x1 - 5)
  })

  it("grows a pintail's needle tail on the breeding male's plates only", async () => {
    const sex = grey({ cola: TINTS.red })
    // paint has no way to pass breedingMale, and leaving it out counts as true, so this test
    // renders its own plates.
    const tail = async (breedingMale: boolean, view?: View) => {
      const svg = plateSvg({
        sciNam: 'Anas_acuta',
        plumaje: { forma: 'pato', macho: sex, hembra: sex },
        sex,
        lengthCm: 55,
        breedingMale,
        ...(view ? { view } : {}),
      })
      const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true })
      let n = 0
      // Only the number of red pixels matters here, so the buffer is walked from pixel to pixel
      // without working out positions.
      for (let o = 0; o < data.length; o += info.channels)
        if (tint(data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0) === 'red') n++
      return n
    }
    for (const view of [undefined, 'flight'] as const)
      expect(await tail(false, view)).toBeLessThan((await tail(true, view)) * 0.75)
  })

  it('gives a species that stands apart from its genus its own plan', () => {
    // Both calls ask for the same shape, so the difference of over a fifth has to come from the
    // species and its length.
    expect(planFor('garza', 'Ardea_ibis', 50).neck.largo).toBeLessThan(
      planFor('garza', 'Ardea_alba', 95).neck.largo * 0.8,
    )
    expect(planFor('garza', 'Botaurus_exilis', 30).body.rx).toBeLessThan(
      planFor('garza', 'Botaurus_lentiginosus', 70).body.rx * 0.8,
    )
  })

  it.each<[BirdShape, string]>([
    ['codorniz', 'Philortyx_fasciatus'],
    ['aguililla', 'Astur_cooperii'],
    ['pato', 'Prueba_prueba'],
  ])('%s: bars over breast, belly and flanks run one way, never crossing as a plaid', (forma, sciNam) => {
    const angles = barAngles(forma, sciNam, ['pecho', 'vientre', 'flancos'])
    // The count matters for the check below: with no bars found, Math.max over an empty list gives
    // -Infinity, which is also less than 1.
    expect(angles.length).toBeGreaterThan(10)
    const first = angles[0] ?? 0
    // Angles wrap at 180, so the shorter way round is taken: bars at 179 and 1 are 2 degrees
    // apart, not 178.
    const apart = Math.max(...angles.map((a) => Math.min(Math.abs(a - first), 180 - Math.abs(a - first))))
    expect(apart).toBeLessThan(1)
  })

  it("stands a rail's flank bars across its body, where bars over all its underparts lie level", () => {
    // The slope from level, whichever way the bar leans: both 5 and 175 give 5, and an upright bar
    // gives 90.
    const level = (a: number) => Math.min(a, 180 - a)
    const flanks = barAngles('rascon', 'Rallus_elegans', ['flancos'])
    const under = barAngles('rascon', 'Rallus_elegans', ['pecho', 'vientre', 'flancos'])
    // Without this count an empty list would pass the next check, since Math.min over nothing
    // gives Infinity.
    expect(flanks.length).toBeGreaterThan(4)
    expect(Math.min(...flanks.map(level))).toBeGreaterThan(70)
    expect(Math.max(...under.map(level))).toBeLessThan(20)
  })

  it.each<[BirdShape, string]>([
    ['codorniz', 'Philortyx_fasciatus'],
    ['codorniz', 'Callipepla_douglasii'],
    ['codorniz', 'Cyrtonyx_montezumae'],
    ['chara', 'Calocitta_formosa'],
    ['pato', 'Lophodytes_cucullatus'],
    ['garza', 'Ardea_herodias'],
    ['buho', 'Bubo_virginianus'],
  ])('%s (%s): the crest lies inside the frame', async (forma, sciNam) => {
    const crest = patchOf(await paint(forma, {}, [['cresta', [], 'red']], sciNam), 'red')
    // A crest cut off by the frame would have pixels in the outermost rows or columns, so a margin
    // of more than two pixels is asked for above and at both sides.
    expect(crest.y0).toBeGreaterThan(2)
    expect(crest.x0).toBeGreaterThan(2)
    expect(crest.x1).toBeLessThan(WIDTH - 3)
  })

  it("lays a short crest back over the nape, and a magpie-jay's plumes over the crown", async () => {
    const head = { nuca: 'green', corona: 'blue' } as const
    const short = await paint('codorniz', head, [['cresta', [], 'red']], 'Philortyx_fasciatus')
    // Swept back: no further forward than the crown, and not standing a head high above it.
    const [crest, crown] = [patchOf(short, 'red'), patchOf(short, 'blue')]
    expect(crest.x).toBeLessThan(crown.x)
    // The crest may stand above the crown by less than the height of the crown that shows.
    expect(crown.y0 - crest.y0).toBeLessThan(crown.y1 - crown.y0)
    const curled = await paint('chara', head, [['cresta', [], 'red']], 'Calocitta_formosa')
    // The lowest plume pixel must stay no more than about two pixels below the crown's mean
    // height, so the plumes do not hang down over the face.
    expect(patchOf(curled, 'red').y1).toBeLessThan(patchOf(curled, 'blue').y + 2)
  })

  it("slopes a Canvasback's forehead straight into its bill, where a Redhead's crown rises round", () => {
    // How far the outline stands above the straight line from the crown to the top of the bill's base.
    const bulge = (sciNam: string) => {
      const q = headProfile(planFor('pato', sciNam, 50))
      // The two ends of the straight line, in the units of the head outline: the crown, and the
      // top of the bill's base.
      const [c, b] = [
        [-0.25, -1],
        [0.95, -0.2],
      ] as const
      // The line's y minus the outline's y, positive where the outline is higher. Half-way along,
      // at x 0.35, the line is at -0.6, so an outline point at -0.85 bulges by 0.25, over the 0.2
      // asked of the Redhead.
      return Math.max(
        ...q
          .filter(([x]) => x > c[0] && x < b[0])
          .map(([x, y]) => c[1] + ((b[1] - c[1]) * (x - c[0])) / (b[0] - c[0]) - y),
      )
    }
    expect(bulge('Aythya_valisineria')).toBeLessThan(0.05)
    expect(bulge('Aythya_americana')).toBeGreaterThan(0.2)
  })

  it('draws a patch from behind the eye to the nape, a cap down to the eye, and a stripe up the neck', async () => {
    // The head is green and the neck and breast blue, so the green patch stands for the head when
    // the sizes and positions of the marks are compared.
    const base = { cara: 'green', nuca: 'green', corona: 'green', garganta: 'blue', pecho: 'blue' } as const
    const behind = await paint('pato', base, [['parche', ['tras_ojo'], 'red']])
    const [head, patch] = [patchOf(behind, 'green'), patchOf(behind, 'red')]
    expect(patch.x).toBeLessThan(head.x)
    expect(patch.n).toBeGreaterThan(head.n * 0.2)
    const cap = await paint('aguililla', { corona: 'green' }, [['parche', ['gorra'], 'red']])
    // A cap reaches down to the eye, below the crown.
    expect(patchOf(cap, 'red').y1).toBeGreaterThan(
      patchOf(await paint('aguililla', { corona: 'green' }), 'green').y1 + 3,
    )
    // A slanting narrow stripe fills little of the box round it, so under 40% tells it from a
    // solid patch.
    const stripe = patchOf(await paint('pato', base, [['parche', ['cuello'], 'red']]), 'red')
    // A narrow stripe from the breast up into the head, not a patch.
    expect(stripe.n).toBeLessThan(0.4 * (stripe.y1 - stripe.y0) * (stripe.x1 - stripe.x0))
    // The stripe must be longer than the head is high and end above the head's centre, so a short
    // mark on the neck alone does not pass.
    expect(stripe.y1 - stripe.y0).toBeGreaterThan(head.y1 - head.y0)
    expect(stripe.y0).toBeLessThan(head.y)
  })

  it.each<[BirdShape]>([['aguililla'], ['garza'], ['pato'], ['golondrina'], ['gorrion']])(
    '%s in flight: spread wings above and below the body, the rump patch in sight, nothing to stand on',
    async (forma) => {
      const plan = flightPlan(forma, 'Prueba_prueba', 40)
      const colours = {
        ala: 'red',
        dorso: 'green',
        vientre: 'green',
        flancos: 'green',
        pecho: 'green',
      } as const
      const m = await paint(forma, colours, [['parche', ['dorso'], 'blue']], 'Prueba_prueba', 'flight')
      const [wing, body] = [patchOf(m, 'red'), patchOf(m, 'green')]
      // The wing has to show more than 10 pixels below the body and reach at least to within 5
      // pixels of its top, so that both spread wings are in sight.
      expect(wing.y1).toBeGreaterThan(body.y1 + 10)
      expect(wing.y0 - 5).toBeLessThanOrEqual(body.y0)
      expect(patchOf(m, 'blue').n).toBeGreaterThan(30)
      expect(draw({ plan, sex: grey({}), seed: 'x', lengthCm: 40 }).perch).toBeNull()
    },
  )

  it('keeps a mark seen only in flight off the folded wing and draws it on the spread one', async () => {
    const stripe: Parameters<typeof paint>[2] = [['espejuelo', [], 'blue', { vuelo: true }]]
    const perched = await paint('playero', { ala: 'green' }, stripe)
    // Read from the map, because patchOf would fail the test for the very absence that is expected
    // here.
    expect(perched.get('blue')?.n ?? 0).toBe(0)
    const flying = await paint('playero', { ala: 'green' }, stripe, 'Prueba_prueba', 'flight')
    expect(flying.get('blue')?.n ?? 0).toBeGreaterThan(200)
  })

  it('trails long legs behind the tail in flight, and tucks short ones away', async () => {
    const legs = { patas: 'yellow', cola: 'red' } as const
    const heron = await paint('garza', legs, [], 'Prueba_prueba', 'flight')
    // The bird faces right, so whatever trails furthest behind has the smallest x.
    expect(patchOf(heron, 'yellow').x0).toBeLessThan(patchOf(heron, 'red').x0)
    // Feet of their own colour at the very end of the trailing legs.
    const egret = await paint('garza', legs, [['parche', ['patas'], 'blue']], 'Prueba_prueba', 'flight')
    expect(patchOf(egret, 'blue').x0).toBeLessThan(patchOf(egret, 'yellow').x0 + 2)
    expect(patchOf(egret, 'blue').x1).toBeLessThan(patchOf(egret, 'yellow').x1)
    const hawk = await paint('aguililla', legs, [], 'Prueba_prueba', 'flight')
    // A few yellow pixels are allowed, but fewer than patchOf would accept as a drawn part.
    expect(hawk.get('yellow')?.n ?? 0).toBeLessThan(20)
  })
})

describe('in flight from below', () => {
  // plateSvg sets the middle of the bird's box at half the width, so a bird seen from below is
  // symmetric about x = 375.
  const CENTRE = WIDTH / 2
  it.each<[BirdShape]>([['aguililla'], ['halcon'], ['zopilote'], ['playero'], ['ciguena'], ['pato']])(
    '%s: head up, both wings level, the linings leading the flight feathers, the armpits at the body',
    async (forma) => {
      // Head and tail share green: the top of that patch belongs to the head and its bottom to the
      // tail, which is how one tint serves both checks at the end.
      const m = await paint(forma, { cara: 'green', cola: 'green' }, [], 'Prueba_prueba', 'below', {
        underside: { colours: { cobertoras: 'red', remeras: 'blue', axilares: 'yellow' }, marcas: [] },
      })
      const [linings, feathers, armpits, head] = [
        patchOf(m, 'red'),
        patchOf(m, 'blue'),
        patchOf(m, 'yellow'),
        patchOf(m, 'green'),
      ]
      // Symmetric about the body, the wings spreading to both sides of it.
      for (const p of [linings, feathers]) {
        // A pair of level wings has its mean near the centre line. Width is checked as well, at
        // over 337 pixels, since a blob in the middle would have the same mean.
        expect(Math.abs(p.x - CENTRE)).toBeLessThan(12)
        expect(p.x1 - p.x0).toBeGreaterThan(WIDTH * 0.45)
      }
      expect(linings.y).toBeLessThan(feathers.y)
      // The armpits lie on both sides of the body, so their common mean falls near the centre when
      // the two are drawn alike.
      expect(Math.abs(armpits.x - CENTRE)).toBeLessThan((feathers.x1 - feathers.x0) * 0.3)
      expect(armpits.y).toBeGreaterThan(linings.y)
      // The head above the wings, the tail below them.
      expect(head.y0).toBeLessThan(linings.y0)
      expect(head.y1).toBeGreaterThan(feathers.y)
    },
  )

  it('takes what the perched bird suggests where the data gives no underside: linings like the belly', async () => {
    const m = await paint('aguililla', { ala: 'red', vientre: 'green' }, [], 'Prueba_prueba', 'below', {
      underside: { colours: {}, marcas: [] },
    })
    const [belly, wing] = [patchOf(m, 'green'), patchOf(m, 'red')]
    // The green must span over 375 pixels, so it has to run out along the wings and cannot be the
    // belly alone.
    expect(belly.x1 - belly.x0).toBeGreaterThan(WIDTH * 0.5)
    expect(belly.y).toBeLessThan(wing.y)
  })

  it('draws the underwing marks where a birder looks: dark tips outermost, a window inside them, the wrist on the leading edge, the trailing rim', async () => {
    const m = await paint('zopilote', {}, [], 'Prueba_prueba', 'below', {
      underside: {
        colours: {},
        marcas: [
          { tipo: 'puntas', color: TINTS.red, donde: [] },
          { tipo: 'ventana', color: TINTS.blue, donde: [] },
          { tipo: 'mancha_carpal', color: TINTS.green, donde: [] },
          { tipo: 'borde_posterior', color: TINTS.yellow, donde: [] },
        ],
      },
    })
    const [tips, window, wrist, rim] = [
      patchOf(m, 'red'),
      patchOf(m, 'blue'),
      patchOf(m, 'green'),
      patchOf(m, 'yellow'),
    ]
    // The mean distance from the centre line. A plain mean of x would not do: the same mark on
    // both wings averages to about 375 however far out it sits.
    const out = (p: Patch) => p.pts.reduce((s, [x]) => s + Math.abs(x - CENTRE), 0) / p.n
    expect(out(tips)).toBeGreaterThan(out(window))
    expect(out(window)).toBeGreaterThan(out(wrist))
    expect(tips.x0).toBeLessThanOrEqual(window.x0)
    expect(rim.y).toBeGreaterThan(wrist.y)
  })

  it("bands the undertail with the underside's own bands, or else the tail's", async () => {
    const band: Parameters<typeof paint>[2] = [['banda_caudal', [], 'red']]
    const tail = await paint('aguililla', {}, band, 'Prueba_prueba', 'below', {
      underside: { colours: {}, marcas: [] },
    })
    // The bird is drawn head up, so its tail, and with it the band, lies in the lower half of the
    // picture.
    expect(patchOf(tail, 'red').y).toBeGreaterThan(HEIGHT / 2)
    const own = await paint('aguililla', {}, band, 'Prueba_prueba', 'below', {
      underside: { colours: {}, marcas: [{ tipo: 'banda_caudal', color: TINTS.blue, donde: [] }] },
    })
    // No red at all shows that the underside's band replaces the tail's one and is not added to
    // it.
    expect(own.get('red')?.n ?? 0).toBe(0)
    expect(patchOf(own, 'blue').y).toBeGreaterThan(HEIGHT / 2)
  })
})

describe('flight from the side', () => {
  it("paints a spread wing's coverts and flight feathers in their own colours where the data gives them", async () => {
    const stork = await paint('ciguena', { ala: 'blue' }, [], 'Prueba_prueba', 'flight', {
      upperWing: { cobertoras: TINTS.red, remeras: TINTS.green },
    })
    // Blue is the colour of the folded wing. Any of it left would mean that some part of the
    // spread wing did not take its colour from upperWing.
    expect(stork.get('blue')?.n ?? 0).toBe(0)
    expect(patchOf(stork, 'red').n).toBeGreaterThan(300)
    expect(patchOf(stork, 'green').n).toBeGreaterThan(patchOf(stork, 'red').n * 0.5)
  })

  it('shows a white wedge up the back and a tail band only in flight', async () => {
    const marks: Parameters<typeof paint>[2] = [
      ['parche', ['espalda'], 'red', { vuelo: true }],
      ['banda_caudal', [], 'blue', { vuelo: true }],
    ]
    const perched = await paint('playero', {}, marks)
    // Counts cannot be negative, so a sum of 0 means that both marks are absent from the perched
    // bird.
    expect((perched.get('red')?.n ?? 0) + (perched.get('blue')?.n ?? 0)).toBe(0)
    const flying = await paint('playero', { dorso: 'green' }, marks, 'Prueba_prueba', 'flight')
    const [wedge, back] = [patchOf(flying, 'red'), patchOf(flying, 'green')]
    expect(wedge.n).toBeGreaterThan(80)
    // The wedge's mean may lie at most 5 pixels below that of the back, which keeps it on the
    // upper side of the body.
    expect(wedge.y).toBeLessThan(back.y + 5)
    expect(patchOf(flying, 'blue').n).toBeGreaterThan(30)
  })
})

describe('plate stages alone', () => {
  // Stops at the sketch, the stage before legs and framing, so the tests below work in plate units
  // without rendering a picture.
  const sketchOf = (forma: BirdShape) => sketch(planFor(forma, 'Prueba_prueba', 20), distintos(), forma)

  it.each<[BirdShape, 'water' | 'ground' | 'trunk' | 'air']>([
    ['pato', 'water'],
    ['garza', 'ground'],
    ['gorrion', 'ground'],
    ['carpintero', 'trunk'],
    ['vencejo', 'air'],
  ])('legs: a %s rests on the %s', (forma, on) => {
    const s = sketchOf(forma)
    // The largest y of the sketch's extent is its lowest point, taken before any legs are added.
    const bodyBottom = Math.max(...s.extent.map((q) => q[1]))
    const { svg, perch } = drawLegs(s)
    // A bird in the air has no perch to measure, so its case ends here.
    if (on === 'air') return expect(perch).toBeNull()
    expect(perch).not.toBeNull()
    if (on === 'water') {
      expect(svg).toBe('')
      // The water line lies above the lowest point of the body, so the bird sits in the water; on
      // the ground the line lies below it, leaving room for the legs.
      expect(perch?.y).toBeLessThan(bodyBottom)
    } else if (on === 'ground') expect(perch?.y).toBeGreaterThan(bodyBottom)
    else expect(perch?.x1).toBeGreaterThan(1000)
  })

  it('framing holds the bird and what it stands on, and scales by the bill-to-tail length', () => {
    const extent: [number, number][] = [
      [0, 0],
      [30, 10],
    ]
    // The box is left, top, right, bottom. The perch at 25 lies below the extent's bottom of 10
    // and pushes it down, while without a perch the extent alone sets the box.
    expect(frame(extent, { y: 25, x0: 0, x1: 30 })).toEqual([0, 0, 30, 25])
    expect(frame(extent, null)).toEqual([0, 0, 30, 10])
    // The two points are 50 apart, and 50 units over 10 cm make 5 units to a centimetre. For 2 cm
    // the floor of 5 cm gives 50 / 5 = 10 and not 25.
    expect(scale([0, 0], [30, 40], 10)).toBe(5)
    // A tiny bird is scaled as 5 cm long, so its plate does not blow up.
    expect(scale([0, 0], [30, 40], 2)).toBe(10)
  })
})
