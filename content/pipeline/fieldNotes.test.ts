/*
 * Checks the wording `comparisonText` picks as the ratio between two birds' lengths grows.
 */
import { describe, expect, it } from 'vitest'
import { comparisonText, type FieldNotes } from './fieldNotes.ts'

const notes = (familiar: FieldNotes['familiar']): FieldNotes => ({
  elevation: [0, 3000],
  sizeLike: '',
  familiar,
  endemic: false,
  transcription: 'tsip',
})
const bird = (Tamano: string, familiar: FieldNotes['familiar'] = null) => ({
  file: 'x.yaml',
  SciNam: 'A_b',
  ComNameS: 'Paloma Doméstica',
  Tamano,
  canto: '',
  fieldNotes: notes(familiar),
})

describe('size beside a familiar bird', () => {
  // "29-31" has its middle at 30, so the ratios are 0.73, 0.87, 1, 1.2 and 1.4, one on each side
  // of the limits 0.75, 0.92, 1.08 and 1.33.
  it.each([
    ['22', 'Mucho menor que'],
    ['26', 'Algo menor que'],
    ['30', 'Del tamaño de'],
    ['36', 'Algo mayor que'],
    ['42', 'Mucho mayor que'],
  ])('words a %s cm bird beside a 30 cm one: %s', (t, relation) =>
    expect(comparisonText(bird(t), bird('29-31', 'una'))).toBe(`${relation} una Paloma Doméstica`),
  )
})
