/*
 * Pins the contract between answersToText and answersFromText: a round trip is exact, and unusable
 * text falls back without throwing.
 */
import { describe, expect, it } from 'vitest'
import { answersFromText, answersToText, noAnswers } from './answers.ts'

describe('stored answers', () => {
  it('read back what was stored', () => {
    // Read with 4 as the current month, null still comes back: a stored null means no month
    // chosen, not a missing one.
    const a = { size: 'paloma', colours: ['Gris', 'Blanco'], place: 'cables', month: null } as const
    expect(answersFromText(answersToText(a), 4)).toEqual(a)
  })

  it.each([
    ['absent', null],
    ['not JSON', 'tamano=mirlo'],
    ['a JSON text', '"mirlo"'],
    ['a list', '["mirlo"]'],
    ['JSON null', 'null'],
  ])('%s: no answers, this month', (_, text) => {
    expect(answersFromText(text, 7)).toEqual(noAnswers(7))
  })

  it('keep the known answers of an older or damaged value and drop the rest', () => {
    const text = JSON.stringify({
      size: 'enorme',
      colours: ['Rojo', 'Morado', 'Rojo', 3, 'Azul', 'Verde', 'Negro'],
      place: 'arboles',
      month: 12,
      tamano: 'mirlo',
    })
    // Month 12 lies outside 0 to 11, so 2 replaces it; Negro is a known colour, but the fourth,
    // past MAX_COLOURS.
    expect(answersFromText(text, 2)).toEqual({
      size: null,
      colours: ['Rojo', 'Azul', 'Verde'],
      place: 'arboles',
      month: 2,
    })
    expect(answersFromText('{"colours":"Rojo","place":"__proto__","month":"3"}', 5)).toEqual(noAnswers(5))
  })
})
