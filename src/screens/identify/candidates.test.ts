/*
 * Runs toCandidate on guide rows with good, damaged and mixed texts, checking that bad parts
 * vanish without an error.
 */
import { describe, expect, it } from 'vitest'
import type { IdentificationRow } from '../../core/guideDb.ts'
import { toCandidate } from './candidates.ts'

/**
 * The overrides are spread last, so each case replaces just the columns it names, null included.
 */
const row = (r: Partial<IdentificationRow>): IdentificationRow => ({
  _id: 7,
  SciNam: 'Anas_diazi',
  ComNameS: 'Pato Mexicano',
  ComNamE: 'Mexican Duck',
  estatus: 'c',
  Tamano: '51-56',
  months: Array<string>(12).fill('x'),
  colores: '[{"Café":0.9,"Amarillo":0.1}]',
  donde: '["agua","orilla"]',
  ...r,
})

describe('guide rows as candidates', () => {
  it('reads the colours, places and length the content build writes', () => {
    expect(toCandidate(row({}))).toMatchObject({
      key: '7',
      length: { min: 51, max: 56 },
      plates: [{ Café: 0.9, Amarillo: 0.1 }],
      places: ['agua', 'orilla'],
    })
  })

  it.each([
    ['no table on an older copy', { colores: null, donde: null, Tamano: null }],
    ['damaged JSON', { colores: '[{"Café":', donde: 'agua', Tamano: 'grande' }],
    ['other JSON', { colores: '{"Café":1}', donde: '{"agua":true}', Tamano: '0' }],
    [
      'unknown words and bad areas',
      {
        colores: '[{"Morado":0.5,"Rojo":-1,"Azul":"0.3","Verde":2}, 4]',
        donde: '["lago", 3]',
        Tamano: '20-',
      },
    ],
  ] as [string, Partial<IdentificationRow>][])('%s: no colours, places or length, nothing thrown', (_, r) => {
    // In the last case each area fails its own check: unknown name, not above 0, a string, above
    // 1. The plate left empty is dropped too, as is the 4.
    const c = toCandidate(row(r))
    expect([c.plates, c.places, c.length]).toEqual([[], [], null])
  })

  it('keeps the known colours of a plate beside unknown ones', () => {
    // Rojo keeps its 0.5 after Morado goes: the remaining areas are not rescaled to add up to 1.
    expect(toCandidate(row({ colores: '[{"Morado":0.5,"Rojo":0.5},{"Gris":1}]' })).plates).toEqual([
      { Rojo: 0.5 },
      { Gris: 1 },
    ])
  })
})
