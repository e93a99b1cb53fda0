import { afterEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { copiarGuia, type Copia } from '../test/guide.ts'
import { ErrorContenido, type Problema } from './errors.ts'
import { leerAcerca } from './credits.ts'

let copia: Copia | undefined
afterEach(() => copia?.quitar())

function problemas(romper: (c: Copia) => void): Problema[] {
  copia = copiarGuia()
  romper(copia)
  try {
    leerAcerca(join(copia.dir, 'acerca.yaml'), 'acerca.yaml')
    return []
  } catch (e) {
    if (e instanceof ErrorContenido) return e.problemas
    throw e
  }
}

describe('about-the-guide texts', () => {
  it('reads sections with their links, folded lines joined', () => {
    copia = copiarGuia()
    const acerca = leerAcerca(join(copia.dir, 'acerca.yaml'))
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

  it.each<[string, (c: Copia) => void, Partial<Problema>]>([
    ['a missing file', (c) => c.borrar('acerca.yaml'), { mensaje: 'falta el archivo' }],
    [
      'a section without its text',
      (c) => c.editar('acerca.yaml', (t) => t.replace(/ {4}texto: Contornos.*\n/, '')),
      { campo: 'secciones[1].texto', mensaje: 'falta el texto' },
    ],
    [
      'a link that is not https',
      (c) => c.editar('acerca.yaml', (t) => t.replace('https://creativecommons', 'http://creativecommons')),
      { campo: 'secciones[1].enlaces[0].url' },
    ],
  ])('refuses %s, naming the field', (_, romper, esperado) => {
    expect(problemas(romper)).toContainEqual(expect.objectContaining(esperado))
  })
})
