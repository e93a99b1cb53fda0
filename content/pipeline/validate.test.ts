/*
 * Checks content validation by breaking a copy of a small, valid guide in one way at a time and
 * looking for the fault that must follow. A row of the big table edits the copy as plain text, the
 * copy is then read and validated again, and the faults come back as a list through the helper
 * that catches ContentError. The copy sits in one shared variable so that it can be disposed after
 * the test. Two further tests cover the unbroken guide with its warnings, and several faults
 * reported in one message.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { FIXTURE_FIGURES, FIXTURE_GUIDE, copyGuide, type Copy } from '../test/guide.ts'
import { ContentError, type Problem } from './errors.ts'
import { readSources } from './sources.ts'
import { validate } from './validate.ts'

/**
 * Read once from the untouched fixture while the module loads, so a fixture that cannot be read
 * fails the whole file at once. The edited copies are all checked against this same list of names.
 */
const states = readSources(FIXTURE_GUIDE).states.names

/**
 * Turns the throwing interface into a list: no throw gives an empty list, a ContentError gives its
 * problems. Warnings are dropped here, so a test about them has to call validate itself.
 */
function problems(guide: string): Problem[] {
  try {
    // Reading and validating both sit inside the try, so a ContentError from either step counts.
    // The figures stay the fixture's own whatever was done to the copy; that is why deleting one
    // species file is expected to give "hay 2 aves y la guía anuncia 3".
    validate(readSources(guide), { figures: FIXTURE_FIGURES, states })
    return []
  } catch (e) {
    if (e instanceof ContentError) return e.problems
    // Anything else, such as a TypeError, is a crash and not a content fault. Returning a list
    // here would hide it, and the accepting test could even pass.
    throw e
  }
}

/**
 * Holds one copy at a time. A test that made two would leave the first undisposed, because only
 * the last one assigned is seen by the hook.
 */
let copy: Copy | undefined
// Runs after a failed test too. The optional call covers a first test that fails before it has
// made a copy.
afterEach(() => copy?.dispose())

/**
 * The common resident of the fixture, with "x" in at least its first six months. Month codes are
 * positional from January: changing the sixth "x" to "o" must be reported as Jun under Mig, and a
 * "q" in second place as meses[Feb]. Its altitud of [1000, 3000] is broken in two ways: [0, 1200]
 * stops below the lake, and [3000, 1000] has its ends swapped. The row on female plumage cuts the
 * hembra line together with the deeper-indented lines under it, so the YAML still parses and only
 * the field is gone.
 */
const DUCK = 'aves/Anas_diazi.yaml'
/**
 * The replacements have no global flag and so change only the first match, which is why these rows
 * expect features[0]. Position matters as well: moving the point from latitude 20.33 to 20.6 must
 * put it outside the guide area. The patterns for "type" accept the file with or without a space
 * after the colon.
 */
const SITES = 'region/SITIOS_INTERES.geojson'
/**
 * The rare winter bird, with months [r, r, r, o, o, o, o, o, o, r, r, r], so it is absent from
 * April to September. The range rows follow from that: a permanent range in Jalisco must list all
 * six absent months, a breeding range only May, Jun, Jul. The wintering row turns the chart round,
 * leaving "o" in Dic, Ene, Feb. The habitat row names September, April and May, and all three are
 * "o" months. Changing the fixture's chart means working out these messages again.
 */
const LINCOLN = 'aves/Melospiza_lincolnii.yaml'
/**
 * The frequent species, whose chart starts with three "u" months; raising January to "x" must make
 * the status "c" instead. It is also the bird whose chart the copied-chart row gives to Lincoln,
 * so the fixture's months and that row's list have to stay equal. The row on shared charts is the
 * reverse case: it lists the two birds as sharing while their charts still differ, and that must
 * be refused as out of date.
 */
const WARBLER = 'aves/Setophaga_coronata.yaml'

describe('content validation', () => {
  it('accepts the fixture guide, with warnings only for soft faults', () => {
    copy = copyGuide()
    // The baseline for the whole table: as the unedited copy has no faults, a fault found in a row
    // comes from that row's edit.
    expect(problems(copy.dir)).toEqual([])
    // The warbler is the only bird in CHIPES, so moving it empties that group. This is a soft
    // fault: validate returns it as a warning and does not throw.
    copy.edit(WARBLER, (t) => t.replace('GRUPO: CHIPES', 'GRUPO: GORRIONES'))
    // Called directly because the helper throws the warnings away. A hard fault would throw here
    // and fail the test.
    const { warnings } = validate(readSources(copy.dir), { figures: FIXTURE_FIGURES, states })
    // The exact list means that a second, unexpected warning fails as well.
    expect(warnings).toEqual([expect.stringMatching(/grupos\.yaml: el grupo CHIPES no tiene aves/)])
  })

  // Each row holds a title, an edit and the parts of the problem to look for. Several rows tie
  // estatus to the busiest month: "x" goes with "c", "u" with "f" and "r" with "r". So Lincoln,
  // marked "r", is expected to be told "c" when February becomes "x", and "f" when January becomes
  // "u". Others tie the range to the months and to Mig, and want both lake states, Jalisco and
  // Michoacán, under the same kind. Edits must leave the file readable, or a parsing fault would
  // take the place of the expected one.
  it.each<[string, (c: Copy) => void, Partial<Problem>]>([
    [
      'an unknown abundance code, which also breaks the counts',
      (c) => c.edit(DUCK, (t) => t.replace('estatus: c', 'estatus: z')),
      { file: expect.stringContaining(DUCK), field: 'estatus', message: expect.stringContaining('"z"') },
    ],
    [
      'a count that disagrees with the guide',
      (c) => c.edit(DUCK, (t) => t.replace('estatus: c', 'estatus: r')),
      { field: 'estatus', message: 'hay 0 aves con estatus "c" y la guía anuncia 1' },
    ],
    [
      'a rare species with a month of many birds',
      (c) => c.edit(LINCOLN, (t) => t.replace('meses: [r, r, r,', 'meses: [r, x, r,')),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'estatus',
        message: expect.stringMatching(/"r" \(rara\) no concuerda .* "x" \(Feb\), que corresponde a "c"/),
      },
    ],
    [
      'a rare species with a month of regular birds',
      (c) => c.edit(LINCOLN, (t) => t.replace('meses: [r, r, r,', 'meses: [u, r, r,')),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'estatus',
        message: expect.stringContaining('"f"'),
      },
    ],
    [
      'a common species without a month of many birds',
      (c) => c.edit(DUCK, (t) => t.replace(/meses: \[.*\]/, `meses: [${Array(12).fill('u').join(', ')}]`)),
      {
        file: expect.stringContaining(DUCK),
        field: 'estatus',
        message: expect.stringContaining('"c" (común)'),
      },
    ],
    [
      'a frequent species with a month of many birds',
      (c) => c.edit(WARBLER, (t) => t.replace('meses: [u, u, u,', 'meses: [x, u, u,')),
      {
        file: expect.stringContaining(WARBLER),
        field: 'estatus',
        message: expect.stringContaining('"c"'),
      },
    ],
    [
      'a bird absent all year',
      (c) => c.edit(LINCOLN, (t) => t.replace(/meses: \[.*\]/, `meses: [${Array(12).fill('o').join(', ')}]`)),
      { file: expect.stringContaining(LINCOLN), field: 'meses' },
    ],
    [
      'a resident absent in some month',
      (c) => c.edit(DUCK, (t) => t.replace('meses: [x, x, x, x, x, x,', 'meses: [x, x, x, x, x, o,')),
      {
        file: expect.stringContaining(DUCK),
        field: 'Mig',
        message: expect.stringContaining('"o") en Jun'),
      },
    ],
    [
      'a range resident all year at the guide area for a bird absent there in summer',
      (c) =>
        c.edit(LINCOLN, (t) =>
          t.replace(
            'residente_no_reproductivo: [Jalisco, Michoacán]',
            'residente_permanente: [Jalisco, Michoacán, Sonora]',
          ),
        ),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'rango.residente_permanente',
        message: expect.stringMatching(/^Jalisco, estado del área .* en Abr, May, Jun, Jul, Ago, Sep$/),
      },
    ],
    [
      'a breeding range at the guide area for a bird absent there in the breeding months',
      (c) =>
        c.edit(LINCOLN, (t) =>
          t.replace(
            'residente_no_reproductivo: [Jalisco, Michoacán]',
            'residente_reproductivo: [Jalisco, Michoacán]',
          ),
        ),
      { field: 'rango.residente_reproductivo', message: expect.stringContaining('en May, Jun, Jul') },
    ],
    [
      'a wintering range at the guide area for a bird absent there in winter',
      (c) =>
        c.edit(LINCOLN, (t) =>
          t.replace(
            'meses: [r, r, r, o, o, o, o, o, o, r, r, r]',
            'meses: [o, o, r, r, r, r, r, r, r, r, r, o]',
          ),
        ),
      { field: 'rango.residente_no_reproductivo', message: expect.stringContaining('en Dic, Ene, Feb') },
    ],
    [
      "the lake's two states under different range kinds",
      (c) =>
        c.edit(LINCOLN, (t) =>
          t.replace(
            'residente_no_reproductivo: [Jalisco, Michoacán]',
            'residente_no_reproductivo: [Jalisco]\n  migratorio_de_paso: [Michoacán]',
          ),
        ),
      {
        field: 'rango',
        message: expect.stringMatching(
          /categorías distintas: Jalisco residente_no_reproductivo, Michoacán migratorio_de_paso$/,
        ),
      },
    ],
    [
      'a lake state left out of the range',
      (c) => c.edit(LINCOLN, (t) => t.replace('[Jalisco, Michoacán]', '[Jalisco]')),
      { field: 'rango', message: 'Michoacán, estado del lago, no está en ninguna categoría' },
    ],
    [
      'a migrant present every month with a permanent range',
      (c) =>
        c.edit(LINCOLN, (t) =>
          t
            .replace(/meses: \[.*\]/, `meses: [${Array(12).fill('r').join(', ')}]`)
            .replace('residente_no_reproductivo:', 'residente_permanente:'),
        ),
      { field: 'rango.residente_permanente', message: expect.stringContaining('migratoria ("M")') },
    ],
    [
      'a winter visitor as many in summer as in winter',
      (c) => c.edit(LINCOLN, (t) => t.replace(/meses: \[.*\]/, `meses: [${Array(12).fill('r').join(', ')}]`)),
      { field: 'rango.residente_no_reproductivo', message: expect.stringContaining('de mayo a julio') },
    ],
    [
      'a breeding range for a bird that peaks in winter',
      (c) =>
        c.edit(WARBLER, (t) =>
          t
            .replace(/meses: \[.*\]/, 'meses: [u, u, u, r, r, r, r, r, r, u, u, u]')
            .replace(
              'residente_no_reproductivo: [Ciudad de México, Jalisco, Michoacán]',
              'residente_no_reproductivo: [Ciudad de México]\n  residente_reproductivo: [Jalisco, Michoacán]',
            ),
        ),
      { field: 'rango.residente_reproductivo', message: expect.stringContaining('de diciembre a febrero') },
    ],
    [
      'a passage range for a bird present all winter',
      (c) => c.edit(LINCOLN, (t) => t.replace('residente_no_reproductivo:', 'migratorio_de_paso:')),
      { field: 'rango.migratorio_de_paso', message: expect.stringContaining('todo el invierno') },
    ],
    [
      'a text naming months the chart leaves without birds',
      (c) =>
        c.edit(LINCOLN, (t) =>
          t.replace('habitat: Hábitat', 'habitat: De septiembre a abril y en mayo, hábitat'),
        ),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'habitat',
        message: expect.stringContaining(
          'nombra abril, mayo, septiembre, pero los meses dicen que no hay aves ("o") en Abr, May, Sep',
        ),
      },
    ],
    [
      'a resident without a permanent range at the lake',
      (c) => c.edit(DUCK, (t) => t.replace('residente_permanente:', 'residente_reproductivo:')),
      { field: 'rango.residente_reproductivo', message: expect.stringContaining('residente ("R")') },
    ],
    [
      'an elevation range below the lake',
      (c) => c.edit(DUCK, (t) => t.replace('altitud: [1000, 3000]', 'altitud: [0, 1200]')),
      { field: 'altitud', message: expect.stringContaining('no llega a la altura del lago') },
    ],
    [
      'an elevation range upside down',
      (c) => c.edit(DUCK, (t) => t.replace('altitud: [1000, 3000]', 'altitud: [3000, 1000]')),
      { field: 'altitud', message: expect.stringContaining('la mínima va antes que la máxima') },
    ],
    [
      'a size compared with the bird itself',
      (c) => c.edit(LINCOLN, (t) => t.replace('tamano_como: Anas_diazi', 'tamano_como: Melospiza_lincolnii')),
      { field: 'tamano_como', message: 'un ave no se compara consigo misma' },
    ],
    [
      'a size compared with a bird that is not a familiar one',
      (c) =>
        c.edit(DUCK, (t) => t.replace('tamano_como: Melospiza_lincolnii', 'tamano_como: Setophaga_coronata')),
      { field: 'tamano_como', message: expect.stringContaining('no es un ave conocida de la guía') },
    ],
    [
      'a voice in writing that is none of the calls the song text writes',
      (c) => c.edit(LINCOLN, (t) => t.replace('transcripcion: tsip', 'transcripcion: chip')),
      { field: 'transcripcion', message: expect.stringContaining('canto: tsip, chur-chur-uiii') },
    ],
    [
      'a voice in writing in another style',
      (c) => c.edit(WARBLER, (t) => t.replace('transcripcion: chek', 'transcripcion: "¡Chek!"')),
      { field: 'transcripcion', message: expect.stringContaining('sílabas en minúsculas') },
    ],
    [
      'a call quoted in the song text instead of written in italics',
      (c) => c.edit(LINCOLN, (t) => t.replace('<i>tsip</i>', '«tsip»')),
      { field: 'canto', message: expect.stringContaining('no entre comillas') },
    ],
    [
      'a species without its voice in writing',
      (c) => c.edit(WARBLER, (t) => t.replace('transcripcion: chek\n', '')),
      { field: 'transcripcion', message: expect.stringContaining('falta el campo') },
    ],
    [
      'a look-alike outside the guide not said to be absent',
      (c) => c.edit(WARBLER, (t) => t.replace(' (no está en la guía)', '')),
      {
        field: 'descripcion',
        message: expect.stringContaining('nombra "Chipe Palmero", que no está en la guía'),
      },
    ],
    [
      'a site without its text',
      (c) => c.edit(SITES, (t) => t.replace(/"DESCRIPCION": "[^"]*"/, '"DESCRIPCION": ""')),
      { field: 'features[0].properties.DESCRIPCION', message: expect.stringContaining('temporada, hora') },
    ],
    [
      'a site text naming a bird outside the guide',
      (c) => c.edit(SITES, (t) => t.replace('se ven patos', 'se ven flamencos')),
      { field: 'features[0].properties.DESCRIPCION', message: expect.stringContaining('"flamencos"') },
    ],
    [
      'a trail text naming a bird by a name the guide does not use',
      (c) => c.edit('senderos.yaml', (t) => t.replace('el pato mexicano', 'el chipe rey')),
      {
        file: expect.stringContaining('senderos.yaml'),
        field: 'Sendero de Prueba.descripcion',
        message: 'nombra "chipe rey", que no es el nombre de ningún ave de la guía',
      },
    ],
    [
      'a trail text naming a kind of bird the guide does not hold',
      (c) => c.edit('senderos.yaml', (t) => t.replace('con patos en la orilla', 'con monjitas en la orilla')),
      {
        field: 'Sendero de Prueba.descripcion',
        message: 'nombra "monjitas", un ave que no está en la guía',
      },
    ],
    [
      'a site named after a bird the guide does not hold',
      (c) => c.edit(SITES, (t) => t.replace('Mirador de Prueba', 'Mirador de los Flamencos')),
      { file: expect.stringContaining(SITES), field: 'features[0].properties.NOMBRE' },
    ],
    [
      'a description that names no similar species of the guide',
      (c) => c.edit(DUCK, (t) => t.replace('el Gorrión de Lincoln es mucho más pequeño', 'es pardo')),
      { file: expect.stringContaining(DUCK), field: 'descripcion' },
    ],
    [
      'a description that names a bird the guide lacks without saying it is not here',
      (c) => c.edit(DUCK, (t) => t.replace('es mucho más pequeño', 'es como <i>Anas platyrhynchos</i>')),
      {
        file: expect.stringContaining(DUCK),
        field: 'descripcion',
        message: expect.stringContaining('«Anas platyrhynchos»'),
      },
    ],
    [
      'a habitat that names no trail or site of the region',
      (c) => c.edit(LINCOLN, (t) => t.replace('del Sendero de Prueba', 'de los cerros')),
      { file: expect.stringContaining(LINCOLN), field: 'habitat' },
    ],
    [
      'a missing species',
      (c) => c.remove('aves/Melospiza_lincolnii.yaml'),
      { message: 'hay 2 aves y la guía anuncia 3' },
    ],
    [
      'a month code outside o r u x',
      (c) => c.edit(DUCK, (t) => t.replace('meses: [x, x,', 'meses: [x, q,')),
      {
        file: expect.stringContaining(DUCK),
        field: 'meses[Feb]',
        message: expect.stringContaining('"q"'),
      },
    ],
    [
      'a place the identification does not know',
      (c) => c.edit(DUCK, (t) => t.replace('donde: [agua, orilla]', 'donde: [agua, lago]')),
      { file: expect.stringContaining(DUCK), field: 'donde[1]', message: expect.stringContaining('"lago"') },
    ],
    [
      'a bird without the places where it is seen',
      (c) => c.edit(LINCOLN, (t) => t.replace(/donde: .*\n/, '')),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'donde',
        message: expect.stringContaining('agua, orilla'),
      },
    ],
    [
      'a place named twice',
      (c) => c.edit(DUCK, (t) => t.replace('donde: [agua, orilla]', 'donde: [agua, agua]')),
      { field: 'donde[1]', message: '"agua" está repetido' },
    ],
    [
      'a length that is not one',
      (c) => c.edit(WARBLER, (t) => t.replace("Tamano: '12-14'", "Tamano: 'unos 13'")),
      {
        file: expect.stringContaining(WARBLER),
        field: 'Tamano',
        message: expect.stringContaining('"unos 13"'),
      },
    ],
    [
      'a GRUPO that names no group',
      (c) => c.edit(DUCK, (t) => t.replace('GRUPO: PATOS', 'GRUPO: GANSOS')),
      { field: 'GRUPO', message: expect.stringContaining('"GANSOS" no es un grupo ni un subgrupo') },
    ],
    [
      'a GRUPO that names a group divided into subgroups',
      (c) => c.edit('aves/Setophaga_coronata.yaml', (t) => t.replace('GRUPO: CHIPES', 'GRUPO: PÁJAROS')),
      { field: 'GRUPO', message: expect.stringContaining('tiene subgrupos') },
    ],
    [
      'a missing group icon',
      (c) => c.remove('img/orders/GORRIONES.svg'),
      {
        file: expect.stringContaining('img/orders/GORRIONES.svg'),
        message: 'falta el icono del grupo GORRIONES',
      },
    ],
    [
      'a missing screen icon',
      (c) => c.remove('svg/interes.svg'),
      { file: expect.stringContaining('svg/interes.svg'), message: 'falta el icono' },
    ],
    [
      'a missing weather icon, neither PNG nor SVG',
      (c) => c.remove('img/weatherIcon/mist.svg'),
      { file: expect.stringContaining('img/weatherIcon/mist.png') },
    ],
    [
      'an unknown state in a range',
      (c) => c.edit(DUCK, (t) => t.replace('[Jalisco, Michoacán]', '[Jalisco, Texas]')),
      { field: 'rango.residente_permanente', message: 'estado desconocido "Texas"' },
    ],
    [
      'invalid GeoJSON in a layer',
      (c) => c.edit(SITES, (t) => t.replace(/"type": ?"Point"/, '"type": "Punto"')),
      { file: expect.stringContaining(SITES), message: expect.stringContaining('GeoJSON no válido') },
    ],
    [
      'a feature outside the guide area',
      (c) => c.edit(SITES, (t) => t.replace('[-103.15, 20.33]', '[-103.15, 20.6]')),
      {
        file: expect.stringContaining(SITES),
        message: expect.stringContaining('fuera del área de la guía'),
      },
    ],
    [
      'a trail course outside the guide area',
      (c) => c.edit('senderos.yaml', (t) => t.replace('- [-103.18, 20.31]', '- [-101.18, 20.31]')),
      { field: 'Sendero de Prueba.geo', message: expect.stringContaining('fuera del área') },
    ],
    [
      'a vegetation category the map cannot colour',
      (c) => c.edit('region/VEGETACION.geojson', (t) => t.replace('MEZQUITAL', 'NOPALERA')),
      { field: 'features[1].properties.TIP_VEG', message: expect.stringContaining('"NOPALERA"') },
    ],
    [
      'a site photo name that would leave its folder',
      (c) => c.edit(SITES, (t) => t.replace('mirador_prueba', '../../etc/x')),
      { field: 'features[0].properties.NOMBRE_FOT' },
    ],
    [
      'a missing layer file',
      (c) => c.remove('region/CAMINOS.geojson'),
      { file: expect.stringContaining('region/CAMINOS.geojson'), message: 'falta el archivo' },
    ],
    [
      'a file not named after its SciNam',
      (c) => c.edit(DUCK, (t) => t.replace('SciNam: Anas_diazi', 'SciNam: Anas_platyrhynchos')),
      { field: 'SciNam', message: 'el archivo debe llamarse Anas_platyrhynchos.yaml' },
    ],
    [
      'a month chart copied from another bird',
      (c) =>
        c.edit(LINCOLN, (t) => t.replace(/meses: \[.*\]/, 'meses: [u, u, u, r, o, o, o, o, r, u, u, u]')),
      {
        file: expect.stringContaining(LINCOLN),
        field: 'meses',
        message: expect.stringContaining('Setophaga_coronata'),
      },
    ],
    [
      'a shared chart listed for birds whose charts differ',
      (c) =>
        writeFileSync(
          join(c.dir, 'meses_compartidos.yaml'),
          '- aves: [Melospiza_lincolnii, Setophaga_coronata]\n  motivo: Mismas fechas.\n',
        ),
      {
        file: expect.stringContaining('meses_compartidos.yaml'),
        field: '[0].aves',
        message: expect.stringContaining('ya no'),
      },
    ],
    [
      'female plumage missing where the sexes differ',
      (c) => c.edit(DUCK, (t) => t.replace(/\n {2}hembra:\n( {4}.*\n)+/, '\n')),
      { field: 'plumaje.hembra', message: 'falta el campo' },
    ],
  ])('rejects %s, naming file and field', (_, breakCopy, expected) => {
    // A new copy for each row, so that edits never add up.
    copy = copyGuide()
    // The edits search for literal fixture text. If the fixture is reworded and the text no longer
    // matches, the expected fault does not appear and the row fails, so change both together.
    breakCopy(copy)
    // Asks for one matching problem among possibly several, since an edit may cause more than one
    // fault: the status "z" is unknown and also leaves the count of "c" birds short. Only the keys
    // given in the row are compared, so a row without file or field does not check it.
    expect(problems(copy.dir)).toContainEqual(expect.objectContaining(expected))
  })

  it('reports every fault of a build at once, in a message that names file and field', () => {
    copy = copyGuide()
    // Two unrelated faults in one species, one in a nested field and one at the top level, to show
    // that validation goes on after the first.
    copy.edit(DUCK, (t) => t.replace('tipo: graznido', 'tipo: maullido').replace('Mig: R', 'Mig: X'))
    try {
      validate(readSources(copy.dir), { figures: FIXTURE_FIGURES, states })
      // Reached only if nothing was thrown. It throws an assertion error itself, which the catch
      // below receives and the ContentError check then rejects, so the test still fails.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(ContentError)
      const m = (e as Error).message
      // The total also shows that neither bad code brings a follow-up fault: an unknown Mig must
      // not set off the checks that compare Mig with months or range.
      expect(m).toMatch(/2 problemas/)
      // Matched separately from the next one, so the order of the faults in the message is free.
      // The nested field is written as a dotted path.
      expect(m).toMatch(/aves\/Anas_diazi\.yaml \[voz.tipo\]: código desconocido "maullido"/)
      expect(m).toMatch(/aves\/Anas_diazi\.yaml \[Mig\]: código desconocido "X"/)
    }
  })
})
