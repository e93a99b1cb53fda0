/*
 * Runs the content validator over throwaway copies of a small fixture guide and checks what it
 * accepts, warns about and rejects. Each test takes a fresh copy, damages it through the copy's
 * own edit or delete helpers, then reads it back and validates it. Hard faults arrive as an
 * ErrorContenido carrying a list of problems, while soft ones come back as warnings in the return
 * value. The current copy sits in a shared variable so that the cleanup hook can remove it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CIFRAS_FIXTURA, copiarGuia, type Copia } from '../test/guide.ts'
import { ErrorContenido, type Problema } from './errors.ts'
import { estadosDibujados } from './stateOutlines.ts'
import { leerFuentes } from './sources.ts'
import { validar } from './validate.ts'

/**
 * Worked out once and passed to every validar call here; the row that swaps Michoacán for Texas
 * relies on Texas not being among these names.
 */
const estados = estadosDibujados().map((e) => e.nombre)

/**
 * Turns the validator's throw into a plain list, so tests can compare problems directly. Reading
 * happens inside the try as well, so an ErrorContenido from either call ends up in the list.
 */
function problemas(guia: string): Problema[] {
  try {
    validar(leerFuentes(guia), { cifras: CIFRAS_FIXTURA, estados })
    // An empty list means the guide was accepted; any warnings are dropped here, so a test about
    // warnings has to call validar itself.
    return []
  } catch (e) {
    if (e instanceof ErrorContenido) return e.problemas
    // Any other exception is a crash, not a content fault, and must fail the test instead of
    // passing for a rejection.
    throw e
  }
}

let copia: Copia | undefined
// Runs after failed tests too, so a broken assertion leaves no copy behind; the optional call
// covers a test that failed before any copy was made.
afterEach(() => copia?.quitar())

/**
 * Serves both as the path to edit and as the fragment expected in a problem's archivo.
 */
const DUCK = 'aves/Anas_diazi.yaml'
const SITES = 'region/SITIOS_INTERES.geojson'

describe('content validation', () => {
  it('accepts the fixture guide, with warnings only for soft faults', () => {
    copia = copiarGuia()
    expect(problemas(copia.dir)).toEqual([])
    // Only the sixth code changes, from x to o, which is why the warning expected below names Jun.
    copia.editar(DUCK, (t) =>
      t.replace('meses: [x, x, x, x, x, x, x, x, x, x, x, x]', 'meses: [x, x, x, x, x, o, x, x, x, x, x, x]'),
    )
    const { avisos } = validar(leerFuentes(copia.dir), { cifras: CIFRAS_FIXTURA, estados })
    expect(avisos).toEqual([expect.stringMatching(/Anas_diazi\.yaml: residente con meses "o" \(Jun\)/)])
  })

  // Each row holds a title, the damage to do and the fields one reported problem must have. If a
  // replace no longer matches the fixture text, the file stays intact, no problem is reported and
  // the row fails.
  it.each<[string, (c: Copia) => void, Partial<Problema>]>([
    [
      'an unknown abundance code, which also breaks the counts',
      (c) => c.editar(DUCK, (t) => t.replace('estatus: c', 'estatus: z')),
      { archivo: expect.stringContaining(DUCK), campo: 'estatus', mensaje: expect.stringContaining('"z"') },
    ],
    [
      'a count that disagrees with the guide',
      (c) => c.editar(DUCK, (t) => t.replace('estatus: c', 'estatus: r')),
      { campo: 'estatus', mensaje: 'hay 0 aves con estatus "c" y la guía anuncia 1' },
    ],
    [
      'a missing species',
      (c) => c.borrar('aves/Melospiza_lincolnii.yaml'),
      { mensaje: 'hay 2 aves y la guía anuncia 3' },
    ],
    [
      'a month code outside o r u x',
      (c) => c.editar(DUCK, (t) => t.replace('meses: [x, x,', 'meses: [x, q,')),
      {
        archivo: expect.stringContaining(DUCK),
        campo: 'meses[Feb]',
        mensaje: expect.stringContaining('"q"'),
      },
    ],
    [
      'a GRUPO that names no group',
      (c) => c.editar(DUCK, (t) => t.replace('GRUPO: PATOS', 'GRUPO: GANSOS')),
      { campo: 'GRUPO', mensaje: expect.stringContaining('"GANSOS" no es un grupo ni un subgrupo') },
    ],
    [
      'a GRUPO that names a group divided into subgroups',
      (c) => c.editar('aves/Setophaga_coronata.yaml', (t) => t.replace('GRUPO: CHIPES', 'GRUPO: PÁJAROS')),
      { campo: 'GRUPO', mensaje: expect.stringContaining('tiene subgrupos') },
    ],
    [
      'a missing group icon',
      (c) => c.borrar('img/orders/GORRIONES.svg'),
      {
        archivo: expect.stringContaining('img/orders/GORRIONES.svg'),
        mensaje: 'falta el icono del grupo GORRIONES',
      },
    ],
    [
      'a missing screen icon',
      (c) => c.borrar('svg/interes.svg'),
      { archivo: expect.stringContaining('svg/interes.svg'), mensaje: 'falta el icono' },
    ],
    [
      'a missing weather icon, neither PNG nor SVG',
      (c) => c.borrar('img/weatherIcon/mist.svg'),
      { archivo: expect.stringContaining('img/weatherIcon/mist.png') },
    ],
    [
      'an unknown state in a range',
      (c) => c.editar(DUCK, (t) => t.replace('[Jalisco, Michoacán]', '[Jalisco, Texas]')),
      { campo: 'rango.residente_permanente', mensaje: 'estado desconocido "Texas"' },
    ],
    [
      'invalid GeoJSON in a layer',
      (c) => c.editar(SITES, (t) => t.replace(/"type": ?"Point"/, '"type": "Punto"')),
      { archivo: expect.stringContaining(SITES), mensaje: expect.stringContaining('GeoJSON no válido') },
    ],
    [
      'a feature outside the guide area',
      (c) => c.editar(SITES, (t) => t.replace('[-103.15, 20.33]', '[-103.15, 20.6]')),
      {
        archivo: expect.stringContaining(SITES),
        mensaje: expect.stringContaining('fuera del área de la guía'),
      },
    ],
    [
      'a trail course outside the guide area',
      (c) => c.editar('senderos.yaml', (t) => t.replace('- [-103.18, 20.31]', '- [-101.18, 20.31]')),
      { campo: 'Sendero de Prueba.geo', mensaje: expect.stringContaining('fuera del área') },
    ],
    [
      'a vegetation category the map cannot colour',
      (c) => c.editar('region/VEGETACION.geojson', (t) => t.replace('MEZQUITAL', 'NOPALERA')),
      { campo: 'features[1].properties.TIP_VEG', mensaje: expect.stringContaining('"NOPALERA"') },
    ],
    [
      'a site photo name that would leave its folder',
      (c) => c.editar(SITES, (t) => t.replace('mirador_prueba', '../../etc/x')),
      { campo: 'features[0].properties.NOMBRE_FOT' },
    ],
    [
      'a missing layer file',
      (c) => c.borrar('region/CAMINOS.geojson'),
      { archivo: expect.stringContaining('region/CAMINOS.geojson'), mensaje: 'falta el archivo' },
    ],
    [
      'a file not named after its SciNam',
      (c) => c.editar(DUCK, (t) => t.replace('SciNam: Anas_diazi', 'SciNam: Anas_platyrhynchos')),
      { campo: 'SciNam', mensaje: 'el archivo debe llamarse Anas_platyrhynchos.yaml' },
    ],
    [
      'female colours missing where the sexes differ',
      (c) => c.editar(DUCK, (t) => t.replace(/\n {2}hembra: .*/, '')),
      { campo: 'ilustracion.hembra' },
    ],
  ])('rejects %s, naming file and field', (_, romper, esperado) => {
    copia = copiarGuia()
    romper(copia)
    // One matching problem is enough, because a single edit can cause several: changing estatus
    // from c to z is an unknown code and also leaves the count for c one short.
    expect(problemas(copia.dir)).toContainEqual(expect.objectContaining(esperado))
  })

  it('reports every fault of a build at once, in a message that names file and field', () => {
    copia = copiarGuia()
    // Two independent faults in one file, so stopping at the first would miss the second and the
    // count of 2 below.
    copia.editar(DUCK, (t) => t.replace('tipo: graznido', 'tipo: maullido').replace('Mig: R', 'Mig: X'))
    try {
      validar(leerFuentes(copia.dir), { cifras: CIFRAS_FIXTURA, estados })
      // Reached only if validation passes. The assertion error it throws lands in the catch below,
      // where the instance check fails, so the test cannot pass by accident.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(ErrorContenido)
      const m = (e as Error).message
      expect(m).toMatch(/2 problemas/)
      expect(m).toMatch(/aves\/Anas_diazi\.yaml \[voz.tipo\]: código desconocido "maullido"/)
      expect(m).toMatch(/aves\/Anas_diazi\.yaml \[Mig\]: código desconocido "X"/)
    }
  })
})
