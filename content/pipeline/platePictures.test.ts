// Every plate picture pinned by a hash: a change to the renderer that redraws any of these shows which.
import { createHash } from 'node:crypto'
import { expect, it } from 'vitest'
import { GENERA, planFor } from './bodyPlans.ts'
import { draw } from './plate.ts'
import { flightPlan } from './flightPlans.ts'
import { drawBelow } from './plateBelow.ts'
import {
  BIRD_SHAPES,
  BILLS,
  MARKS,
  PARTS,
  UNDER_MARKS,
  UNDER_PARTS,
  type Mark,
  type Place,
  type Sex,
  type Tones,
  type UnderMark,
} from './plumage.ts'

/**
 * Each part gets its own colour by position: the first is #203040, the second #2b3947. Adding or
 * reordering entries in PARTS shifts the later colours, and with them the hashes. The slice keeps
 * six digits should the sum pass 0xffffff.
 */
const colours = Object.fromEntries(
  PARTS.map((p, i) => [p, `#${(0x203040 + i * 0x0b0907).toString(16).slice(-6)}`]),
) as Tones

const plain: Sex = { colours, marcas: [] }

/** Every kind of mark, on every place it can go, and a second tail and breast band. */
const WHERE: Partial<Record<Mark['tipo'], Place[]>> = {
  rayas: ['pecho', 'dorso', 'cola', 'garganta', 'corona'],
  manchas: ['vientre', 'flancos', 'nuca', 'ala'],
  barras: ['hombro', 'cara', 'ceja'],
  escamas: ['pecho', 'dorso'],
  piel_desnuda: ['cara', 'garganta', 'corona'],
  parche: [
    'hombro',
    'ala',
    'dorso',
    'cola',
    'pico',
    'patas',
    'pecho',
    'vientre',
    'flancos',
    'costado',
    'tras_ojo',
    'cuello',
    'gorra',
  ],
  collar: ['nuca'],
}
/**
 * List order matters here: among tail bands with no `posicion`, bandSpans puts the first at 0.74
 * to 1.3 of the tail's length and the next at 0.54 to 0.66, so moving an entry redraws the tail.
 * Kinds missing from WHERE go in with an empty `donde`.
 */
const marked: Sex = {
  colours: { ...colours, ceja: '#f0e0a0' },
  marcas: [
    ...MARKS.map((tipo, i): Mark => ({
      tipo,
      donde: WHERE[tipo] ?? [],
      color: `#${(0xa01010 + i * 0x050a0f).toString(16)}`,
    })),
    { tipo: 'banda_caudal', donde: [], color: '#fafafa', posicion: 'base' },
    { tipo: 'banda_caudal', donde: [], color: '#101010' },
    { tipo: 'banda_pectoral', donde: [], color: '#202020' },
    { tipo: 'collar', donde: [], color: '#303030' },
  ],
}
/** A bare head and the head marks a full set would hide. */
const bareHead: Sex = {
  colours,
  marcas: [
    { tipo: 'piel_desnuda', donde: ['cabeza', 'garganta'], color: '#d04040' },
    {
      tipo: 'parche',
      donde: ['corona', 'nuca', 'cara', 'garganta', 'ceja', 'cabeza', 'frente', 'loral'],
      color: '#40d040',
    },
  ],
}

/** A full set of marks with every flight-only mark and every face of the spread wings. */
const flying: Sex = {
  ...marked,
  marcas: [
    ...marked.marcas,
    { tipo: 'parche', donde: ['espalda'], color: '#e0e0e0', vuelo: true },
    { tipo: 'bordes_cola', donde: [], color: '#d0d0d0', vuelo: true },
  ],
  upperWing: { cobertoras: '#e8e8e0', remeras: '#202428' },
  underside: {
    colours: Object.fromEntries(UNDER_PARTS.map((p, i) => [p, `#${(0x604020 + i * 0x0a0b0c).toString(16)}`])),
    marcas: UNDER_MARKS.map((tipo, i): UnderMark => ({
      tipo,
      donde: tipo === 'barras' ? ['remeras', 'cobertoras', 'cola'] : [],
      color: `#${(0x103050 + i * 0x100804).toString(16)}`,
    })),
  },
}

/**
 * Sixteen hex digits keep 64 bits of the digest, enough to notice a change while the fixture stays
 * readable. JSON text depends on property order, so reordering the fields of a drawing result
 * changes its hash too.
 */
const hash = (x: unknown) => createHash('sha256').update(JSON.stringify(x)).digest('hex').slice(0, 16)

it('draws every pinned plate as before', async () => {
  // Keys must stay unique across the loops below, since a repeated one would silently replace an
  // earlier picture.
  const pictures: Record<string, string> = {}
  for (const forma of BIRD_SHAPES)
    for (const [name, sex] of Object.entries({ plain, marked, bareHead }))
      pictures[`${forma} ${name}`] = hash(
        draw({ plan: planFor(forma, 'Prueba_prueba', 20), sex, seed: forma, lengthCm: 20 }),
      )
  for (const forma of BIRD_SHAPES)
    pictures[`${forma} in flight`] = hash(
      draw({ plan: flightPlan(forma, 'Prueba_prueba', 30), sex: marked, seed: forma, lengthCm: 30 }),
    )
  for (const forma of BIRD_SHAPES) {
    // One object feeds both renderers, so neither may modify it, or the second hash would depend
    // on the first call.
    const drawing = { plan: flightPlan(forma, 'Prueba_prueba', 30), sex: flying, seed: forma, lengthCm: 30 }
    pictures[`${forma} in flight with its flight-only marks`] = hash(draw(drawing))
    pictures[`${forma} in flight from below`] = hash(drawBelow(drawing))
  }
  // The shape stays fixed while the genus changes both plan and seed; a new entry in GENERA adds a
  // key to the fixture.
  for (const genus of Object.keys(GENERA))
    pictures[`gorrion as ${genus}`] = hash(
      draw({ plan: planFor('gorrion', `${genus}_prueba`, 30), sex: marked, seed: genus, lengthCm: 30 }),
    )
  for (const pico of BILLS)
    for (const forma of ['pato', 'garza', 'pelicano', 'gorrion'] as const)
      pictures[`${forma} with a ${pico} bill`] = hash(
        draw({ plan: planFor(forma, 'Prueba_prueba', 60), sex: marked, pico, seed: pico, lengthCm: 60 }),
      )
  // The whole text is compared, final newline and key order included, so reordering the loops
  // fails even when no hash changes. An intended redraw needs the snapshot updated. Without the
  // await, a mismatch could go unreported by this test.
  await expect(`${JSON.stringify(pictures, null, 2)}\n`).toMatchFileSnapshot(
    '../test/fixtures/plates.sha256.json',
  )
})
