/*
 * Checks which months a Spanish text names, as sorted indexes from 0 for January: "de octubre a
 * abril" runs 9, 10, 11, 0, 1, 2, 3 and comes back as 0 to 3, then 9 to 11.
 */
import { describe, expect, it } from 'vitest'
import { namedMonths } from './namedMonths.ts'

describe('months named in a text', () => {
  it.each<[string, string, number[]]>([
    ['a span round the year end', 'Llega de octubre a abril.', [0, 1, 2, 3, 9, 10, 11]],
    ['single months and a span together', 'De paso en abril y mayo y de agosto a octubre.', [3, 4, 7, 8, 9]],
    ['a capitalised month', 'Marzo es su mejor mes.', [2]],
    ['a word that holds a month name', 'La Patamarilla Mayor y la junta de julioa.', []],
    ['a span inside one season', 'sobre todo de junio a octubre', [5, 6, 7, 8, 9]],
  ])('%s', (_, texto, months) => {
    expect(namedMonths(texto)).toEqual(months)
  })
})
