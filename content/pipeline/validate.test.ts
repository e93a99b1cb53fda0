import { afterEach, describe, expect, it } from 'vitest'
import { CIFRAS_FIXTURA, copiarGuia, type Copia } from '../test/guide.ts'
import { ErrorContenido, type Problema } from './errors.ts'
import { estadosDibujados } from './stateOutlines.ts'
import { leerFuentes } from './sources.ts'
import { validar } from './validate.ts'

const estados = estadosDibujados().map((e) => e.nombre)

function problemas(guia: string): Problema[] {
  try {
    validar(leerFuentes(guia), { cifras: CIFRAS_FIXTURA, estados })
    return []
  } catch (e) {
    if (e instanceof ErrorContenido) return e.problemas
    throw e
  }
}

let copia: Copia | undefined
afterEach(() => copia?.quitar())

const DUCK = 'aves/Anas_diazi.yaml'
const SITES = 'region/SITIOS_INTERES.geojson'
const LINCOLN = 'aves/Melospiza_lincolnii.yaml'
const WARBLER = 'aves/Setophaga_coronata.yaml'

describe('content validation', () => {
  it('accepts the fixture guide, with warnings only for soft faults', () => {
    copia = copiarGuia()
    expect(problemas(copia.dir)).toEqual([])
    copia.editar(DUCK, (t) =>
      t.replace('residente_permanente: [Jalisco, Michoacán]', 'residente_permanente: []'),
    )
    const { avisos } = validar(leerFuentes(copia.dir), { cifras: CIFRAS_FIXTURA, estados })
    expect(avisos).toEqual([expect.stringMatching(/Anas_diazi\.yaml: el rango no nombra ningún estado/)])
  })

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
      'a rare species with a month of many birds',
      (c) => c.editar(LINCOLN, (t) => t.replace('meses: [r, r, r,', 'meses: [r, x, r,')),
      {
        archivo: expect.stringContaining(LINCOLN),
        campo: 'estatus',
        mensaje: expect.stringMatching(/"r" \(rara\) no concuerda .* "x" \(Feb\), que corresponde a "c"/),
      },
    ],
    [
      'a rare species with a month of regular birds',
      (c) => c.editar(LINCOLN, (t) => t.replace('meses: [r, r, r,', 'meses: [u, r, r,')),
      {
        archivo: expect.stringContaining(LINCOLN),
        campo: 'estatus',
        mensaje: expect.stringContaining('"f"'),
      },
    ],
    [
      'a common species without a month of many birds',
      (c) => c.editar(DUCK, (t) => t.replace(/meses: \[.*\]/, `meses: [${Array(12).fill('u').join(', ')}]`)),
      {
        archivo: expect.stringContaining(DUCK),
        campo: 'estatus',
        mensaje: expect.stringContaining('"c" (común)'),
      },
    ],
    [
      'a frequent species with a month of many birds',
      (c) => c.editar(WARBLER, (t) => t.replace('meses: [u, u, u,', 'meses: [x, u, u,')),
      {
        archivo: expect.stringContaining(WARBLER),
        campo: 'estatus',
        mensaje: expect.stringContaining('"c"'),
      },
    ],
    [
      'a bird absent all year',
      (c) =>
        c.editar(LINCOLN, (t) => t.replace(/meses: \[.*\]/, `meses: [${Array(12).fill('o').join(', ')}]`)),
      { archivo: expect.stringContaining(LINCOLN), campo: 'meses' },
    ],
    [
      'a resident absent in some month',
      (c) => c.editar(DUCK, (t) => t.replace('meses: [x, x, x, x, x, x,', 'meses: [x, x, x, x, x, o,')),
      {
        archivo: expect.stringContaining(DUCK),
        campo: 'Mig',
        mensaje: expect.stringContaining('"o") en Jun'),
      },
    ],
    [
      'a range resident all year at the guide area for a bird absent there in summer',
      (c) =>
        c.editar(LINCOLN, (t) =>
          t.replace('residente_no_reproductivo: [Jalisco]', 'residente_permanente: [Jalisco, Sonora]'),
        ),
      {
        archivo: expect.stringContaining(LINCOLN),
        campo: 'rango.residente_permanente',
        mensaje: expect.stringMatching(/^Jalisco, estado del área .* en Abr, May, Jun, Jul, Ago, Sep$/),
      },
    ],
    [
      'a breeding range at the guide area for a bird absent there in the breeding months',
      (c) =>
        c.editar(LINCOLN, (t) =>
          t.replace('residente_no_reproductivo: [Jalisco]', 'residente_reproductivo: [Michoacán]'),
        ),
      { campo: 'rango.residente_reproductivo', mensaje: expect.stringContaining('en May, Jun, Jul') },
    ],
    [
      'a wintering range at the guide area for a bird absent there in winter',
      (c) =>
        c.editar(LINCOLN, (t) =>
          t.replace(
            'meses: [r, r, r, o, o, o, o, o, o, r, r, r]',
            'meses: [o, o, r, r, r, r, r, r, r, r, r, o]',
          ),
        ),
      { campo: 'rango.residente_no_reproductivo', mensaje: expect.stringContaining('en Dic, Ene, Feb') },
    ],
    [
      'a trail text naming a bird by a name the guide does not use',
      (c) => c.editar('senderos.yaml', (t) => t.replace('el pato mexicano', 'el chipe rey')),
      {
        archivo: expect.stringContaining('senderos.yaml'),
        campo: 'Sendero de Prueba.descripcion',
        mensaje: 'nombra "chipe rey", que no es el nombre de ningún ave de la guía',
      },
    ],
    [
      'a trail text naming a kind of bird the guide does not hold',
      (c) =>
        c.editar('senderos.yaml', (t) => t.replace('con patos en la orilla', 'con monjitas en la orilla')),
      {
        campo: 'Sendero de Prueba.descripcion',
        mensaje: 'nombra "monjitas", un ave que no está en la guía',
      },
    ],
    [
      'a site named after a bird the guide does not hold',
      (c) => c.editar(SITES, (t) => t.replace('Mirador de Prueba', 'Mirador de los Flamencos')),
      { archivo: expect.stringContaining(SITES), campo: 'features[0].properties.NOMBRE' },
    ],
    [
      'a description that names no similar species of the guide',
      (c) => c.editar(DUCK, (t) => t.replace('el Gorrión de Lincoln es mucho más pequeño', 'es pardo')),
      { archivo: expect.stringContaining(DUCK), campo: 'descripcion' },
    ],
    [
      'a habitat that names no trail or site of the region',
      (c) => c.editar(LINCOLN, (t) => t.replace('del Sendero de Prueba', 'de los cerros')),
      { archivo: expect.stringContaining(LINCOLN), campo: 'habitat' },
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
      'female plumage missing where the sexes differ',
      (c) => c.editar(DUCK, (t) => t.replace(/\n {2}hembra:\n( {4}.*\n)+/, '\n')),
      { campo: 'plumaje.hembra', mensaje: 'falta el campo' },
    ],
  ])('rejects %s, naming file and field', (_, romper, esperado) => {
    copia = copiarGuia()
    romper(copia)
    expect(problemas(copia.dir)).toContainEqual(expect.objectContaining(esperado))
  })

  it('reports every fault of a build at once, in a message that names file and field', () => {
    copia = copiarGuia()
    copia.editar(DUCK, (t) => t.replace('tipo: graznido', 'tipo: maullido').replace('Mig: R', 'Mig: X'))
    try {
      validar(leerFuentes(copia.dir), { cifras: CIFRAS_FIXTURA, estados })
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
