// What a build was made from: one hash over the sources and the build code, and the files it wrote. A rebuild
// with the same hash and every file in place does nothing.
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'

export const ARCHIVO_SELLO = '.contenido.json'

export interface Sello {
  sello: string
  codigo: string
  archivos: string[]
  trabajos: Record<string, { hash: string; archivos: string[]; duracion?: number; ajuste?: unknown }>
}

function* recorrer(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* recorrer(p)
    else if (e.isFile()) yield p
  }
}

/** Libraries whose output lands in www/: a new version may change the bytes. */
const LIBRERIAS = [
  'sharp',
  '@breezystack/lamejs',
  'better-sqlite3',
  'fft.js',
  '@svg-maps/mexico',
  'world-geojson',
  'yaml',
]

function versiones(): string {
  const require = createRequire(import.meta.url)
  return LIBRERIAS.map((l) => {
    try {
      const p = require.resolve(`${l}/package.json`)
      return `${l}@${(JSON.parse(readFileSync(p, 'utf8')) as { version?: string }).version ?? '?'}`
    } catch {
      return `${l}@?`
    }
  }).join(',')
}

function resumir(archivos: Iterable<string>, base: string, extra: string): string {
  const h = createHash('sha256')
  h.update(extra)
  for (const p of archivos) {
    h.update(`\0${relative(base, p)}\0`)
    h.update(readFileSync(p))
  }
  return h.digest('hex')
}

export const DIR_CODIGO = fileURLToPath(new URL('.', import.meta.url))

/** The build code alone: a change here remakes every media file. */
export function hashCodigo(): string {
  // The rules shared with the app (the mask table, the map rectangle) shape what the build writes too.
  const compartido = join(DIR_CODIGO, '..', '..', 'shared')
  const fuentes = [...recorrer(DIR_CODIGO), ...recorrer(compartido)].filter(
    (p) => p.endsWith('.ts') && !p.endsWith('.test.ts'),
  )
  return resumir([...fuentes, join(DIR_CODIGO, '..', 'schema.sql')], DIR_CODIGO, versiones())
}

export function hashTodo(guia: string, codigo: string): string {
  return resumir(recorrer(guia), guia, codigo)
}

export function leerSello(salida: string): Sello | null {
  try {
    const s = JSON.parse(readFileSync(join(salida, ARCHIVO_SELLO), 'utf8')) as Partial<Sello>
    if (
      typeof s.sello !== 'string' ||
      !Array.isArray(s.archivos) ||
      typeof s.trabajos !== 'object' ||
      !s.trabajos
    )
      return null
    return {
      sello: s.sello,
      codigo: String(s.codigo ?? ''),
      archivos: s.archivos,
      trabajos: s.trabajos,
    }
  } catch {
    return null
  }
}

export function todosPresentes(salida: string, archivos: readonly string[]): boolean {
  return archivos.every((a) => {
    try {
      return statSync(join(salida, a)).size > 0
    } catch {
      return false
    }
  })
}
