// Which pool file holds each installed database. A copy is imported under a name of its own version, checked,
// and only then named here; the record is what makes it the installed copy, so a cut at any moment leaves the
// old copy or the new one, never a mixed one.

export interface ActiveFile {
  /** The pool's path of the copy. */
  file: string
  /** The published SHA-256 of the version it was installed from; null for a copy installed before versions. */
  sha256: string | null
}

export type ActiveFiles = Record<string, ActiveFile>

const JOURNAL = '-journal'
const VERSION_MARK = '~'

/** The pool path a version of a database is imported under. */
export function versionedFile(name: string, sha256: string): string {
  return `/${name}${VERSION_MARK}${sha256.slice(0, 16)}`
}

/** A path of a copy from before versions: the database's own name. */
export const unversionedFile = (name: string) => `/${name}`

function parse(path: string): { base: string; name: string; versioned: boolean } {
  const base = path.endsWith(JOURNAL) ? path.slice(0, -JOURNAL.length) : path
  const mark = base.indexOf(VERSION_MARK)
  return { base, name: base.slice(1, mark < 0 ? undefined : mark), versioned: mark >= 0 }
}

/**
 * Pool files no record names: versions cut short or left behind by an update, and their journals. A file of a
 * database without a record, from before versions, is kept (it is adopted or judged on its own).
 */
export function strayFiles(paths: readonly string[], active: ActiveFiles): string[] {
  return paths.filter((p) => {
    const { base, name, versioned } = parse(p)
    const record = active[name]
    return record ? base !== record.file : versioned
  })
}

/** Copies from before versions that no record names yet, by database name. */
export function unrecordedCopies(paths: readonly string[], active: ActiveFiles): string[] {
  return paths
    .filter((p) => !p.endsWith(JOURNAL))
    .map(parse)
    .filter((p) => !p.versioned && !active[p.name])
    .map((p) => p.name)
}

export function parseActiveFiles(text: string): ActiveFiles {
  const data: unknown = JSON.parse(text)
  if (typeof data !== 'object' || data === null) throw new Error('registro de copias ilegible')
  const out: ActiveFiles = {}
  for (const [name, v] of Object.entries(data)) {
    if (typeof v !== 'object' || v === null) continue
    const file: unknown = 'file' in v ? v.file : undefined
    const sha: unknown = 'sha256' in v ? v.sha256 : null
    if (typeof file === 'string') out[name] = { file, sha256: typeof sha === 'string' ? sha : null }
  }
  return out
}
