/*
 * Opens the sheet over a fixture guide and checks its field notes: which lines appear, in what
 * order, and when the section hides. Rows of `Species` are edited first, then the sheet is opened
 * by key and its notes are read from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { openSheet } from './sheetTesting.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
beforeEach(async () => {
  f = await fixtureDb()
})

/**
 * Row edits must come before this call, as the sheet reads its row while opening. The sheet itself
 * is returned for checks beyond the notes.
 */
const notes = async (key: string) => {
  const s = await openSheet(f.sql, key)
  const section = s.$<HTMLElement>('.sheet-field-notes')
  return { hidden: section.hidden, lines: s.$$('.field-note').map((p) => p.textContent), sheet: s }
}

describe('in the field', () => {
  it('shows the endemic mark first, then elevation, size and the written voice, below the spectrogram', async () => {
    f.db
      .exec(`UPDATE Species SET altitud = '1000–3000 m s. n. m.', comparacion = 'Algo menor que una Paloma Doméstica',
      endemica = 'si', transcripcion = 'cuac-cuac' WHERE _id = 1`)
    const { hidden, lines, sheet } = await notes('1')
    expect(hidden).toBe(false)
    expect(lines).toEqual([
      'Endémica de México',
      'Altitud: 1000–3000 m s. n. m.',
      'Tamaño: Algo menor que una Paloma Doméstica',
      'Voz: cuac-cuac',
    ])
    expect(sheet.$('.field-note i').textContent).toBe('cuac-cuac')
    const sections = sheet.$$('.sheet-section h2').map((h) => h.textContent)
    expect(sections.indexOf('En el campo')).toBe(sections.indexOf('Espectrograma') + 1)
  })

  it('leaves out what the row lacks, the mark unless it is "si", and hides the section of a row with nothing', async () => {
    // 'no' is a non-empty string, so a plain truth test on `endemica` would wrongly show the mark.
    f.db.exec(`UPDATE Species SET altitud = '0–2500 m s. n. m.', endemica = 'no' WHERE _id = 2`)
    expect((await notes('2')).lines).toEqual(['Altitud: 0–2500 m s. n. m.'])
    expect(await notes('3')).toMatchObject({ hidden: true, lines: [] })
  })
})
