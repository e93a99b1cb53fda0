// The SQL contract shared by the page, the worker and the Node test fixtures.

export type SqlValue = string | number | null
export type Row = Record<string, SqlValue>

export interface Statement {
  sql: string
  bind?: readonly SqlValue[]
}

export interface Sql {
  /** Runs the statements in order inside one transaction; resolves with each statement's rows. */
  transaction(
    statements: readonly Statement[],
    options?: { readonly?: boolean; signal?: AbortSignal },
  ): Promise<Row[][]>
}

/** A failed statement, with the engine's result code and message. */
export class SqlError extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'SqlError'
    this.code = code
  }
}

/**
 * How the records of a species that a new version of the guide dropped name it in `observaciones.no_ave`: this,
 * then its scientific name. Species keys may shift between versions, so the old key could name another species.
 */
export const RETIRED_KEY_PREFIX = 'retirada:'

/** Species a later version of the guide dropped, with the user's mark on them (made by the first such update). */
export const RETIRED_SPECIES = 'retired_species'

/** The guide database's file name, in the app's own files and in the private data directory. */
export const GUIDE_DB = 'Telva1.db'

const header = 'SQLite format 3\0'

/** Whether bytes start with the SQLite file header (a server's HTML answer does not). */
export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false
  for (let i = 0; i < header.length; i++) if (bytes[i] !== header.charCodeAt(i)) return false
  return true
}
