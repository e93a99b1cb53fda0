/*
 * Checks that folding drops case and marks alike, whether an accent comes inside the letter or as
 * a code point of its own.
 */
import { describe, expect, it } from 'vitest'
import { foldText } from './foldText.ts'

describe('folding', () => {
  it.each([
    ['COLIBRÍ', 'colibri'],
    ['Pato Cucharón Norteño', 'pato cucharon norteno'],
    ['Pingüino', 'pinguino'],
    ['İzmir', 'izmir'],
    // A decomposed accent, as some keyboards send it.
    ['Colibri\u0301', 'colibri'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded)
  })
})
