/*
 * Tests the spell check from word extraction up to the report, mostly without the real program.
 * Word lists are built from inline text, and the dictionary is a plain function that returns fixed
 * answers and records what it was asked. That way the tests can check which words reach it and how
 * its answer maps back to files and fields. Only the last test needs hunspell with its Spanish
 * dictionary, and it is skipped where the program cannot be started.
 */
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { WordList, hunspell, wordsOf, checkSpelling, type Dictionary } from './spelling.ts'

/**
 * spawnSync sets `error` when the program cannot be started. The exit status is not looked at, and
 * neither is whether es_MX is among the dictionaries.
 */
const hasHunspell = spawnSync('hunspell', ['-D']).error === undefined

describe('spell check', () => {
  // Both sides are sorted before comparing, so only the set of words and their counts matter, not
  // their order in the text.
  it.each<[string, string[]]>([
    ['<i>Anas diazi</i> grazna «kek-kek» cerca del agua.', ['grazna', 'cerca', 'del', 'agua']],
    [
      'Alas en V desde el siglo XX; datos de @svg-maps/mexico y openweathermap.org/api.',
      ['Alas', 'en', 'desde', 'el', 'siglo', 'datos', 'de'],
    ],
    ['<b>Garza</b> <br>blanca', ['Garza', 'blanca']],
  ])('takes the words a dictionary can judge from %j', (texto, palabras) =>
    expect(wordsOf(texto).sort()).toEqual(palabras.sort()),
  )

  it('accepts listed words: a lower-case one capitalised, upper-case and in the plural, a name only as written', () => {
    const list = new WordList('# comentario\nchipe\ncormorán\nUlmira\n')
    for (const p of ['chipe', 'Chipe', 'CHIPES', 'chipes', 'cormoranes', 'Ulmira', 'ULMIRA'])
      expect(list.accepts(p), p).toBe(true)
    // "ulmira" fails because an entry with a capital never enters the lower-case set, and
    // "comentario" because it stands after a `#`.
    for (const p of ['ulmira', 'chipé', 'comentario']) expect(list.accepts(p), p).toBe(false)
  })

  it('reports each unknown word once per field, with its file and field, asking the dictionary once', () => {
    const requested: (readonly string[])[] = []
    const dic: Dictionary = (palabras) => {
      requested.push(palabras)
      return { unknown: new Set(['Descripsión', 'PAJAROS']) }
    }
    const r = checkSpelling(
      [
        {
          file: 'aves/Anas_diazi.yaml',
          field: 'descripcion',
          texto: 'Descripsión del chipe. Descripsión.',
        },
        { file: 'grupos.yaml', field: 'PAJAROS', texto: 'PAJAROS' },
        { file: 'grupos.yaml', field: 'CHIPES', texto: 'CHIPES' },
      ],
      new WordList('chipe'),
      dic,
    )
    expect(r).toEqual({
      problems: [
        {
          file: 'aves/Anas_diazi.yaml',
          field: 'descripcion',
          message: expect.stringContaining('"Descripsión"'),
        },
        { file: 'grupos.yaml', field: 'PAJAROS', message: expect.stringContaining('"PAJAROS"') },
      ],
    })
    // "chipe" and "CHIPES" are accepted by the list and never asked about; the repeated
    // "Descripsión" is sent once.
    expect(requested).toEqual([['Descripsión', 'del', 'PAJAROS']])
  })

  it('passes on a missing dictionary instead of reporting every word', () => {
    const r = checkSpelling([{ file: 'a', field: 'b', texto: 'hola' }], new WordList(''), () => ({
      missing: 'no está instalado el programa hunspell',
    }))
    expect(r).toEqual({ missing: 'no está instalado el programa hunspell' })
    // Really tries to start a program that does not exist, to cover the ENOENT message.
    expect(hunspell('hunspell-que-no-existe')(['hola'])).toEqual({
      missing: 'no está instalado el programa hunspell-que-no-existe',
    })
  })

  it.skipIf(!hasHunspell)(
    'with hunspell es_MX, knows accents: "pájaros" and "PÁJAROS", not "pajaros" or "PELICANOS"',
    () => {
      expect(hunspell()(['pájaros', 'PÁJAROS', 'pajaros', 'PELICANOS', 'cigüeña', 'limícola'])).toEqual({
        unknown: new Set(['pajaros', 'PELICANOS']),
      })
    },
  )
})
