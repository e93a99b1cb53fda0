// The whole build, stage by stage. Media jobs whose inputs did not change since the last build are kept.
import { createHash } from 'node:crypto'
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { FeatureCollection } from 'geojson'
import sharp from 'sharp'
import { GUIDE_DB_DIGEST } from '../../shared/guideFile.ts'
import { ICONOS_SVG, ICONOS_TIEMPO } from './requiredFiles.ts'
import { banderasDe, escribirDb } from './db.ts'
import { CONTORNO_RANGOS, esAjuste, estadosDibujados, estadosGeo } from './stateOutlines.ts'
import { leerFuentes, type Fuentes } from './sources.ts'
import { ARCHIVO_SELLO, hashCodigo, hashTodo, leerSello, todosPresentes, type Sello } from './stamp.ts'
import { ejecutar } from './tasks.ts'
import { largoDe } from './bodyPlans.ts'
import { archivosDe, type Trabajo } from './jobs.ts'
import { CIFRAS_GUIA, validar, type Cifras } from './validate.ts'
import { ARCHIVO_ACERCA, leerAcerca } from './credits.ts'
import { ErrorContenido } from './errors.ts'
import {
  INSTALAR,
  ListaDePalabras,
  hunspell,
  revisarOrtografia,
  textosDeLaGuia,
  type Diccionario,
} from './spelling.ts'

export interface Opciones {
  guia: string
  salida: string
  cifras?: Cifras
  hilos?: number
  /** The spelling dictionary; hunspell by default. */
  diccionario?: Diccionario
  /** Without a dictionary the build fails instead of warning; on by default in CI. */
  exigirOrtografia?: boolean
  /** Writes progress and the summary; silent when absent. */
  informar?: (linea: string, provisional?: boolean) => void
}

export interface Informe {
  nada: boolean
  archivos: number
  bytes: number
  bytesDb: number
  rehechos: number
  avisos: string[]
}

/** The drawing is about 4 km to a unit; a fit worse than a few units means the drawing or the outline changed. */
const ERROR_MAXIMO_KM = 12

export async function construir(op: Opciones): Promise<Informe> {
  const informar = op.informar ?? (() => {})
  const inicio = Date.now()
  const codigo = hashCodigo()
  const sello = hashTodo(op.guia, codigo)
  const anterior = leerSello(op.salida)
  if (anterior && anterior.sello === sello && todosPresentes(op.salida, anterior.archivos)) {
    informar('Contenido al día: las fuentes no cambiaron, no hay nada que hacer.')
    return { nada: true, archivos: anterior.archivos.length, bytes: 0, bytesDb: 0, rehechos: 0, avisos: [] }
  }

  informar('Leyendo las fuentes…', true)
  const fuentes = leerFuentes(op.guia)
  const dibujados = estadosDibujados()
  const { avisos } = validar(fuentes, {
    cifras: op.cifras ?? CIFRAS_GUIA,
    estados: dibujados.map((e) => e.nombre),
  })
  for (const a of avisos) informar(`aviso: ${a}`)
  const rutaAcerca = join(op.guia, 'acerca.yaml')
  const acerca = leerAcerca(rutaAcerca, relative(process.cwd(), rutaAcerca))
  revisarTextos(op, fuentes, acerca, informar)

  mkdirSync(op.salida, { recursive: true })
  const escritos = new Set<string>()

  // Media, in parallel; unchanged jobs keep their files.
  const trabajos = listarTrabajos(fuentes)
  const nuevos: Sello['trabajos'] = {}
  const pendientes: Trabajo[] = []
  const hashes = new Map<Trabajo, string>()
  for (const t of trabajos) {
    const archivos = archivosDe(t)
    const clave = archivos[0] ?? ''
    const hash = createHash('sha256').update(codigo).update(JSON.stringify(t)).digest('hex')
    hashes.set(t, hash)
    const previo = anterior?.trabajos[clave]
    if (previo && previo.hash === hash && todosPresentes(op.salida, previo.archivos)) nuevos[clave] = previo
    else pendientes.push(t)
  }
  let hechos = 0
  const hilos = op.hilos ?? Math.max(1, availableParallelism() - 1)
  await ejecutar(pendientes, op.salida, hilos, (t, h) => {
    hechos++
    const clave = archivosDe(t)[0] ?? ''
    nuevos[clave] = {
      hash: hashes.get(t) ?? '',
      archivos: h.archivos,
      ...(h.duracion !== undefined ? { duracion: h.duracion } : {}),
      ...(h.ajuste ? { ajuste: h.ajuste } : {}),
    }
    const s = ((Date.now() - inicio) / 1000).toFixed(1)
    informar(
      `Imágenes y cantos: ${hechos}/${pendientes.length} (${Math.round((100 * hechos) / pendientes.length)} %) · ${s} s`,
      true,
    )
  })
  for (const v of Object.values(nuevos)) for (const a of v.archivos) escritos.add(a)

  const ajuste = nuevos['GeoJason/estados.geojson']?.ajuste
  if (!esAjuste(ajuste)) throw new Error('Falta el ajuste de la proyección de los estados')
  if (ajuste.errorKm > ERROR_MAXIMO_KM)
    throw new Error(
      `El ajuste de los estados al contorno real del país se desvía ${ajuste.errorKm.toFixed(1)} km (máximo ${ERROR_MAXIMO_KM} km)`,
    )
  informar(
    `Estados: proyección ${ajuste.proyeccion}, desvío medio ${ajuste.errorKm.toFixed(1)} km del contorno real.`,
  )
  const contornosRango = estadosGeo(dibujados, ajuste, CONTORNO_RANGOS)

  informar('Copiando iconos…', true)
  for (const a of await copiarIconos(op.guia, op.salida)) escritos.add(a)

  informar('Escribiendo Telva1.db…', true)
  const duraciones = new Map<string, number>()
  for (const t of trabajos)
    if (t.tipo === 'ave') {
      const d = nuevos[archivosDe(t)[0] ?? '']?.duracion
      if (d !== undefined) duraciones.set(t.sciNam, Math.round(d * 1000) / 1000)
    }
  const banderas = banderasDe(fuentes)
  for (const b of banderas.values()) {
    if (b.sobran.length > 0) informar(`banderas: ${b.nombre} se muestra sin aves con ${b.sobran.join(', ')}`)
    if (b.faltan.length > 0)
      informar(`banderas: ${b.nombre} se oculta aunque tiene aves con ${b.faltan.join(', ')}`)
  }
  escribirDb(join(op.salida, 'Telva1.db'), { fuentes, contornos: contornosRango, duraciones, banderas })
  escritos.add('Telva1.db')
  writeFileSync(join(op.salida, ARCHIVO_ACERCA), `${JSON.stringify(acerca, null, 2)}\n`)
  escritos.add(ARCHIVO_ACERCA)
  // The app checks the copy it installs against this digest.
  const huella = createHash('sha256')
    .update(readFileSync(join(op.salida, 'Telva1.db')))
    .digest('hex')
  writeFileSync(join(op.salida, GUIDE_DB_DIGEST), `${huella}\n`)
  escritos.add(GUIDE_DB_DIGEST)

  // Files of an earlier build that this one no longer makes (a renamed species, a removed trail).
  // The list comes from a file in the output folder, so nothing outside that folder is ever removed.
  const dentro = resolve(op.salida) + sep
  for (const viejo of anterior?.archivos ?? []) {
    const ruta = resolve(op.salida, viejo)
    if (!escritos.has(viejo) && ruta.startsWith(dentro)) rmSync(ruta, { force: true })
  }

  const lista = [...escritos].sort()
  const nuevoSello: Sello = {
    sello,
    codigo,
    archivos: lista,
    // In a fixed order: the jobs finish in whatever order the threads allow.
    trabajos: Object.fromEntries(Object.entries(nuevos).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  }
  writeFileSync(join(op.salida, ARCHIVO_SELLO), JSON.stringify(nuevoSello))

  const bytes = lista.reduce((s, a) => s + statSync(join(op.salida, a)).size, 0)
  const bytesDb = statSync(join(op.salida, 'Telva1.db')).size
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`
  const fotos = lista.filter((a) => a.startsWith('photos/')).length
  informar(
    `Hecho en ${((Date.now() - inicio) / 1000).toFixed(1)} s: ${fuentes.aves.length} aves, ${fotos} fotos, ` +
      `${duraciones.size} cantos y espectrogramas, ${fuentes.senderos.length} senderos, ` +
      `${lista.filter((a) => a.startsWith('senderos/')).length} fotos de senderos y sitios; ` +
      `Telva1.db ${mb(bytesDb)}, ${lista.length} archivos, ${mb(bytes)} en total ` +
      `(${pendientes.length} trabajos rehechos, ${trabajos.length - pendientes.length} conservados).`,
  )
  return { nada: false, archivos: lista.length, bytes, bytesDb, rehechos: pendientes.length, avisos }
}

function revisarTextos(
  op: Opciones,
  fuentes: Fuentes,
  acerca: ReturnType<typeof leerAcerca>,
  informar: (linea: string) => void,
): void {
  const rel = (p: string) => relative(process.cwd(), join(op.guia, p))
  const textos = textosDeLaGuia(fuentes, acerca, {
    grupos: rel('grupos.yaml'),
    senderos: rel('senderos.yaml'),
    acerca: rel('acerca.yaml'),
  })
  const revision = revisarOrtografia(
    textos,
    ListaDePalabras.leer(join(op.guia, 'palabras.txt')),
    op.diccionario ?? hunspell(),
  )
  if ('falta' in revision) {
    const m = `no se revisó la ortografía: ${revision.falta}; instálalo con «${INSTALAR}»`
    if (op.exigirOrtografia ?? Boolean(process.env['CI']))
      throw new ErrorContenido([{ archivo: 'ortografía', campo: '', mensaje: m }])
    informar(`aviso: ${m}`)
  } else if (revision.problemas.length > 0) throw new ErrorContenido(revision.problemas)
}

export function listarTrabajos(fuentes: Fuentes): Trabajo[] {
  // The outline fit is the longest single job: first in the queue, so it runs beside the birds.
  const trabajos: Trabajo[] = [{ tipo: 'estados' }]
  for (const a of fuentes.aves) {
    // Sources with a faulty plumage never get this far: their faults stop the build first.
    if (!a.plumaje) throw new Error(`${a.archivo}: falta el plumaje`)
    trabajos.push({
      tipo: 'ave',
      sciNam: a.SciNam,
      largoCm: largoDe(a.Tamano),
      plumaje: a.plumaje,
      voz: a.voz,
    })
  }
  trabajos.push({ tipo: 'hembra' })
  const capas: Record<string, FeatureCollection> = {}
  for (const [tem, c] of fuentes.capas) capas[tem] = JSON.parse(c.texto) as FeatureCollection
  trabajos.push({ tipo: 'fondo', capas })
  const fotos = new Map<string, { nombre: string; sendero: boolean }>()
  fotos.set('senderos', { nombre: 'Senderos del Lago de Ulmira', sendero: true })
  for (const s of fuentes.senderos) fotos.set(s.foto, { nombre: s.nombre, sendero: true })
  for (const f of capas['SITIOS_INTERES']?.features ?? []) {
    const foto = f.properties?.['NOMBRE_FOT']
    const nombre = f.properties?.['NOMBRE']
    if (typeof foto === 'string' && !fotos.has(foto))
      fotos.set(foto, { nombre: String(nombre ?? foto), sendero: false })
  }
  for (const [foto, l] of fotos) trabajos.push({ tipo: 'paisaje', foto, ...l })
  return trabajos
}

function* archivosBajo(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* archivosBajo(p)
    else if (e.isFile()) yield p
  }
}

/** Icons go as drawn; a PNG the screens name but the sources give only as SVG is rendered from it. */
async function copiarIconos(guia: string, salida: string): Promise<string[]> {
  const copiados: string[] = []
  for (const carpeta of ['svg', 'img']) {
    const origen = join(guia, carpeta)
    for (const p of archivosBajo(origen)) {
      const rel = join(carpeta, relative(origen, p))
      mkdirSync(dirname(join(salida, rel)), { recursive: true })
      copyFileSync(p, join(salida, rel))
      copiados.push(rel)
    }
  }
  const pngs = [
    ...ICONOS_SVG.filter((f) => f.endsWith('.png')).map((f) => join('svg', f)),
    ...ICONOS_TIEMPO.map((f) => join('img', 'weatherIcon', f)),
  ]
  for (const png of pngs) {
    if (existsSync(join(guia, png))) continue
    const svg = join(guia, png.replace(/\.png$/, '.svg'))
    if (!existsSync(svg)) continue
    mkdirSync(dirname(join(salida, png)), { recursive: true })
    await sharp(svg, { density: 144 }).png().toFile(join(salida, png))
    copiados.push(png)
  }
  return copiados
}
