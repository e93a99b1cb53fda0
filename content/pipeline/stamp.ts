// What a build was made from: one hash over the sources and the build code, and the files it wrote. A rebuild
// with the same hash and every file in place does nothing.
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'

export const STAMP_FILE = '.contenido.json'

export interface Stamp {
  sello: string
  codigo: string
  archivos: string[]
  trabajos: Record<string, { hash: string; archivos: string[]; duracion?: number }>
}

function* walk(dir: string): Generator<string> {
  if (!existsSync(dir)) return
  for (const e of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.isFile()) yield p
  }
}

/** Libraries whose output lands in www/: a new version may change the bytes. */
const LIBRARIES = ['sharp', '@breezystack/lamejs', 'better-sqlite3', 'fft.js', 'yaml']

export function versions(): string {
  const require = createRequire(import.meta.url)
  return LIBRARIES.map((l) => {
    try {
      const p = require.resolve(`${l}/package.json`)
      return `${l}@${(JSON.parse(readFileSync(p, 'utf8')) as { version?: string }).version ?? '?'}`
    } catch {
      return `${l}@?`
    }
  }).join(',')
}

export function digest(files: Iterable<string>, base: string, extra: string): string {
  const h = createHash('sha256')
  h.update(extra)
  for (const p of files) {
    h.update(`\0${relative(base, p)}\0`)
    h.update(readFileSync(p))
  }
  return h.digest('hex')
}

export const CODE_DIR = fileURLToPath(new URL('.', import.meta.url))

/** The build code alone: a change here remakes every media file. */
export function hashCode(): string {
  // The rules shared with the app (the mask table, the map rectangle) shape what the build writes too.
  const shared = join(CODE_DIR, '..', '..', 'shared')
  const sources = [...walk(CODE_DIR), ...walk(shared)].filter(
    (p) => p.endsWith('.ts') && !p.endsWith('.test.ts'),
  )
  return digest([...sources, join(CODE_DIR, '..', 'schema.sql')], CODE_DIR, versions())
}

export function hashAll(guide: string, code: string): string {
  return digest(walk(guide), guide, code)
}

export function readStamp(out: string): Stamp | null {
  try {
    const s = JSON.parse(readFileSync(join(out, STAMP_FILE), 'utf8')) as Partial<Stamp>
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

export function allPresent(out: string, files: readonly string[]): boolean {
  return files.every((a) => {
    try {
      return statSync(join(out, a)).size > 0
    } catch {
      return false
    }
  })
}
