// Cross-file rules of the guide's content. Each fault names its file and field; all faults are reported at once.
import { existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { getIssues } from '@placemarkio/check-geojson'
import { AREA, ESTADOS_DEL_AREA, ICONOS_SVG, ICONOS_TIEMPO, NOMBRE_ARCHIVO } from './requiredFiles.ts'
import { Registro } from './errors.ts'
import { NombresDeAves, plural } from './birdNames.ts'
import {
  CATEGORIAS_RANGO,
  MESES,
  type Ave,
  type CategoriaRango,
  type Estatus,
  type Fuentes,
  type Tema,
} from './sources.ts'
import { posiciones } from './geometry.ts'

export interface Cifras {
  total: number
  c: number
  f: number
  r: number
}

/** The counts that the settings screen and my list carry as constants. */
export const CIFRAS_GUIA: Cifras = { total: 254, c: 75, f: 66, r: 113 }

export const CATEGORIAS_VEGETACION = [
  'NO APLICABLE',
  'BOSQUE DE ENCINO',
  'PASTIZAL INDUCIDO',
  'SELVA BAJA CADUCIFOLIA',
  'MEZQUITAL',
  'VEGETACION HALOFILA HIDROFILA',
  'VEGETACION HALOFILA XEROFILA',
]

const PROPIEDAD_TEMA: Record<Tema, string> = {
  POBLACIONES: 'NPMBRE1',
  CARRETERAS: 'NOMBRE',
  RIOS: 'NOMBRE',
  CUERPOS_AGUA: 'NOMBRE',
  VEGETACION: 'TIP_VEG',
  SITIOS_INTERES: 'NOMBRE',
  CAMINOS: 'NOMBRE',
}

const NOMBRE_GRUPO = /^[A-Za-z0-9ÁÉÍÓÚÑÜáéíóúñü _-]+$/

/** The category a month chart implies: that of its best month ("x" many, "u" regular, "r" few). */
const ESTATUS_DEL_MES: Record<string, Estatus> = { x: 'c', u: 'f', r: 'r' }
const NOMBRE_ESTATUS: Record<Estatus, string> = { c: 'común', f: 'frecuente', r: 'rara' }

/** Months in which a range kind at the guide area means the bird is there. */
const PRESENCIA: Partial<Record<CategoriaRango, { meses: number[]; cuando: string }>> = {
  residente_permanente: { meses: MESES.map((_, i) => i), cuando: 'todo el año' },
  residente_reproductivo: { meses: [4, 5, 6], cuando: 'en la época de cría (mayo a julio)' },
  residente_no_reproductivo: { meses: [11, 0, 1], cuando: 'en invierno (diciembre a febrero)' },
}

export interface Opciones {
  cifras: Cifras
  /** Names of the states a range may use. */
  estados: readonly string[]
}

export interface Resultado {
  avisos: string[]
}

/** A required file counts as present if it is there, or if an SVG of the same name can be rendered into it. */
export function existeIcono(carpeta: string, archivo: string): boolean {
  if (existsSync(join(carpeta, archivo))) return true
  return archivo.endsWith('.png') && existsSync(join(carpeta, archivo.replace(/\.png$/, '.svg')))
}

export function validar(fuentes: Fuentes, op: Opciones): Resultado {
  const reg = new Registro()
  const avisos: string[] = []
  const rel = (p: string) => relative(process.cwd(), p) || p
  const rutaGrupos = rel(join(fuentes.raiz, 'grupos.yaml'))

  // Groups: unique names that can name icon files.
  const conSub = new Set<string>()
  const destinos = new Set<string>()
  const vistos = new Set<string>()
  for (const g of fuentes.grupos)
    for (const n of [g.nombre, ...g.subgrupos]) {
      if (vistos.has(n)) reg.add(rutaGrupos, n, 'nombre de grupo o subgrupo repetido')
      vistos.add(n)
      if (!NOMBRE_GRUPO.test(n))
        reg.add(rutaGrupos, n, 'el nombre forma un archivo de icono y solo admite letras, cifras y espacios')
    }
  for (const g of fuentes.grupos) {
    if (g.subgrupos.length > 0) conSub.add(g.nombre)
    else destinos.add(g.nombre)
    for (const s of g.subgrupos) destinos.add(s)
  }
  const ordenes = join(fuentes.raiz, 'img', 'orders')
  for (const n of vistos)
    if (!existsSync(join(ordenes, `${n}.svg`)))
      reg.add(rel(join(ordenes, `${n}.svg`)), '', `falta el icono del grupo ${n}`)
  for (const f of ICONOS_SVG)
    if (!existeIcono(join(fuentes.raiz, 'svg'), f))
      reg.add(rel(join(fuentes.raiz, 'svg', f)), '', 'falta el icono')
  for (const f of ICONOS_TIEMPO) {
    const carpeta = join(fuentes.raiz, 'img', 'weatherIcon')
    if (!existeIcono(carpeta, f)) reg.add(rel(join(carpeta, f)), '', 'falta el icono del tiempo')
  }

  // Species.
  const cuenta = { c: 0, f: 0, r: 0 }
  const sciNams = new Map<string, string>()
  const conocidos = new Set(op.estados)
  for (const a of fuentes.aves) {
    cuenta[a.estatus]++
    const otro = sciNams.get(a.SciNam)
    if (otro) reg.add(a.archivo, 'SciNam', `repetido: también en ${otro}`)
    sciNams.set(a.SciNam, a.archivo)
    if (conSub.has(a.GRUPO))
      reg.add(
        a.archivo,
        'GRUPO',
        `"${a.GRUPO}" tiene subgrupos: el ave debe llevar el nombre de uno de ellos`,
      )
    else if (a.GRUPO && !destinos.has(a.GRUPO))
      reg.add(a.archivo, 'GRUPO', `"${a.GRUPO}" no es un grupo ni un subgrupo de grupos.yaml`)
    let enRango = 0
    for (const k of CATEGORIAS_RANGO)
      for (const e of a.rango[k]) {
        enRango++
        if (!conocidos.has(e)) reg.add(a.archivo, `rango.${k}`, `estado desconocido "${e}"`)
      }
    if (enRango === 0) avisos.push(`${a.archivo}: el rango no nombra ningún estado`)
    revisarMeses(reg, a)
  }
  const total = fuentes.aves.length
  const dirAves = rel(join(fuentes.raiz, 'aves'))
  if (total !== op.cifras.total)
    reg.add(dirAves, '', `hay ${total} aves y la guía anuncia ${op.cifras.total}`)
  for (const k of ['c', 'f', 'r'] as const)
    if (cuenta[k] !== op.cifras[k])
      reg.add(
        dirAves,
        'estatus',
        `hay ${cuenta[k]} aves con estatus "${k}" y la guía anuncia ${op.cifras[k]}`,
      )
  for (const g of destinos)
    if (!fuentes.aves.some((a) => a.GRUPO === g)) avisos.push(`${rutaGrupos}: el grupo ${g} no tiene aves`)

  // Map layers.
  for (const [tem, { archivo, texto }] of fuentes.capas) {
    const geo = revisarGeoJson(reg, archivo, '', texto)
    if (geo === null) continue
    revisarArea(reg, archivo, '', geo)
    const propiedad = PROPIEDAD_TEMA[tem as Tema]
    const features = geo.features ?? []
    if (!Array.isArray(features) || features.length === 0) reg.add(archivo, '', 'la capa no tiene elementos')
    else
      features.forEach((f, i) => {
        const props = (f as { properties?: Record<string, unknown> | null }).properties ?? {}
        const campo = `features[${i}].properties.${propiedad}`
        const valor = props[propiedad]
        if (typeof valor !== 'string' || valor === '') reg.add(archivo, campo, 'falta el nombre')
        if (tem === 'VEGETACION' && typeof valor === 'string' && !CATEGORIAS_VEGETACION.includes(valor))
          reg.add(archivo, campo, `categoría de vegetación desconocida "${valor}"`)
        if (tem === 'SITIOS_INTERES') {
          const tipo = (f as { geometry?: { type?: string } }).geometry?.type
          if (tipo !== 'Point')
            reg.add(archivo, `features[${i}].geometry`, 'los sitios de interés son puntos')
          const foto = props['NOMBRE_FOT']
          if (typeof foto !== 'string' || !NOMBRE_ARCHIVO.test(foto))
            reg.add(
              archivo,
              `features[${i}].properties.NOMBRE_FOT`,
              'falta o no sirve como nombre de archivo',
            )
        }
      })
  }

  // Trails.
  const rutaSenderos = rel(join(fuentes.raiz, 'senderos.yaml'))
  revisarAvesNombradas(reg, fuentes, rutaSenderos)
  revisarTextosDeAves(reg, fuentes)
  for (const s of fuentes.senderos) {
    const campo = (c: string) => `${s.nombre}.${c}`
    if (s.foto && !NOMBRE_ARCHIVO.test(s.foto))
      reg.add(rutaSenderos, campo('foto'), 'no sirve como nombre de archivo')
    if (s.geo !== undefined && s.geo !== null) {
      const geo = revisarGeoJson(reg, rutaSenderos, campo('geo'), JSON.stringify(s.geo))
      if (geo) revisarArea(reg, rutaSenderos, campo('geo'), geo)
    }
    if (!(s.southWestx < s.northEastx && s.southWesty < s.northEasty))
      reg.add(
        rutaSenderos,
        campo('southWestx'),
        'la esquina suroeste debe quedar al sur y al oeste de la noreste',
      )
    for (const [lat, lon, c] of [
      [s.southWestx, s.southWesty, 'southWestx'],
      [s.northEastx, s.northEasty, 'northEastx'],
    ] as const)
      if (!dentroDelArea(lon, lat))
        reg.add(rutaSenderos, campo(c), 'la esquina queda fuera del área de la guía')
  }
  if (fuentes.senderos.length === 0) avisos.push(`${rutaSenderos}: no hay senderos`)

  reg.fallar()
  return { avisos }
}

function ausente(a: Ave, meses: readonly number[]): string[] {
  return meses.filter((i) => a.meses[i] === 'o').map((i) => MESES[i] ?? '')
}

/** Abundance code, residency and the range at the guide's own states must all agree with the month chart. */
function revisarMeses(reg: Registro, a: Ave): void {
  if (a.meses.length !== 12) return
  const mejor = ['x', 'u', 'r'].find((c) => a.meses.includes(c))
  if (mejor === undefined)
    reg.add(a.archivo, 'meses', 'todos los meses son "o": el ave nunca estaría en el lago')
  else {
    const esperado = ESTATUS_DEL_MES[mejor] ?? 'r'
    if (esperado !== a.estatus) {
      const en = MESES.filter((_, i) => a.meses[i] === mejor).join(', ')
      reg.add(
        a.archivo,
        'estatus',
        `"${a.estatus}" (${NOMBRE_ESTATUS[a.estatus]}) no concuerda con los meses: el mejor mes es "${mejor}" ` +
          `(${en}), que corresponde a "${esperado}" (${NOMBRE_ESTATUS[esperado]})`,
      )
    }
  }
  const todoElAno = ausente(
    a,
    MESES.map((_, i) => i),
  )
  if (a.Mig === 'R' && todoElAno.length > 0)
    reg.add(
      a.archivo,
      'Mig',
      `residente ("R") pero los meses dicen que no hay aves ("o") en ${todoElAno.join(', ')}`,
    )
  for (const k of CATEGORIAS_RANGO) {
    const presencia = PRESENCIA[k]
    if (!presencia) continue
    const faltan = ausente(a, presencia.meses)
    if (faltan.length === 0) continue
    for (const e of a.rango[k].filter((e) => ESTADOS_DEL_AREA.includes(e)))
      reg.add(
        a.archivo,
        `rango.${k}`,
        `${e}, estado del área de la guía, está marcado ${k.replace(/_/g, ' ')}, que supone aves ` +
          `${presencia.cuando}, pero los meses dicen que no hay aves ("o") en ${faltan.join(', ')}`,
      )
  }
}

/** Trail descriptions and site names may name only birds of the guide, by the guide's own names. */
function revisarAvesNombradas(reg: Registro, fuentes: Fuentes, rutaSenderos: string): void {
  const nombres = new NombresDeAves(fuentes.aves.map((a) => a.ComNameS))
  const lugares = nombresDeLugares(fuentes)
  // A place name is checked as a site name, then taken out of the descriptions that mention it.
  const revisar = (archivo: string, campo: string, texto: string) => {
    for (const m of nombres.ajenas(texto))
      reg.add(
        archivo,
        campo,
        m.motivo === 'ajeno'
          ? `nombra "${m.texto}", un ave que no está en la guía`
          : `nombra "${m.texto}", que no es el nombre de ningún ave de la guía`,
      )
  }
  for (const s of fuentes.senderos) {
    revisar(rutaSenderos, `${s.nombre}.nombre`, s.nombre)
    revisar(rutaSenderos, `${s.nombre}.descripcion`, quitarLugares(s.descripcion, lugares))
  }
  const sitios = fuentes.capas.get('SITIOS_INTERES')
  if (sitios)
    leerNombres(sitios.texto, 'NOMBRE').forEach((n, i) =>
      revisar(sitios.archivo, `features[${i}].properties.NOMBRE`, n),
    )
}

/**
 * A birder's texts: `descripcion` names a similar species of the guide (by name, scientific name or the plural of
 * another kind, "los cormoranes"), and `habitat` names a trail or site where to look for the bird.
 */
function revisarTextosDeAves(reg: Registro, fuentes: Fuentes): void {
  const bajo = (t: string) => t.normalize('NFC').toLowerCase()
  const lugares = [
    ...fuentes.senderos.map((s) => s.nombre),
    ...leerNombres(fuentes.capas.get('SITIOS_INTERES')?.texto ?? '{}', 'NOMBRE'),
  ]
    .filter((n) => n !== '')
    .map(bajo)
  const cabeza = (a: Ave) => bajo(a.ComNameS).split(/\s+/)[0] ?? ''
  for (const a of fuentes.aves) {
    const habitat = bajo(a.habitat)
    if (lugares.length > 0 && !lugares.some((l) => habitat.includes(l)))
      reg.add(a.archivo, 'habitat', 'no nombra ningún sendero ni sitio de la región donde buscar el ave')
    const texto = bajo(a.descripcion)
    const palabras = new Set(texto.match(/\p{L}+/gu) ?? [])
    const nombra = fuentes.aves.some(
      (b) =>
        b !== a &&
        (texto.includes(bajo(b.ComNameS)) ||
          texto.includes(bajo(b.SciNam.replace('_', ' '))) ||
          (cabeza(b) !== cabeza(a) && palabras.has(plural(cabeza(b))))),
    )
    if (fuentes.aves.length > 1 && !nombra)
      reg.add(
        a.archivo,
        'descripcion',
        'no nombra ninguna especie parecida de la guía ni dice cómo distinguirla',
      )
  }
}

const PROPIEDAD_LUGAR: Partial<Record<Tema, string>> = {
  POBLACIONES: 'NPMBRE1',
  RIOS: 'NOMBRE',
  CUERPOS_AGUA: 'NOMBRE',
  SITIOS_INTERES: 'NOMBRE',
  CAMINOS: 'NOMBRE',
}

/** Place names, longest first, so "Isla de las Garzas Blancas" goes before a shorter name inside it. */
function nombresDeLugares(fuentes: Fuentes): string[] {
  const nombres = new Set(fuentes.senderos.map((s) => s.nombre))
  for (const [tem, propiedad] of Object.entries(PROPIEDAD_LUGAR)) {
    const capa = fuentes.capas.get(tem)
    if (capa) for (const n of leerNombres(capa.texto, propiedad)) nombres.add(n)
  }
  return [...nombres].filter((n) => n !== '').sort((x, y) => y.length - x.length)
}

function quitarLugares(texto: string, lugares: readonly string[]): string {
  let t = texto.normalize('NFC')
  for (const l of lugares) t = t.split(l.normalize('NFC')).join('.')
  return t
}

function leerNombres(texto: string, propiedad: string): string[] {
  try {
    const geo = JSON.parse(texto) as ColeccionLeida
    return (geo.features ?? []).map((f) => {
      const v = (f as { properties?: Record<string, unknown> | null }).properties?.[propiedad]
      return typeof v === 'string' ? v : ''
    })
  } catch {
    return []
  }
}

interface ColeccionLeida {
  type?: string
  features?: unknown[]
}

function revisarGeoJson(reg: Registro, archivo: string, campo: string, texto: string): ColeccionLeida | null {
  const problemas = getIssues(texto)
  if (problemas.length > 0) {
    for (const p of problemas.slice(0, 5))
      reg.add(
        archivo,
        campo,
        `GeoJSON no válido: ${p.message}${p.from !== undefined ? ` (carácter ${p.from})` : ''}`,
      )
    return null
  }
  const geo = JSON.parse(texto) as ColeccionLeida
  if (geo.type === 'Feature') return { type: 'FeatureCollection', features: [geo] }
  return geo
}

function dentroDelArea(lon: number, lat: number): boolean {
  return lon >= AREA.oeste && lon <= AREA.este && lat >= AREA.sur && lat <= AREA.norte
}

function revisarArea(reg: Registro, archivo: string, campo: string, geo: unknown): void {
  let fuera = 0
  let ejemplo = ''
  for (const [lon = NaN, lat = NaN] of posiciones(geo))
    if (!dentroDelArea(lon, lat)) {
      if (fuera === 0) ejemplo = `[${lon}, ${lat}]`
      fuera++
    }
  if (fuera > 0)
    reg.add(archivo, campo, `${fuera} puntos quedan fuera del área de la guía, por ejemplo ${ejemplo}`)
}
