/*
 * Checks readAbout against a copy of the guide: once as it stands, for the parsed sections and
 * links, and then with one thing broken at a time, for the problems reported. The copy is shared
 * through `copy`, so that it is disposed of after each test, passed or failed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { copyGuide, type Copy } from '../test/guide.ts'
import { ContentError, type Problem } from './errors.ts'
import { readAbout } from './credits.ts'

let copy: Copy | undefined
afterEach(() => copy?.dispose())

/**
 * Returns an empty list when the broken file is accepted, so the expectation fails on the missing
 * problem. Errors other than ContentError are thrown on and fail the test as themselves.
 */
function problemsOf(breakCopy: (c: Copy) => void): Problem[] {
  copy = copyGuide()
  breakCopy(copy)
  try {
    readAbout(join(copy.dir, 'acerca.yaml'), 'acerca.yaml')
    return []
  } catch (e) {
    if (e instanceof ContentError) return e.problems
    throw e
  }
}

describe('about-the-guide texts', () => {
  it('reads sections with their links, folded lines joined', () => {
    copy = copyGuide()
    const acerca = readAbout(join(copy.dir, 'acerca.yaml'))
    expect(acerca.titulo).toBe('Acerca de la guía')
    expect(acerca.secciones[0]).toEqual({
      titulo: 'Hecho para esta guía',
      texto: 'Las ilustraciones, los sonidos y los textos se hicieron para esta guía.',
      enlaces: [],
    })
    expect(acerca.secciones[1]?.enlaces).toEqual([
      { texto: 'Licencia CC BY 4.0', url: 'https://creativecommons.org/licenses/by/4.0/deed.es' },
    ])
  })

  it.each<[string, (c: Copy) => void, Partial<Problem>]>([
    ['a missing file', (c) => c.remove('acerca.yaml'), { message: 'falta el archivo' }],
    [
      'a section without its text',
      (c) => c.edit('acerca.yaml', (t) => t.replace(/ {4}texto: Contornos.*\n/, '')),
      { field: 'secciones[1].texto', message: 'falta el texto' },
    ],
    [
      'a link that is not https',
      (c) => c.edit('acerca.yaml', (t) => t.replace('https://creativecommons', 'http://creativecommons')),
      { field: 'secciones[1].enlaces[0].url' },
    ],
  ])('refuses %s, naming the field', (_, breakCopy, expected) => {
    // Only the listed properties are compared, and other problems may be present.
    expect(problemsOf(breakCopy)).toContainEqual(expect.objectContaining(expected))
  })
})
