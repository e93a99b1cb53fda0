/*
 * Pins down the Spanish colour phrases and the comparison built on them. The table goes through
 * partInWords, so it depends on the nearest named colour and on the gender and number of each
 * part. The second group feeds pairs of plumages to differingParts, where colour distance, the
 * names and the head-to-feet order together decide the result.
 */
import { describe, expect, it } from 'vitest'
import { differingParts, partInWords } from './colorWords.ts'

describe('colours in words', () => {
  it.each([
    ['pico', '#f2d232', 'Pico amarillo'],
    ['corona', '#1a1a1a', 'Corona negra'],
    ['ala', '#8a8a8a', 'Alas grises'],
    ['patas', '#f08424', 'Patas anaranjadas'],
    ['flancos', '#a04a2a', 'Flancos rojizos'],
    ['dorso', '#4a4a4e', 'Dorso gris oscuro'],
    ['cola', '#5a2014', 'Cola castaña'],
    ['hombro', '#f6f6f4', 'Hombros blancos'],
    ['ojo', '#c8201a', 'Ojo rojo'],
  ] as const)('%s %s is "%s"', (part, hex, words) => {
    expect(partInWords(part, hex)).toBe(words)
  })
})

describe('parts that tell two birds apart', () => {
  const grey = { corona: '#8a8a8a', pecho: '#8a8a8a', ala: '#8a8a8a', pico: '#1a1a1a', ojo: '#1a1410' }

  it('lists the parts whose colours differ clearly, head to feet, for each bird', () => {
    // The wings differ too, but #8a8a8a and #8e8e8c are both "gris" and nearly equal, so they are
    // left out.
    expect(differingParts(grey, { ...grey, pico: '#f0d030', corona: '#1a1a1a', ala: '#8e8e8c' })).toEqual([
      ['Corona gris', 'Corona negra'],
      ['Pico negro', 'Pico amarillo'],
    ])
  })

  it('leaves out colours of one name, parts one bird lacks, and all but the five most different', () => {
    expect(differingParts(grey, { ...grey, pecho: '#a4a4a4' })).toEqual([])
    expect(differingParts({ ...grey, ceja: '#f6f6f4' }, grey)).toEqual([])
    const white = {
      corona: '#f4f4f0',
      nuca: '#f4f4f0',
      cara: '#f4f4f0',
      garganta: '#f4f4f0',
      pecho: '#f4f4f0',
    }
    const black = {
      corona: '#1c1c1e',
      nuca: '#1c1c1e',
      cara: '#1c1c1e',
      garganta: '#1c1c1e',
      pecho: '#1c1c1e',
    }
    // Six parts differ; the two greys of the eye are closest together, so the eye is dropped.
    const parts = differingParts({ ...white, ojo: '#4a4a4e' }, { ...black, ojo: '#8c8c90' }).map(([a]) => a)
    expect(parts).toEqual(['Corona blanca', 'Cara blanca', 'Garganta blanca', 'Nuca blanca', 'Pecho blanco'])
  })
})
