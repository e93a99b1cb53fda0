/*
 * Checks how a single hex value gets its colour word, then how a whole plate's parts and marks
 * become shares of the bird. The plates are built from the keys of PART_AREA, so a part added
 * there enters each of them and shifts the shares.
 */
import { describe, expect, it } from 'vitest'
import { colourName, PART_AREA, plateColourAreas, type PlateColours } from './plumageColours.ts'

describe('colour words', () => {
  // Part colours of the guide's own plates, as a birder names them.
  it.each([
    ['#d7262b', 'Rojo', 'vermilion flycatcher, breast'],
    ['#503c28', 'Café', 'Mexican duck, back'],
    ['#f6f6f4', 'Blanco', 'great egret'],
    ['#a4401e', 'Rojizo', 'cinnamon teal, breast'],
    ['#f2d82a', 'Amarillo', 'yellow warbler'],
    ['#3a8ac8', 'Azul', 'lazuli bunting, crown'],
    ['#2e5a3a', 'Verde', 'green kingfisher, back'],
    ['#e890a8', 'Rosa', 'roseate spoonbill, wing'],
    ['#f08a22', 'Naranja', "Bullock's oriole, breast"],
    ['#3b3838', 'Negro', 'black phoebe'],
    ['#1a1a40', 'Negro', 'great-tailed grackle, its blue sheen'],
    ['#a8a8b4', 'Gris', 'rock pigeon'],
    ['#c8a060', 'Café', 'barn owl, its golden buff'],
    ['#7a8054', 'Verde', "Hutton's vireo, olive"],
    ['#4a3b34', 'Café', 'vermilion flycatcher, back'],
  ])('%s is %s (%s)', (hex, name) => {
    expect(colourName(hex)).toBe(name)
  })
})

// Every part in one colour, but for the parts given.
const parts = (colour: string, own: Record<string, string> = {}) => ({
  ...Object.fromEntries(Object.keys(PART_AREA).map((p) => [p, colour])),
  ...own,
})
const plate = (p: Record<string, string>, marks: PlateColours['marks'] = []): PlateColours => ({
  parts: p,
  marks,
})

describe('colour areas of a plate', () => {
  it('weighs each colour by the parts it covers, with bright colours drawing the eye', () => {
    // Red covers 0.41 and brown 0.505, the dark bill, legs and eye being left out. Weighing red by
    // 1.5 gives 0.615 of 1.12, about 0.549, so red comes first; by area alone brown would lead.
    // The key order checked below is that ranking, largest share first.
    const red = '#d7262b'
    const brown = '#4a3b34'
    const vermilion = parts(brown, { corona: red, garganta: red, pecho: red, vientre: red, flancos: red })
    const areas = plateColourAreas(plate(vermilion))
    expect(Object.keys(areas)).toEqual(['Rojo', 'Café'])
    expect(Object.values(areas).reduce((s, v) => s + v, 0)).toBeCloseTo(1, 2)
  })

  it('counts a bill, legs or eye only when bright or white', () => {
    expect(plateColourAreas(plate(parts('#808080', { pico: '#101010', patas: '#101010' })))).toEqual({
      Gris: 1,
    })
    // Yellow bill and legs count 0.05 × 1.5 = 0.075 beside 0.915 of grey, about 0.076 of the
    // whole. The grey eye still drops out.
    expect(
      Object.keys(plateColourAreas(plate(parts('#808080', { pico: '#f2d82a', patas: '#f2d82a' })))),
    ).toEqual(['Gris', 'Amarillo'])
  })

  it('gives a mark its colour over part of the parts it covers, and keeps the rest of theirs', () => {
    const grey = parts('#808080')
    const plain = plateColourAreas(plate(grey))
    const streaked = plateColourAreas(
      plate(grey, [{ type: 'rayas', colour: '#101010', places: ['pecho', 'flancos'] }]),
    )
    const masked = plateColourAreas(plate(grey, [{ type: 'antifaz', colour: '#101010', places: [] }]))
    expect(plain).toEqual({ Gris: 1 })
    // Streaks take 0.3 of breast and flanks: 0.039 + 0.021 = 0.06 of 0.915, about 0.066. The mask
    // names no places, so it takes its fixed 0.03 from the face, about 0.033.
    expect(streaked['Negro']).toBeGreaterThan(0.05)
    expect(streaked['Negro']).toBeLessThan(0.1)
    expect(masked['Negro']).toBeLessThan(streaked['Negro'] ?? 0)
    expect(streaked['Gris']).toBeCloseTo(1 - (streaked['Negro'] ?? 0), 2)
  })
})
