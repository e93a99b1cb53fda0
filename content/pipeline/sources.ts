// Reads the guide's text sources and checks each value at the edge; cross-file rules live in validar.ts.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'yaml'
import { Registro } from './errors.ts'
import { citaProblem, readVoice, type Voice } from './voice.ts'
import { MONTH_COLUMNS } from '../../shared/months.ts'
import { leerPlumaje, type Plumaje } from './plumage.ts'

/** Range kinds in the order of their `Id` in the range maps. */
export const CATEGORIAS_RANGO = [
  'residente_permanente',
  'residente_reproductivo',
  'residente_no_reproductivo',
  'migratorio_de_paso',
] as const
export type CategoriaRango = (typeof CATEGORIAS_RANGO)[number]

export const CODIGOS_MES = ['o', 'r', 'u', 'x'] as const
export const MESES = MONTH_COLUMNS
export const ESTATUS = ['c', 'f', 'r'] as const
export type Estatus = (typeof ESTATUS)[number]

export interface Ave {
  archivo: string
  SciNam: string
  ComNameS: string
  ComNamE: string
  GRUPO: string
  Family: string
  Orderr: string
  Tamano: string
  Peso: string
  WingSpan: string
  Mig: 'R' | 'M'
  estatus: Estatus
  meses: string[]
  sexos: 'distintos' | 'iguales'
  /** The plates; null only when the block has faults, which are then reported. */
  plumaje: Plumaje | null
  voz: Voice
  rango: Record<CategoriaRango, string[]>
  resumen: string
  descripcion: string
  habitat: string
  distribucion: string
  canto: string
  cita: string
}

export interface Grupo {
  nombre: string
  subgrupos: string[]
}

export interface Sendero {
  nombre: string
  descripcion: string
  distancia: number
  tiempo: number
  dificultad: string
  foto: string
  geo: unknown
  southWestx: number
  southWesty: number
  northEastx: number
  northEasty: number
}

export interface Fuentes {
  raiz: string
  grupos: Grupo[]
  aves: Ave[]
  senderos: Sendero[]
  /** Theme key to the layer's GeoJSON text, as read. */
  capas: Map<string, { archivo: string; texto: string }>
}

type Objeto = Record<string, unknown>

function esObjeto(v: unknown): v is Objeto {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Field readers that record a problem and return a harmless value, so one pass reports every fault. */
class Campos {
  constructor(
    private readonly o: Objeto,
    readonly problema: (campo: string, mensaje: string) => void,
  ) {}

  texto(campo: string, opcional = false): string {
    const v = this.o[campo]
    if (typeof v === 'string' && v.trim() !== '') return v.trim()
    // Measures such as `Tamano: 51` arrive as numbers; they are stored as text.
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (v === undefined || v === null || v === '') {
      if (!opcional) this.problema(campo, 'falta el campo')
    } else this.problema(campo, `se esperaba un texto y hay ${JSON.stringify(v)}`)
    return ''
  }

  numero(campo: string): number {
    const v = this.o[campo]
    if (typeof v === 'number' && Number.isFinite(v)) return v
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
    this.problema(
      campo,
      v === undefined ? 'falta el campo' : `se esperaba un número y hay ${JSON.stringify(v)}`,
    )
    return 0
  }

  codigo<T extends string>(campo: string, validos: readonly T[]): T {
    const v = this.o[campo]
    if (typeof v === 'string' && (validos as readonly string[]).includes(v)) return v as T
    this.problema(
      campo,
      v === undefined
        ? 'falta el campo'
        : `código desconocido ${JSON.stringify(v)} (se espera ${validos.map((c) => `"${c}"`).join(', ')})`,
    )
    return validos[0] as T
  }
}

export function leerAve(ruta: string, texto: string, registro: Registro): Ave | null {
  let datos: unknown
  try {
    datos = parse(texto)
  } catch (e) {
    registro.add(ruta, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return null
  }
  if (!esObjeto(datos)) {
    registro.add(ruta, '', 'el archivo debe contener un objeto YAML')
    return null
  }
  const c = new Campos(datos, (campo, m) => registro.add(ruta, campo, m))
  const SciNam = c.texto('SciNam')
  if (SciNam && !/^[A-Z][a-z]+_[a-z]+(-[a-z]+)?$/.test(SciNam))
    c.problema('SciNam', `"${SciNam}" no tiene la forma Genero_especie`)
  const base = ruta.split('/').pop() ?? ''
  if (SciNam && base !== `${SciNam}.yaml`) c.problema('SciNam', `el archivo debe llamarse ${SciNam}.yaml`)

  const meses = datos['meses']
  let mesesOk: string[] = []
  if (!Array.isArray(meses) || meses.length !== 12)
    c.problema('meses', 'se esperan 12 códigos, de enero a diciembre')
  else
    mesesOk = meses.map((m, i) => {
      if (typeof m === 'string' && (CODIGOS_MES as readonly string[]).includes(m)) return m
      c.problema(
        `meses[${MESES[i]}]`,
        `código de mes desconocido ${JSON.stringify(m)} (se espera o, r, u o x)`,
      )
      return 'o'
    })

  const sexos = c.codigo('sexos', ['distintos', 'iguales'] as const)
  const plumaje = leerPlumaje(datos['plumaje'], sexos, c.problema)

  const rango = Object.fromEntries(CATEGORIAS_RANGO.map((k) => [k, [] as string[]])) as Record<
    CategoriaRango,
    string[]
  >
  const r = datos['rango']
  if (!esObjeto(r)) c.problema('rango', 'falta el campo')
  else
    for (const [k, v] of Object.entries(r)) {
      if (!(CATEGORIAS_RANGO as readonly string[]).includes(k)) {
        c.problema(`rango.${k}`, `categoría desconocida (se espera ${CATEGORIAS_RANGO.join(', ')})`)
        continue
      }
      if (v === null || v === undefined) continue
      if (!Array.isArray(v) || !v.every((s) => typeof s === 'string'))
        c.problema(`rango.${k}`, 'se espera una lista de nombres de estados')
      else rango[k as CategoriaRango] = v as string[]
    }

  const canto = c.texto('canto')
  const cita = c.texto('cita')
  const falsa = citaProblem(cita)
  if (falsa) c.problema('cita', falsa)

  return {
    archivo: ruta,
    SciNam,
    ComNameS: c.texto('ComNameS'),
    ComNamE: c.texto('ComNamE'),
    GRUPO: c.texto('GRUPO'),
    Family: c.texto('Family'),
    Orderr: c.texto('Orderr'),
    Tamano: c.texto('Tamano'),
    Peso: c.texto('Peso'),
    WingSpan: c.texto('WingSpan'),
    Mig: c.codigo('Mig', ['R', 'M'] as const),
    estatus: c.codigo('estatus', ESTATUS),
    meses: mesesOk,
    sexos,
    plumaje,
    voz: readVoice(datos['voz'], canto, c.problema),
    rango,
    resumen: c.texto('resumen'),
    descripcion: c.texto('descripcion'),
    habitat: c.texto('habitat'),
    distribucion: c.texto('distribucion'),
    canto,
    cita,
  }
}

export function leerGrupos(ruta: string, texto: string, registro: Registro): Grupo[] {
  let datos: unknown
  try {
    datos = parse(texto)
  } catch (e) {
    registro.add(ruta, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return []
  }
  if (!Array.isArray(datos)) {
    registro.add(ruta, '', 'se espera una lista de grupos')
    return []
  }
  const grupos: Grupo[] = []
  datos.forEach((g, i) => {
    const campo = `[${i}]`
    if (!esObjeto(g) || typeof g['nombre'] !== 'string' || g['nombre'].trim() === '') {
      registro.add(ruta, `${campo}.nombre`, 'cada grupo necesita un nombre')
      return
    }
    const sub = g['subgrupos'] ?? []
    if (!Array.isArray(sub) || !sub.every((s) => typeof s === 'string' && s.trim() !== '')) {
      registro.add(ruta, `${campo}.subgrupos`, 'se espera una lista de nombres')
      return
    }
    grupos.push({ nombre: g['nombre'].trim(), subgrupos: (sub as string[]).map((s) => s.trim()) })
  })
  return grupos
}

export function leerSenderos(ruta: string, texto: string, registro: Registro): Sendero[] {
  let datos: unknown
  try {
    datos = parse(texto)
  } catch (e) {
    registro.add(ruta, '', `YAML no válido: ${(e as Error).message.split('\n')[0]}`)
    return []
  }
  const lista = esObjeto(datos) && Array.isArray(datos['senderos']) ? datos['senderos'] : datos
  if (!Array.isArray(lista)) {
    registro.add(ruta, '', 'se espera una lista de senderos')
    return []
  }
  const senderos: Sendero[] = []
  lista.forEach((s, i) => {
    if (!esObjeto(s)) {
      registro.add(ruta, `[${i}]`, 'cada sendero debe ser un objeto')
      return
    }
    const nombre = typeof s['nombre'] === 'string' ? s['nombre'] : `[${i}]`
    const c = new Campos(s, (campo, m) => registro.add(ruta, `${nombre}.${campo}`, m))
    let geo: unknown = s['geo']
    if (typeof geo === 'string') {
      try {
        geo = JSON.parse(geo)
      } catch {
        c.problema('geo', 'el texto GeoJSON no es JSON válido')
      }
    }
    if (!esObjeto(geo)) c.problema('geo', 'falta el recorrido GeoJSON')
    senderos.push({
      nombre: c.texto('nombre'),
      descripcion: c.texto('descripcion'),
      distancia: c.numero('distancia'),
      tiempo: c.numero('tiempo'),
      dificultad: c.texto('dificultad'),
      foto: c.texto('foto'),
      geo,
      southWestx: c.numero('southWestx'),
      southWesty: c.numero('southWesty'),
      northEastx: c.numero('northEastx'),
      northEasty: c.numero('northEasty'),
    })
  })
  return senderos
}

export const TEMAS = [
  'POBLACIONES',
  'CARRETERAS',
  'RIOS',
  'CUERPOS_AGUA',
  'VEGETACION',
  'SITIOS_INTERES',
  'CAMINOS',
] as const
export type Tema = (typeof TEMAS)[number]

/** Reads every source under the guide folder; throws one error listing every fault found. */
export function leerFuentes(raiz: string): Fuentes {
  const registro = new Registro()
  const rel = (p: string) => relative(process.cwd(), p) || p
  const leer = (p: string): string | null => {
    if (!existsSync(p)) {
      registro.add(rel(p), '', 'falta el archivo')
      return null
    }
    return readFileSync(p, 'utf8')
  }

  const rutaGrupos = join(raiz, 'grupos.yaml')
  const textoGrupos = leer(rutaGrupos)
  const grupos = textoGrupos === null ? [] : leerGrupos(rel(rutaGrupos), textoGrupos, registro)

  const dirAves = join(raiz, 'aves')
  const aves: Ave[] = []
  const archivosAves = existsSync(dirAves)
    ? readdirSync(dirAves)
        .filter((f) => f.endsWith('.yaml'))
        .sort()
    : []
  for (const f of archivosAves) {
    const p = join(dirAves, f)
    const ave = leerAve(rel(p), readFileSync(p, 'utf8'), registro)
    if (ave) aves.push(ave)
  }

  const rutaSenderos = join(raiz, 'senderos.yaml')
  const textoSenderos = leer(rutaSenderos)
  const senderos = textoSenderos === null ? [] : leerSenderos(rel(rutaSenderos), textoSenderos, registro)

  const capas = new Map<string, { archivo: string; texto: string }>()
  for (const tem of TEMAS) {
    const p = join(raiz, 'region', `${tem}.geojson`)
    const texto = leer(p)
    if (texto !== null) capas.set(tem, { archivo: rel(p), texto })
  }

  registro.fallar()
  return { raiz, grupos, aves, senderos, capas }
}
