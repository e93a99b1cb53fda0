// Writes Telva1.db. Rows go in a fixed order and the file is vacuumed, so the same sources give the same bytes.
import { readFileSync, renameSync, rmSync } from 'node:fs'
import Database from 'better-sqlite3'
import { elegirBanderas, nombrarCombinacion, type Banderas } from './groupFlags.ts'
import { MESES, TEMAS, type Ave, type Fuentes } from './sources.ts'
import { rangoDe, type Contornos } from './ranges.ts'

/** Accent- and case-blind key first, raw text second: a stable order that does not depend on the ICU build. */
export function claveOrden(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

export function compararNombres(a: string, b: string): number {
  const ka = claveOrden(a)
  const kb = claveOrden(b)
  if (ka !== kb) return ka < kb ? -1 : 1
  return a < b ? -1 : a > b ? 1 : 0
}

/** The guide's order: groups and subgroups as listed, then by Spanish name. */
export function ordenarAves(fuentes: Pick<Fuentes, 'grupos' | 'aves'>): Ave[] {
  const lugar = new Map<string, number>()
  for (const g of fuentes.grupos) {
    if (g.subgrupos.length === 0) lugar.set(g.nombre, lugar.size)
    for (const s of g.subgrupos) lugar.set(s, lugar.size)
  }
  return [...fuentes.aves].sort(
    (a, b) =>
      (lugar.get(a.GRUPO) ?? Infinity) - (lugar.get(b.GRUPO) ?? Infinity) ||
      compararNombres(a.ComNameS, b.ComNameS) ||
      compararNombres(a.SciNam, b.SciNam),
  )
}

export interface FilaBanderas {
  nombre: string
  banderas: Banderas
  /** Combinations the mask table cannot match, for the build's report. */
  sobran: string[]
  faltan: string[]
}

export function banderasDe(fuentes: Pick<Fuentes, 'grupos' | 'aves'>): Map<string, FilaBanderas> {
  const filas = new Map<string, FilaBanderas>()
  const calcular = (n: string, miembros: string[]) => {
    const estatus = fuentes.aves.filter((a) => miembros.includes(a.GRUPO)).map((a) => a.estatus)
    const e = elegirBanderas(estatus)
    filas.set(n, {
      nombre: n,
      banderas: e.banderas,
      sobran: e.sobran.map(nombrarCombinacion),
      faltan: e.faltan.map(nombrarCombinacion),
    })
  }
  for (const g of fuentes.grupos) {
    calcular(g.nombre, g.subgrupos.length > 0 ? g.subgrupos : [g.nombre])
    for (const s of g.subgrupos) calcular(s, [s])
  }
  return filas
}

const ESQUEMA = new URL('../schema.sql', import.meta.url)

export interface EntradaDb {
  fuentes: Fuentes
  contornos: Contornos
  /** Real length of each species' song file, in seconds. */
  duraciones: ReadonlyMap<string, number>
  banderas: ReadonlyMap<string, FilaBanderas>
}

export function escribirDb(destino: string, e: EntradaDb): void {
  const temporal = `${destino}.tmp`
  rmSync(temporal, { force: true })
  const db = new Database(temporal)
  try {
    db.pragma('journal_mode = DELETE')
    db.exec(readFileSync(ESQUEMA, 'utf8'))
    llenar(db, e)
    db.exec('VACUUM')
    const estado = db.pragma('integrity_check', { simple: true })
    if (estado !== 'ok')
      throw new Error(`La base de datos generada no pasa integrity_check: ${String(estado)}`)
  } finally {
    db.close()
  }
  renameSync(temporal, destino)
}

function vars(b: Banderas | undefined): string[] {
  return Array.from({ length: 7 }, (_, k) => b?.[k] ?? '')
}

function llenar(db: Database.Database, { fuentes, contornos, duraciones, banderas }: EntradaDb): void {
  const grupo = db.prepare(
    'INSERT INTO GRUPOS (_id, GRUPO, SUBGRUPO, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES (?,?,?,?,?,?,?,?,?,?)',
  )
  const subgrupo = db.prepare(
    'INSERT INTO SUBGRUPOS (GRUPO, NOMBRE, VAR1, VAR2, VAR3, VAR4, VAR5, VAR6, VAR7) VALUES (?,?,?,?,?,?,?,?,?)',
  )
  const columnas = [
    '_id',
    'SciNam',
    'ComNameS',
    'ComNamE',
    'GRUPO',
    'estatus',
    'resumen',
    'descripcion',
    'Tamano',
    'Peso',
    'WingSpan',
    'Family',
    'Orderr',
    'Mig',
    'habitat',
    'distribucion',
    'canto',
    'duracioncanto',
    'cita',
    ...MESES,
    'observado',
  ]
  const especie = db.prepare(
    `INSERT INTO Species (${columnas.join(', ')}) VALUES (${columnas.map(() => '?').join(',')})`,
  )
  const rango = db.prepare('INSERT INTO Range (SciNam, RangeMap) VALUES (?, ?)')
  const capa = db.prepare('INSERT INTO cart (tem, geo) VALUES (?, ?)')
  const sendero = db.prepare(
    `INSERT INTO senderos (nombre, geo, descripcion, distancia, tiempo, dificultad, foto,
       southWestx, southWesty, northEastx, northEasty) VALUES (?,?,?,?,?,?,?,?,?,?,?)`,
  )

  db.transaction(() => {
    fuentes.grupos.forEach((g, i) => {
      grupo.run(
        i + 1,
        g.nombre,
        g.subgrupos.length > 0 ? 'si' : 'no',
        ...vars(banderas.get(g.nombre)?.banderas),
      )
      for (const s of g.subgrupos) subgrupo.run(g.nombre, s, ...vars(banderas.get(s)?.banderas))
    })
    ordenarAves(fuentes).forEach((a, i) => {
      const duracion = duraciones.get(a.SciNam)
      if (duracion === undefined) throw new Error(`Falta la duración del canto de ${a.SciNam}`)
      especie.run(
        i + 1,
        a.SciNam,
        a.ComNameS,
        a.ComNamE,
        a.GRUPO,
        a.estatus,
        a.resumen,
        a.descripcion,
        a.Tamano,
        a.Peso,
        a.WingSpan,
        a.Family,
        a.Orderr,
        a.Mig,
        a.habitat,
        a.distribucion,
        a.canto,
        duracion,
        a.cita,
        ...a.meses,
        'x',
      )
      rango.run(a.SciNam, JSON.stringify(rangoDe(a, contornos)))
    })
    for (const tem of TEMAS) {
      const c = fuentes.capas.get(tem)
      if (c) capa.run(tem, JSON.stringify(JSON.parse(c.texto)))
    }
    for (const s of fuentes.senderos)
      sendero.run(
        s.nombre,
        JSON.stringify(s.geo),
        s.descripcion,
        s.distancia,
        s.tiempo,
        s.dificultad,
        s.foto,
        s.southWestx,
        s.southWesty,
        s.northEastx,
        s.northEasty,
      )
  })()
}
