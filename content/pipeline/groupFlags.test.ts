import { describe, expect, it } from 'vitest'
import { TABLA_MASCARA, elegirBanderas, nombrarCombinacion, seleccionada, tieneAves } from './groupFlags.ts'
import type { Estatus } from './sources.ts'

const shown = (banderas: readonly ('x' | '')[]) =>
  TABLA_MASCARA.filter((f) => seleccionada(banderas, f.mascara)).map((f) => nombrarCombinacion(f.combinacion))

describe('VAR flag search', () => {
  it.each<[Estatus[], string]>([
    [['c', 'f', 'r'], '      x'],
    [['r'], '    x  '],
    [['c', 'f'], '     x '],
    [['c', 'r'], '   x   '],
    [['f', 'r'], '  x    '],
  ])('matches the table exactly for %j', (estatus, flags) => {
    const e = elegirBanderas(estatus)
    expect(e.banderas.map((b) => b || ' ').join('')).toBe(flags)
    expect(e.sobran).toEqual([])
    expect(e.faltan).toEqual([])
  })

  it('gives every group exactly the combinations under which it has birds, except where the table cannot', () => {
    const todos: Estatus[] = ['c', 'f', 'r']
    for (let n = 1; n < 8; n++) {
      const estatus = todos.filter((_, k) => (n >> k) & 1)
      const e = elegirBanderas(estatus)
      const quiere = TABLA_MASCARA.filter((f) => tieneAves(f.combinacion, estatus)).map((f) =>
        nombrarCombinacion(f.combinacion),
      )
      const sale = shown(e.banderas)
      // What is shown differs from what is wanted exactly by what the search reports.
      expect(
        new Set([...sale.filter((c) => !quiere.includes(c)), ...quiere.filter((c) => !sale.includes(c))]),
      ).toEqual(new Set([...e.sobran, ...e.faltan].map(nombrarCombinacion)))
    }
  })

  it('never hides a group that has birds, and reports where the table must show it empty', () => {
    // off-on-on and on-off-on share a mask, so common-only birds must show (empty) under off-on-on.
    const comunes = elegirBanderas(['c'])
    expect(comunes.faltan).toEqual([])
    expect(comunes.sobran.map(nombrarCombinacion)).toEqual(['off-on-on'])
    expect(shown(comunes.banderas)).toContain('on-off-off')

    const frecuentes = elegirBanderas(['f'])
    expect(frecuentes.faltan).toEqual([])
    expect(frecuentes.sobran.map(nombrarCombinacion)).toEqual(['off-off-on', 'on-off-on'])
  })

  it('sets no flag for a group without birds', () => {
    expect(elegirBanderas([]).banderas.every((b) => b === '')).toBe(true)
  })
})
