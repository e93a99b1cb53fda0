import { describe, expect, it } from 'vitest'
import { Registro } from './errors.ts'
import { leerPlumaje, PARTES } from './plumage.ts'
import { leerAve } from './sources.ts'

const sexo = (cambios: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(PARTES.map((p) => [p, '#808080'])),
  ...cambios,
})
const bueno = (cambios: Record<string, unknown> = {}) => ({ forma: 'gorrion', macho: sexo(), ...cambios })

function problemas(valor: unknown, sexos: 'distintos' | 'iguales' = 'iguales') {
  const p: { campo: string; mensaje: string }[] = []
  const r = leerPlumaje(valor, sexos, (campo, mensaje) => p.push({ campo, mensaje }))
  return { r, p }
}

describe('plumage check', () => {
  it('reads a good block, lower-casing colours and keeping the optional eyebrow and marks', () => {
    const { r, p } = problemas(
      bueno({
        pico: 'conico',
        macho: sexo({
          ceja: '#FFFFFF',
          marcas: [
            { tipo: 'rayas', donde: ['pecho'], color: '#3A2A1A' },
            { tipo: 'banda_caudal', posicion: 'media', color: '#ffffff' },
          ],
        }),
        hembra: sexo(),
      }),
      'distintos',
    )
    expect(p).toEqual([])
    expect(r).toMatchObject({ forma: 'gorrion', pico: 'conico', hembra: { colores: { pecho: '#808080' } } })
    expect(r?.macho.colores.ceja).toBe('#ffffff')
    expect(r?.macho.marcas).toEqual([
      { tipo: 'rayas', donde: ['pecho'], color: '#3a2a1a' },
      { tipo: 'banda_caudal', donde: [], color: '#ffffff', posicion: 'media' },
    ])
  })

  it.each<[string, unknown, 'distintos' | 'iguales', string, RegExp]>([
    [
      'a missing part',
      bueno({ macho: sexo({ pecho: undefined }) }),
      'iguales',
      'plumaje.macho.pecho',
      /falta el color/,
    ],
    [
      'a colour not "#rrggbb"',
      bueno({ macho: sexo({ corona: '#fff' }) }),
      'iguales',
      'plumaje.macho.corona',
      /"#fff"/,
    ],
    ['a colour by name', bueno({ macho: sexo({ ojo: 'rojo' }) }), 'iguales', 'plumaje.macho.ojo', /"rojo"/],
    [
      'a misspelt part',
      bueno({ macho: sexo({ pcho: '#808080' }) }),
      'iguales',
      'plumaje.macho.pcho',
      /parte desconocida/,
    ],
    ['no female where the sexes differ', bueno(), 'distintos', 'plumaje.hembra', /falta el campo/],
    ['a female where the sexes are alike', bueno({ hembra: sexo() }), 'iguales', 'plumaje.hembra', /sobra/],
    ['an unknown body plan', bueno({ forma: 'pajaro' }), 'iguales', 'plumaje.forma', /"pajaro"/],
    ['no body plan', { macho: sexo() }, 'iguales', 'plumaje.forma', /falta el campo/],
    ['an unknown bill', bueno({ pico: 'puntiagudo' }), 'iguales', 'plumaje.pico', /"puntiagudo"/],
    [
      'an unknown mark',
      bueno({ macho: sexo({ marcas: [{ tipo: 'lunar', color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].tipo',
      /"lunar"/,
    ],
    [
      'a mark on an unknown part',
      bueno({ macho: sexo({ marcas: [{ tipo: 'rayas', donde: ['pecho', 'panza'], color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].donde[1]',
      /"panza"/,
    ],
    [
      'streaks that say nowhere',
      bueno({ macho: sexo({ marcas: [{ tipo: 'rayas', color: '#000000' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].donde',
      /necesita las partes/,
    ],
    [
      'a mark without a colour',
      bueno({ macho: sexo({ marcas: [{ tipo: 'collar' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].color',
      /falta el color/,
    ],
    [
      'a tail band at an unknown place',
      bueno({ macho: sexo({ marcas: [{ tipo: 'banda_caudal', posicion: 'centro', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posicion',
      /"centro".*"punta", "media", "base"/,
    ],
    [
      'a place on a mark that is not a tail band',
      bueno({ macho: sexo({ marcas: [{ tipo: 'collar', posicion: 'media', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posicion',
      /solo una banda_caudal/,
    ],
    [
      'a misspelt key in a mark',
      bueno({ macho: sexo({ marcas: [{ tipo: 'banda_caudal', posición: 'media', color: '#ffffff' }] }) }),
      'iguales',
      'plumaje.macho.marcas[0].posición',
      /clave desconocida/,
    ],
    ['an unknown key', bueno({ juvenil: sexo() }), 'iguales', 'plumaje.juvenil', /campo desconocido/],
  ])('refuses %s, naming the field', (_, valor, sexos, campo, mensaje) => {
    const { r, p } = problemas(valor, sexos)
    expect(r).toBeNull()
    expect(p).toContainEqual({ campo, mensaje: expect.stringMatching(mensaje) })
  })

  it('reports the file, and asks for the plumage when a species file has no drawing at all', () => {
    const registro = new Registro()
    const texto = 'SciNam: Anas_diazi\nsexos: distintos\nplumaje:\n  forma: pato\n  macho: {}\n'
    leerAve('aves/Anas_diazi.yaml', texto, registro)
    expect(registro.problemas).toContainEqual({
      archivo: 'aves/Anas_diazi.yaml',
      campo: 'plumaje.hembra',
      mensaje: 'falta el campo',
    })
    expect(registro.problemas.filter((x) => x.campo.startsWith('plumaje.macho.'))).toHaveLength(PARTES.length)
    const sin = new Registro()
    leerAve('aves/Anas_diazi.yaml', 'SciNam: Anas_diazi\nsexos: iguales\n', sin)
    expect(sin.problemas).toContainEqual({
      archivo: 'aves/Anas_diazi.yaml',
      campo: 'plumaje',
      mensaje: 'falta el campo',
    })
  })
})
