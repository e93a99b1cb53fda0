/*
 * Checks which plates a bird gets beyond its main ones, under what file name and label, and with
 * which plumage and view. Each row of the table holds a title, a plumage, a description and the
 * expected pairs of file and label, in order. The helpers build plumages of one flat grey without
 * marks, so a row's result comes from the few things it sets itself. The test body then works out
 * from each plate's file and label which sex, view and breeding state it must carry.
 */
import { describe, expect, it } from 'vitest'
import { furtherPlates } from './furtherPlates.ts'
import { PARTS, type BirdShape, type OtherDress, type Plumage, type Sex } from './plumage.ts'

/**
 * One tone for each part of the bird and no marks, so nothing stands out unless a case adds it.
 * The cast is needed because `Object.fromEntries` loses the names of the keys.
 */
const sex = (tone: string): Sex => ({
  colours: Object.fromEntries(PARTS.map((p) => [p, tone])) as Sex['colours'],
  marcas: [],
})
/**
 * With `female` false, `hembra` is null, which stands for sexes that look alike. `otros` is left
 * out altogether when there are no other dresses.
 */
const plumage = (forma: BirdShape, female: boolean, otros: OtherDress[] = []): Plumage => ({
  forma,
  macho: sex('#101010'),
  hembra: female ? sex('#202020') : null,
  ...(otros.length > 0 ? { otros } : {}),
})
/**
 * A female in flat grey but for shoulder and wing. The cases use it on both sides of a threshold:
 * #8ab0d0 on #5a5048 counts as a mark and earns her a flight plate, while #7e6448 on #6e5e4e, at
 * most 16 apart in a channel, does not.
 */
const shoulder = (hombro: string, ala: string): Sex => {
  const s = sex('#202020')
  return { ...s, colours: { ...s.colours, hombro, ala } }
}
/**
 * A third tone, #303030, keeps another dress distinct from the male's #101010 and the female's
 * #202020.
 */
const dress = (tipo: OtherDress['tipo'], de: OtherDress['de'], named: boolean): OtherDress => ({
  tipo,
  de,
  named,
  sex: sex('#303030'),
})

describe('further plates', () => {
  it.each<[string, Plumage, string, [string, string][]]>([
    ['a hawk alike in both sexes', plumage('aguililla', false), '', [['Prueba_x_vuelo.webp', 'En vuelo']]],
    [
      'a harrier, told apart in flight by sex',
      plumage('aguililla', true),
      '',
      [
        ['Prueba_x_vuelo.webp', 'Macho en vuelo'],
        ['Prueba_x_vuelo_hembra.webp', 'Hembra en vuelo'],
      ],
    ],
    [
      "a duck whose female's wing is plain: the male in flight only",
      plumage('pato', true),
      '',
      [['Prueba_x_vuelo.webp', 'Macho en vuelo']],
    ],
    [
      'a duck whose female shows a speculum',
      {
        ...plumage('pato', true),
        hembra: { ...sex('#202020'), marcas: [{ tipo: 'espejuelo', color: '#fff', donde: [] }] },
      },
      '',
      [
        ['Prueba_x_vuelo.webp', 'Macho en vuelo'],
        ['Prueba_x_vuelo_hembra.webp', 'Hembra en vuelo'],
      ],
    ],
    [
      "a teal's blue shoulder",
      { ...plumage('pato', true), hembra: shoulder('#8ab0d0', '#5a5048') },
      '',
      [
        ['Prueba_x_vuelo.webp', 'Macho en vuelo'],
        ['Prueba_x_vuelo_hembra.webp', 'Hembra en vuelo'],
      ],
    ],
    [
      'a shoulder a shade off the wing is no mark',
      { ...plumage('pato', true), hembra: shoulder('#7e6448', '#6e5e4e') },
      '',
      [['Prueba_x_vuelo.webp', 'Macho en vuelo']],
    ],
    [
      'a vulture seen from below, alike in both sexes',
      { ...plumage('zopilote', false), macho: { ...sex('#101010'), underside: { colours: {}, marcas: [] } } },
      '',
      [
        ['Prueba_x_vuelo.webp', 'En vuelo'],
        ['Prueba_x_vuelo_debajo.webp', 'En vuelo, por debajo'],
      ],
    ],
    [
      'a harrier from below, each sex with its own underside',
      {
        ...plumage('aguililla', true),
        macho: { ...sex('#101010'), underside: { colours: {}, marcas: [] } },
        hembra: { ...sex('#202020'), underside: { colours: { cobertoras: '#aa8866' }, marcas: [] } },
      },
      '',
      [
        ['Prueba_x_vuelo.webp', 'Macho en vuelo'],
        ['Prueba_x_vuelo_hembra.webp', 'Hembra en vuelo'],
        ['Prueba_x_vuelo_debajo.webp', 'Macho en vuelo, por debajo'],
        ['Prueba_x_vuelo_debajo_hembra.webp', 'Hembra en vuelo, por debajo'],
      ],
    ],
    ['a sparrow the text does not describe flying', plumage('gorrion', false), 'Pardo y rayado.', []],
    [
      'a dove the text describes in flight',
      plumage('paloma', false),
      'En vuelo muestra las alas castañas.',
      [['Prueba_x_vuelo.webp', 'En vuelo']],
    ],
    ['a swift, whose own plate flies', plumage('vencejo', false), 'En vuelo parece un ancla.', []],
    [
      'other dresses after the flight, the sex named only where the data names it',
      plumage('pato', true, [dress('eclipse', 'macho', false), dress('invierno', 'hembra', true)]),
      '',
      [
        ['Prueba_x_vuelo.webp', 'Macho en vuelo'],
        ['Prueba_x_eclipse.webp', 'Macho en eclipse'],
        ['Prueba_x_invierno_hembra.webp', 'Hembra en invierno'],
      ],
    ],
    [
      "a warbler's winter and a gull's first years",
      plumage('chipe', false, [dress('invierno', 'macho', false), dress('inmaduro', 'macho', false)]),
      '',
      [
        ['Prueba_x_invierno.webp', 'Plumaje de invierno'],
        ['Prueba_x_inmaduro.webp', 'Inmaduro'],
      ],
    ],
  ])('%s', (_, p, descripcion, want) => {
    const got = furtherPlates('Prueba_x', p, descripcion)
    // Compares the whole list, so a surplus plate or a changed order fails as well; the order
    // matters because it becomes `orden` in the database.
    expect(got.map((l) => [l.file.replace('photos/', ''), l.label])).toEqual(want)
    // A flight plate shows the sex it names; another dress its own colours, without the breeding male's plumes.
    for (const l of got) {
      // The dress is found by its `tipo` in the file name, as in "_eclipse"; flight plates carry
      // "_vuelo" instead and leave this undefined.
      const dressed = p.otros?.find((d) => l.file.includes(`_${d.tipo}`))
      // toBe asks for the very same object, not an equal copy. A plate labelled plain "En vuelo"
      // must carry the male's colours, since `hembra` may be null there.
      expect(l.sex).toBe(dressed ? dressed.sex : l.label.startsWith('Hembra') ? p.hembra : p.macho)
      expect(l.view).toBe(dressed ? 'resting' : l.file.includes('debajo') ? 'below' : 'flight')
      // True for the male's flight plates and for those that name no sex, seen from below too;
      // false for females and other dresses.
      expect(l.breedingMale).toBe(!dressed && !l.label.startsWith('Hembra'))
    }
  })
})
