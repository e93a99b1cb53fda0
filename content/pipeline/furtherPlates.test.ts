import { describe, expect, it } from 'vitest'
import { furtherPlates } from './furtherPlates.ts'
import { PARTS, type BirdShape, type OtherDress, type Plumage, type Sex } from './plumage.ts'

const sex = (tone: string): Sex => ({
  colours: Object.fromEntries(PARTS.map((p) => [p, tone])) as Sex['colours'],
  marcas: [],
})
const plumage = (forma: BirdShape, female: boolean, otros: OtherDress[] = []): Plumage => ({
  forma,
  macho: sex('#101010'),
  hembra: female ? sex('#202020') : null,
  ...(otros.length > 0 ? { otros } : {}),
})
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
      'a duck: the male in flight only',
      plumage('pato', true),
      '',
      [['Prueba_x_vuelo.webp', 'Macho en vuelo']],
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
    expect(got.map((l) => [l.file.replace('photos/', ''), l.label])).toEqual(want)
    // A flight plate shows the sex it names; another dress its own colours.
    for (const l of got)
      expect(l.sex).toBe(
        l.label === 'Hembra en vuelo'
          ? p.hembra
          : l.flight
            ? p.macho
            : p.otros?.find((d) => l.file.includes(d.tipo))?.sex,
      )
  })
})
