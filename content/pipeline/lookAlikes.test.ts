/*
 * Runs a small guide of five species through findLookAlikes and checks which species each
 * description is found to name, in what order and with which sentence. The five descriptions raise
 * no faults by themselves, so the refusal tests append a sixth species and can expect any fault to
 * come from its text alone. The sentence splitter is also tested directly, since the stored
 * sentence depends on where it cuts.
 */
import { describe, expect, it } from 'vitest'
import { findLookAlikes, sentences, type NamedSpecies } from './lookAlikes.ts'

const bird = (SciNam: string, ComNameS: string, descripcion: string): NamedSpecies => ({
  SciNam,
  ComNameS,
  descripcion,
})

const GUIDE = [
  bird(
    'Anas_diazi',
    'Pato Mexicano',
    '<i>Anas diazi</i> es pardo, como el Pato Mexicano de las fotos. La hembra del Pato Golondrino ' +
      '(<i>Anas acuta</i>) es más esbelta. Su llamada, <i>cuac</i>, recuerda al pato cucharón norteño y ' +
      'otra vez al Pato Golondrino.',
  ),
  bird('Anas_acuta', 'Pato Golondrino', 'Esbelto. El <i>Anas diazi</i> es más robusto.'),
  bird('Spatula_clypeata', 'Pato Cucharón Norteño', 'Pico ancho. Ver el Pato Mexicano.'),
  bird('Ardea_alba', 'Garza Blanca', 'Grande. La Garza Blanca Mayor es aún más grande.'),
  bird('Ardea_maior', 'Garza Blanca Mayor', 'Enorme. Ver la Garza Blanca.'),
]

describe('look-alikes named by the descriptions', () => {
  it('finds each species once, by Spanish or scientific name, in the order the text names them', () => {
    const { pairs, faults } = findLookAlikes(GUIDE)
    expect(faults).toEqual([])
    // The first sentence names only the bird itself, which is dropped. Pato Golondrino comes up in
    // the second and third sentences, and the earlier one is kept.
    expect(pairs.filter((p) => p.SciNam === 'Anas_diazi')).toEqual([
      {
        SciNam: 'Anas_diazi',
        order: 1,
        other: 'Anas_acuta',
        sentence: 'La hembra del Pato Golondrino (<i>Anas acuta</i>) es más esbelta.',
      },
      {
        SciNam: 'Anas_diazi',
        order: 2,
        other: 'Spatula_clypeata',
        sentence: 'Su llamada, <i>cuac</i>, recuerda al pato cucharón norteño y otra vez al Pato Golondrino.',
      },
    ])
    expect(pairs.find((p) => p.SciNam === 'Anas_acuta')?.other).toBe('Anas_diazi')
  })

  it('reads a longer name whole, not as the shorter name inside it', () => {
    const { pairs } = findLookAlikes(GUIDE)
    expect(pairs.filter((p) => p.SciNam.startsWith('Ardea')).map((p) => [p.SciNam, p.other])).toEqual([
      ['Ardea_alba', 'Ardea_maior'],
      ['Ardea_maior', 'Ardea_alba'],
    ])
  })

  it.each([
    ['names no species of the guide', 'Solo, sin parecidos.', 'ninguna especie parecida'],
    [
      'names a species the guide lacks without saying so',
      'Como el <i>Vireo bellii</i>, y el Pato Mexicano.',
      '«Vireo bellii», que no está en la guía',
    ],
  ])('refuses a description that %s', (_, text, message) => {
    // The second text also names Pato Mexicano, so it has one look-alike and the unknown species
    // is left as its single fault.
    const { faults } = findLookAlikes([...GUIDE, bird('Vireo_gilvus', 'Vireo Gorjeador', text)])
    expect(faults).toEqual([{ SciNam: 'Vireo_gilvus', message: expect.stringContaining(message) }])
  })

  it('accepts a species the guide lacks when its sentence says it is not here', () => {
    // Each aside meets a different alternative of the absence pattern; "ausente del lago" matches
    // through "ausente de".
    for (const aside of ['(no está en la guía)', 'que no se encuentra en la región', 'ausente del lago'])
      expect(
        findLookAlikes([
          ...GUIDE,
          bird('Vireo_gilvus', 'Vireo Gorjeador', `El <i>Vireo bellii</i>, ${aside}, y el Pato Mexicano.`),
        ]).faults,
      ).toEqual([])
  })

  it('splits a description at the end of each sentence only', () => {
    // "4.5" has no space after its point and "cm." is followed by a small letter, so neither ends
    // a sentence.
    expect(sentences('Uno. <i>Anas diazi</i> dos. ¿Tres? Cuatro 4.5 cm. y cinco')).toEqual([
      'Uno.',
      '<i>Anas diazi</i> dos.',
      '¿Tres?',
      'Cuatro 4.5 cm. y cinco',
    ])
  })
})
