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
import { SVG_ICONS, WEATHER_ICONS } from './requiredFiles.ts'
import { flagsOf, writeDb } from './db.ts'
import { lookAlikeRows } from './lookAlikes.ts'
import { pixelsPerCm } from './photos.ts'
import { readSources, type Sources } from './sources.ts'
import { STAMP_FILE, hashCode, hashAll, readStamp, allPresent, type Stamp } from './stamp.ts'
import { run } from './tasks.ts'
import { lengthOf } from './bodyPlans.ts'
import { filesOf, type Job } from './jobs.ts'
import { jobCodeHashes } from './jobKeys.ts'
import { furtherPlates } from './furtherPlates.ts'
import { GUIDE_FIGURES, validate, type Figures } from './validate.ts'
import { ABOUT_FILE, readAbout } from './credits.ts'
import { ContentError } from './errors.ts'
import { INSTALL, WordList, hunspell, checkSpelling, guideTexts, type Dictionary } from './spelling.ts'

export interface Options {
  guide: string
  out: string
  /**
   * Passed to validation; GUIDE_FIGURES stands in when absent.
   */
  figures?: Figures
  /**
   * When absent, one fewer than the available parallelism but never below one: 8 gives 7 threads,
   * 1 still gives 1.
   */
  threads?: number
  /** The spelling dictionary; hunspell by default. */
  dictionary?: Dictionary
  /** Without a dictionary the build fails instead of warning; on by default in CI. */
  requireSpelling?: boolean
  /** Writes progress and the summary; silent when absent. */
  report?: (line: string, provisional?: boolean) => void
}

/**
 * When `none` is true the build returned before reading the sources, so `files` is the count from
 * the last stamp, the other numbers are zero and `warnings` is empty even if the last full build
 * had some.
 */
export interface Report {
  none: boolean
  files: number
  bytes: number
  bytesDb: number
  remade: number
  warnings: string[]
}

/** The state outlines as the app reads them. */
const STATES_FILE = 'GeoJason/estados.geojson'

/**
 * Checks come first, then media, database and digest, then the removal of old files, and the stamp
 * after them all. A build that throws before the stamp is written therefore never records its own
 * hash as finished, and the next run does not take it for up to date.
 */
export async function build(op: Options): Promise<Report> {
  const report = op.report ?? (() => {})
  const start = Date.now()
  const code = hashCode()
  const stamp = hashAll(op.guide, code)
  const lastBuild = readStamp(op.out)
  // An equal hash is not enough: if a listed output file was deleted, the build must go on to make
  // it again.
  if (lastBuild && lastBuild.sello === stamp && allPresent(op.out, lastBuild.archivos)) {
    report('Contenido al día: las fuentes no cambiaron, no hay nada que hacer.')
    return { none: true, files: lastBuild.archivos.length, bytes: 0, bytesDb: 0, remade: 0, warnings: [] }
  }

  report('Leyendo las fuentes…', true)
  // Reading, validation and the text checks all come before the output folder is created, so a
  // fault they throw on leaves the previous output as it was.
  const sources = readSources(op.guide)
  const { warnings } = validate(sources, {
    figures: op.figures ?? GUIDE_FIGURES,
    states: sources.states.names,
  })
  for (const a of warnings) report(`aviso: ${a}`)
  const aboutPath = join(op.guide, 'acerca.yaml')
  const acerca = readAbout(aboutPath, relative(process.cwd(), aboutPath))
  checkTexts(op, sources, acerca, report)

  mkdirSync(op.out, { recursive: true })
  // Paths relative to the output folder. What is in this set becomes the new stamp's file list and
  // is spared by the removal below, so each step that writes a file has to add it here.
  const written = new Set<string>()

  // Media, in parallel; unchanged jobs keep their files.
  const jobs = listJobs(sources)
  const jobCode = jobCodeHashes()
  // Keyed by the first file a job makes, so no two jobs may share that file: the later one would
  // replace the other's entry, and its files would drop out of the stamp.
  const fresh: Stamp['trabajos'] = {}
  const pending: Job[] = []
  // Looked up by object identity, so the callback below must be handed the very job objects queued
  // here, not copies.
  const hashes = new Map<Job, string>()
  for (const t of jobs) {
    const files = filesOf(t)
    const key = files[0] ?? ''
    // The key covers the code for this type of job and the job's own data. JSON keeps property
    // order, so merely reordering the fields in listJobs changes the hashes and remakes the media.
    const hash = createHash('sha256').update(jobCode(t.tipo)).update(JSON.stringify(t)).digest('hex')
    hashes.set(t, hash)
    const previous = lastBuild?.trabajos[key]
    if (previous && previous.hash === hash && allPresent(op.out, previous.archivos)) fresh[key] = previous
    else pending.push(t)
  }
  let done = 0
  const threads = op.threads ?? Math.max(1, availableParallelism() - 1)
  // Awaited so that `fresh` holds the kept and the remade jobs alike before their files and
  // durations are read below.
  await run(pending, op.out, threads, (t, h) => {
    done++
    const key = filesOf(t)[0] ?? ''
    fresh[key] = {
      hash: hashes.get(t) ?? '',
      archivos: h.files,
      ...(h.duration !== undefined ? { duracion: h.duration } : {}),
    }
    const s = ((Date.now() - start) / 1000).toFixed(1)
    // Runs only when a job has finished, so `pending.length` is at least 1 and the division is
    // sound: 3 of 8 shows as 38 %.
    report(
      `Imágenes y cantos: ${done}/${pending.length} (${Math.round((100 * done) / pending.length)} %) · ${s} s`,
      true,
    )
  })
  for (const v of Object.values(fresh)) for (const a of v.archivos) written.add(a)

  mkdirSync(join(op.out, 'GeoJason'), { recursive: true })
  writeFileSync(join(op.out, STATES_FILE), sources.states.shipped)
  written.add(STATES_FILE)
  const rangeOutlines = sources.states.ranges

  report('Copiando iconos…', true)
  for (const a of await copyIcons(op.guide, op.out)) written.add(a)

  report('Escribiendo Telva1.db…', true)
  const durations = new Map<string, number>()
  for (const t of jobs)
    if (t.tipo === 'ave') {
      // A kept job has its duration from the last stamp, so songs that were not remade still reach
      // the database. Three decimals are kept: 12.34567 becomes 12.346.
      const d = fresh[filesOf(t)[0] ?? '']?.duracion
      if (d !== undefined) durations.set(t.sciNam, Math.round(d * 1000) / 1000)
    }
  const flags = flagsOf(sources)
  // Differences between the flags and the birds are only reported; they neither stop the build nor
  // join the returned `warnings`.
  for (const b of flags.values()) {
    if (b.extra.length > 0) report(`banderas: ${b.nombre} se muestra sin aves con ${b.extra.join(', ')}`)
    if (b.missing.length > 0)
      report(`banderas: ${b.nombre} se oculta aunque tiene aves con ${b.missing.join(', ')}`)
  }
  // The scale is worked out from the male's plumage; a bird without plumage gets 0.
  const lookAlikes = lookAlikeRows(sources.birds, (b) =>
    b.plumaje
      ? pixelsPerCm({
          sciNam: b.SciNam,
          plumaje: b.plumaje,
          sex: b.plumaje.macho,
          lengthCm: lengthOf(b.Tamano),
        })
      : 0,
  )
  writeDb(join(op.out, 'Telva1.db'), { sources, outlines: rangeOutlines, durations, flags, lookAlikes })
  written.add('Telva1.db')
  writeFileSync(join(op.out, ABOUT_FILE), `${JSON.stringify(acerca, null, 2)}\n`)
  written.add(ABOUT_FILE)
  // The app checks the copy it installs against this digest.
  const trace = createHash('sha256')
    .update(readFileSync(join(op.out, 'Telva1.db')))
    .digest('hex')
  // Computed from the finished file on disk, so anything that writes to Telva1.db after this point
  // would make the digest stale.
  writeFileSync(join(op.out, GUIDE_DB_DIGEST), `${trace}\n`)
  written.add(GUIDE_DB_DIGEST)

  // Files of an earlier build that this one no longer makes (a renamed species, a removed trail).
  // The list comes from a file in the output folder, so nothing outside that folder is ever removed.
  const inside = resolve(op.out) + sep
  for (const old of lastBuild?.archivos ?? []) {
    const path = resolve(op.out, old)
    // `force` lets the removal pass over a file that is already gone.
    if (!written.has(old) && path.startsWith(inside)) rmSync(path, { force: true })
  }

  const list = [...written].sort()
  const newStamp: Stamp = {
    sello: stamp,
    codigo: code,
    archivos: list,
    // In a fixed order: the jobs finish in whatever order the threads allow.
    trabajos: Object.fromEntries(Object.entries(fresh).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  }
  // The stamp is not in its own list, so it counts neither in `files` nor in `bytes`.
  writeFileSync(join(op.out, STAMP_FILE), JSON.stringify(newStamp))

  const bytes = list.reduce((s, a) => s + statSync(join(op.out, a)).size, 0)
  const bytesDb = statSync(join(op.out, 'Telva1.db')).size
  const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`
  const photos = list.filter((a) => a.startsWith('photos/')).length
  report(
    `Hecho en ${((Date.now() - start) / 1000).toFixed(1)} s: ${sources.birds.length} aves, ${photos} fotos, ` +
      `${durations.size} cantos y espectrogramas, ${sources.senderos.length} senderos, ` +
      `${list.filter((a) => a.startsWith('senderos/')).length} fotos de senderos y sitios; ` +
      `Telva1.db ${mb(bytesDb)}, ${list.length} archivos, ${mb(bytes)} en total ` +
      `(${pending.length} trabajos rehechos, ${jobs.length - pending.length} conservados).`,
  )
  return { none: false, files: list.length, bytes, bytesDb, remade: pending.length, warnings }
}

/**
 * Ends in one of three ways: nothing found, a ContentError with the spelling problems, or, without
 * a dictionary, a warning or an error depending on `requireSpelling`.
 */
function checkTexts(
  op: Options,
  sources: Sources,
  acerca: ReturnType<typeof readAbout>,
  report: (line: string) => void,
): void {
  // Paths are given from the working directory, so that messages name a file as it can be opened
  // from there.
  const rel = (p: string) => relative(process.cwd(), join(op.guide, p))
  const texts = guideTexts(sources, acerca, {
    grupos: rel('grupos.yaml'),
    senderos: rel('senderos.yaml'),
    acerca: rel('acerca.yaml'),
  })
  const revision = checkSpelling(
    texts,
    WordList.read(join(op.guide, 'palabras.txt')),
    op.dictionary ?? hunspell(),
  )
  if ('missing' in revision) {
    const m = `no se revisó la ortografía: ${revision.missing}; instálalo con «${INSTALL}»`
    // `??` falls through only when the option is absent, so an explicit false wins even in CI.
    // Otherwise any non-empty CI variable counts as true, the text "false" included.
    if (op.requireSpelling ?? Boolean(process.env['CI']))
      throw new ContentError([{ file: 'ortografía', field: '', message: m }])
    report(`aviso: ${m}`)
  } else if (revision.problems.length > 0) throw new ContentError(revision.problems)
}

export function listJobs(sources: Sources): Job[] {
  const jobs: Job[] = []
  for (const a of sources.birds) {
    // Sources with a faulty plumage never get this far: their faults stop the build first.
    if (!a.plumaje) throw new Error(`${a.file}: falta el plumaje`)
    jobs.push({
      tipo: 'ave',
      sciNam: a.SciNam,
      lengthCm: lengthOf(a.Tamano),
      plumaje: a.plumaje,
      voz: a.voz,
      plates: furtherPlates(a.SciNam, a.plumaje, a.descripcion),
    })
  }
  jobs.push({ tipo: 'hembra' })
  const layers: Record<string, FeatureCollection> = {}
  for (const [tem, c] of sources.layers) layers[tem] = JSON.parse(c.texto) as FeatureCollection
  jobs.push({ tipo: 'fondo', layers })
  // Keyed by photo, so a picture shared by several places becomes one job.
  const photos = new Map<string, { nombre: string; sendero: boolean }>()
  photos.set('senderos', { nombre: 'Senderos del Lago de Ulmira', sendero: true })
  // If two trails share a photo, the later one's name is used.
  for (const s of sources.senderos) photos.set(s.foto, { nombre: s.nombre, sendero: true })
  for (const f of layers['SITIOS_INTERES']?.features ?? []) {
    const foto = f.properties?.['NOMBRE_FOT']
    const nombre = f.properties?.['NOMBRE']
    // A site never replaces a trail or an earlier site with the same photo; one without a name is
    // called after its photo.
    if (typeof foto === 'string' && !photos.has(foto))
      photos.set(foto, { nombre: String(nombre ?? foto), sendero: false })
  }
  for (const [foto, l] of photos) jobs.push({ tipo: 'paisaje', foto, ...l })
  return jobs
}

/**
 * Yields nothing for a missing folder, so either icon folder may be absent. Symbolic links are
 * neither file nor directory here and are skipped.
 */
function* filesUnder(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* filesUnder(p)
    else if (e.isFile()) yield p
  }
}

/** Icons go as drawn; a PNG the screens name but the sources give only as SVG is rendered from it. */
async function copyIcons(guide: string, out: string): Promise<string[]> {
  const copied: string[] = []
  for (const folder of ['svg', 'img']) {
    const origin = join(guide, folder)
    for (const p of filesUnder(origin)) {
      const rel = join(folder, relative(origin, p))
      mkdirSync(dirname(join(out, rel)), { recursive: true })
      copyFileSync(p, join(out, rel))
      copied.push(rel)
    }
  }
  const pngs = [
    ...SVG_ICONS.filter((f) => f.endsWith('.png')).map((f) => join('svg', f)),
    ...WEATHER_ICONS.map((f) => join('img', 'weatherIcon', f)),
  ]
  for (const png of pngs) {
    // A PNG present in the sources was already copied by the loop above; rendering would overwrite
    // the drawn one.
    if (existsSync(join(guide, png))) continue
    const svg = join(guide, png.replace(/\.png$/, '.svg'))
    if (!existsSync(svg)) continue
    mkdirSync(dirname(join(out, png)), { recursive: true })
    // Twice sharp's default density of 72, so an SVG 24 pixels wide becomes a PNG of 48.
    await sharp(svg, { density: 144 }).png().toFile(join(out, png))
    copied.push(png)
  }
  return copied
}
