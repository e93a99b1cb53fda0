import { describe, expect, it } from 'vitest'
import type { SearchRow } from './guideDb.ts'
import { rankSearch } from './nameSearch.ts'

const row = (_id: number, ComNameS: string | null, ComNamE: string | null, SciNam: string): SearchRow => ({
  _id,
  ComNameS,
  ComNamE,
  SciNam,
})

// Database order on purpose not alphabetical, so an order that only follows it shows.
const ROWS = [
  row(1, 'Pato Mexicano', 'Mexican Duck', 'Anas_diazi'),
  row(2, 'Pato Cucharón Norteño', 'Northern Shoveler', 'Spatula_clypeata'),
  row(3, 'Garza Blanca', 'Great Egret', 'Ardea_alba'),
  row(4, 'Colibrí Pico Ancho', 'Broad-billed Hummingbird', 'Cynanthus_latirostris'),
  row(5, 'Colibrí Berilo', 'Berylline Hummingbird', 'Saucerottia_beryllina'),
  row(6, 'Águila Real', 'Golden Eagle', 'Aquila_chrysaetos'),
  row(7, 'Garcita Verde', 'Green Heron', 'Butorides_virescens'),
  row(8, 'Verdín', 'Verdin', 'Auriparus_flaviceps'),
  row(9, null, 'Ñandú Test', 'Rhea_nulla'),
]
const spanish = (rows: readonly SearchRow[]) => rows.map((r) => r.ComNameS ?? r.ComNamE)
const words = (text: string) => spanish(rankSearch(text, [], ROWS))

describe('word search', () => {
  it.each([
    ['colibri', ['Colibrí Berilo', 'Colibrí Pico Ancho']],
    ['COLIBRÍ', ['Colibrí Berilo', 'Colibrí Pico Ancho']],
    ['Colibrí', ['Colibrí Berilo', 'Colibrí Pico Ancho']],
    ['pato mexicano', ['Pato Mexicano']],
    ['Pato Cucharón Norteño', ['Pato Cucharón Norteño']],
    ['pato cucharon norteno', ['Pato Cucharón Norteño']],
    ['Mexican Duck', ['Pato Mexicano']],
    ['Anas diazi', ['Pato Mexicano']],
    ['anas diazi', ['Pato Mexicano']],
    ['anas_diazi', ['Pato Mexicano']],
    ['ÁGUILA', ['Águila Real']],
    ['aguila real', ['Águila Real']],
    // Words from different names of one species, in any order.
    ['hummingbird pico', ['Colibrí Pico Ancho']],
    ['ancho colibri', ['Colibrí Pico Ancho']],
    ['nandu', ['Ñandú Test']],
    // Every word must be found: one that is in no name of a species leaves it out.
    ['pato garza', []],
    ['colibri xyz', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (text, expected) => {
    expect(words(text)).toEqual(expected)
  })

  it.each([
    ['garza blanca', ['Garza Blanca']],
    // A name starting with it before a word of a name starting with it.
    ['ver', ['Verdín', 'Garcita Verde']],
    // Ties by Spanish name, not by database order.
    ['pato', ['Pato Cucharón Norteño', 'Pato Mexicano']],
    ['hummingbird', ['Colibrí Berilo', 'Colibrí Pico Ancho']],
    // Words apart: each one starting a word, or only inside one.
    ['col anc', ['Colibrí Pico Ancho']],
    ['olibri ncho', ['Colibrí Pico Ancho']],
  ])('%j lists %j', (text, expected) => {
    expect(words(text)).toEqual(expected)
  })

  it('ranks a whole name, then names starting with the text, a word starting with it, a word holding it', () => {
    const rows = [
      row(1, 'Garza Tigre', 'Bare-throated Tiger-Heron', 'Tigrisoma_mexicanum'),
      row(2, 'Gorrión Gris', 'Grey Sparrow', 'Bb_bb'),
      row(3, 'Grisáceo Mayor', 'Greater Greyish', 'Cc_cc'),
      row(4, 'Gris Oscuro', 'Dark Grey', 'Dd_dd'),
      row(5, 'Gris', 'Grey', 'Ee_ee'),
    ]
    expect(spanish(rankSearch('GRIS', [], rows))).toEqual([
      'Gris',
      'Gris Oscuro',
      'Grisáceo Mayor',
      'Gorrión Gris',
      'Garza Tigre',
    ])
  })
})

describe('with the LIKE rows', () => {
  it('keeps every row the pattern found, after the word fits, each species once', () => {
    // The pattern's rows, here Verdín and the egret (twice); the words find Verdín and the heron.
    const found = [ROWS[7], ROWS[2], ROWS[2]].filter((r) => r !== undefined)
    expect(spanish(rankSearch('verd', found, ROWS))).toEqual(['Verdín', 'Garcita Verde', 'Garza Blanca'])
  })

  it('lists only the pattern rows for a text with no word', () => {
    expect(
      spanish(
        rankSearch(
          ' ',
          [ROWS[3], ROWS[0]].filter((r) => r !== undefined),
          ROWS,
        ),
      ),
    ).toEqual(['Colibrí Pico Ancho', 'Pato Mexicano'])
  })
})
