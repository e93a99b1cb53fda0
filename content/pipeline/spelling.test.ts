import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { ListaDePalabras, hunspell, palabrasDe, revisarOrtografia, type Diccionario } from './spelling.ts'

const hayHunspell = spawnSync('hunspell', ['-D']).error === undefined

describe('spell check', () => {
  it.each<[string, string[]]>([
    ['<i>Anas diazi</i> grazna «kek-kek» cerca del agua.', ['grazna', 'cerca', 'del', 'agua']],
    [
      'Alas en V desde el siglo XX; datos de @svg-maps/mexico y openweathermap.org/api.',
      ['Alas', 'en', 'desde', 'el', 'siglo', 'datos', 'de'],
    ],
    ['<b>Garza</b> <br>blanca', ['Garza', 'blanca']],
  ])('takes the words a dictionary can judge from %j', (texto, palabras) =>
    expect(palabrasDe(texto).sort()).toEqual(palabras.sort()),
  )

  it('accepts listed words: a lower-case one capitalised, upper-case and in the plural, a name only as written', () => {
    const lista = new ListaDePalabras('# comentario\nchipe\ncormorán\nUlmira\n')
    for (const p of ['chipe', 'Chipe', 'CHIPES', 'chipes', 'cormoranes', 'Ulmira', 'ULMIRA'])
      expect(lista.acepta(p), p).toBe(true)
    for (const p of ['ulmira', 'chipé', 'comentario']) expect(lista.acepta(p), p).toBe(false)
  })

  it('reports each unknown word once per field, with its file and field, asking the dictionary once', () => {
    const pedidas: (readonly string[])[] = []
    const dic: Diccionario = (palabras) => {
      pedidas.push(palabras)
      return { desconocidas: new Set(['Descripsión', 'PAJAROS']) }
    }
    const r = revisarOrtografia(
      [
        {
          archivo: 'aves/Anas_diazi.yaml',
          campo: 'descripcion',
          texto: 'Descripsión del chipe. Descripsión.',
        },
        { archivo: 'grupos.yaml', campo: 'PAJAROS', texto: 'PAJAROS' },
        { archivo: 'grupos.yaml', campo: 'CHIPES', texto: 'CHIPES' },
      ],
      new ListaDePalabras('chipe'),
      dic,
    )
    expect(r).toEqual({
      problemas: [
        {
          archivo: 'aves/Anas_diazi.yaml',
          campo: 'descripcion',
          mensaje: expect.stringContaining('"Descripsión"'),
        },
        { archivo: 'grupos.yaml', campo: 'PAJAROS', mensaje: expect.stringContaining('"PAJAROS"') },
      ],
    })
    expect(pedidas).toEqual([['Descripsión', 'del', 'PAJAROS']])
  })

  it('passes on a missing dictionary instead of reporting every word', () => {
    const r = revisarOrtografia(
      [{ archivo: 'a', campo: 'b', texto: 'hola' }],
      new ListaDePalabras(''),
      () => ({
        falta: 'no está instalado el programa hunspell',
      }),
    )
    expect(r).toEqual({ falta: 'no está instalado el programa hunspell' })
    expect(hunspell('hunspell-que-no-existe')(['hola'])).toEqual({
      falta: 'no está instalado el programa hunspell-que-no-existe',
    })
  })

  it.skipIf(!hayHunspell)(
    'with hunspell es_MX, knows accents: "pájaros" and "PÁJAROS", not "pajaros" or "PELICANOS"',
    () => {
      expect(hunspell()(['pájaros', 'PÁJAROS', 'pajaros', 'PELICANOS', 'cigüeña', 'limícola'])).toEqual({
        desconocidas: new Set(['pajaros', 'PELICANOS']),
      })
    },
  )
})
