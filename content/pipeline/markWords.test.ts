/*
 * Compares pairs of mark lists and checks the words given to each bird, the first bird's words
 * always on the left. The rows cover marks that one bird lacks, shared marks in near or distant
 * colours, patterns split by place, and the limit of three.
 */
import { describe, expect, it } from 'vitest'
import { differingMarks } from './markWords.ts'
import type { Mark } from './plumage.ts'

const mark = (tipo: Mark['tipo'], color: string, donde: Mark['donde'] = []): Mark => ({ tipo, color, donde })
const WING_BARS = mark('barras_alares', '#f4f4f0')
/**
 * Two places make two entries, one for the breast and one for the flanks. Against a bird streaked
 * on the breast alone, the breast entries cancel out and the flanks remain.
 */
const STREAKED = mark('rayas', '#3a3a3a', ['pecho', 'flancos'])

describe('marks that tell two birds apart', () => {
  it.each<[string, Mark[], Mark[], [string, string][]]>([
    ['a mark only one has', [WING_BARS], [], [['Barras alares blancas', 'Sin barras alares']]],
    ['the same the other way round', [], [mark('antifaz', '#1c1c1e')], [['Sin antifaz', 'Antifaz negro']]],
    [
      'a mark in clearly different colours',
      [WING_BARS],
      [mark('barras_alares', '#f0d030')],
      [['Barras alares blancas', 'Barras alares amarillas']],
    ],
    ['the same mark alike', [WING_BARS], [mark('barras_alares', '#eeeeea')], []],
    [
      'a pattern on each part it covers, whatever its colour',
      [STREAKED],
      [mark('rayas', '#8a6a4a', ['pecho'])],
      [['Flancos rayados', 'Flancos sin rayas']],
    ],
    [
      'no more than three, named marks first',
      [STREAKED, mark('cresta', '#1c1c1e')],
      [WING_BARS, mark('collar', '#f4f4f0')],
      [
        ['Sin barras alares', 'Barras alares blancas'],
        ['Sin collar', 'Collar blanco'],
        ['Cresta negra', 'Sin cresta'],
      ],
    ],
    ['marks with no words of their own', [mark('parche', '#f0d030', ['dorso'])], [], []],
  ])('%s', (_, one, other, expected) => {
    expect(differingMarks(one, other)).toEqual(expected)
  })
})
