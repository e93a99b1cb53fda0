import { Worker } from 'node:worker_threads'
import { Kysely, SqliteDialect } from 'kysely'
import { defaultDatabaseLimits, type DatabaseLimits } from '../settings.ts'
import { KyselyStore, migratedStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'
import { openFile } from './sqliteFile.ts'
import type { WriterAnswer, WriterRequest } from './sqliteWriterProtocol.ts'
import type { ProvenSecret, UploadedObservation } from './types.ts'

const causes: [RegExp, string][] = [
  [/^SQLITE_READONLY/, 'el archivo o su carpeta no admiten escritura'],
  [/^(SQLITE_PERM|EACCES|EPERM|EROFS)/, 'no hay permiso para escribir en el archivo o en su carpeta'],
  [/^SQLITE_CANTOPEN/, 'no se pudo abrir ni crear el archivo'],
  [/^SQLITE_(NOTADB|CORRUPT)/, 'el archivo no es una base de datos SQLite válida'],
  [/^SQLITE_FULL|^ENOSPC/, 'el disco está lleno'],
  [/^SQLITE_(BUSY|LOCKED)/, 'otro proceso la tiene bloqueada'],
]

/** The innermost cause in Spanish where it is known, with the engine's own words after it. */
function cause(error: unknown): string {
  let e = error
  while (e instanceof Error && e.cause !== undefined) e = e.cause
  if (!(e instanceof Error)) return String(e)
  const code = (e as { code?: unknown }).code
  const known = typeof code === 'string' ? causes.find(([c]) => c.test(code))?.[1] : undefined
  return known === undefined ? e.message : `${known} (${e.message})`
}

export async function openSqliteStore(
  file: string,
  limits: Pick<DatabaseLimits, 'lockMs'> = defaultDatabaseLimits,
): Promise<KyselyStore> {
  try {
    const database = openFile(file, limits.lockMs)
    const db = new Kysely<CommunityDatabase>({ dialect: new SqliteDialect({ database }) })
    const store = await migratedStore(db, 'sqlite')
    return new SqliteStore(store.db, file, limits.lockMs)
  } catch (error) {
    throw new Error(`No se puede usar la base de datos de la comunidad ${file}: ${cause(error)}`, {
      cause: error,
    })
  }
}

/** A writer thread's error, its code kept: the error handler tells a busy or broken store by it. */
class WriterError extends Error {
  readonly code: string | undefined

  constructor(message: string, code: string | undefined) {
    super(message)
    this.code = code
  }
}

// A thread that ended lost the uploads it held; theirs are answered as a store gone away (503).
const writerGone = () => new WriterError('el hilo de escritura terminó', 'SQLITE_IOERR_WRITER')

/**
 * The SQLite store with its uploads written by a thread of their own, so their commits never stall the reads
 * (the ranking) served on this thread's connection. A thread that ends is started again by the next upload.
 */
export class SqliteStore extends KyselyStore {
  readonly #file: string
  readonly #lockMs: number
  #writer: Worker | undefined
  #next = 0
  readonly #waiting = new Map<number, { resolve(total: number | null): void; reject(e: Error): void }>()

  constructor(db: Kysely<CommunityDatabase>, file: string, lockMs: number) {
    super(db, 'sqlite')
    this.#file = file
    this.#lockMs = lockMs
  }

  #thread(): Worker {
    if (this.#writer !== undefined) return this.#writer
    const workerData = { file: this.#file, lockMs: this.#lockMs }
    // The built server runs JavaScript; its tests run the TypeScript as it is, through tsx's loader.
    const writer = import.meta.url.endsWith('.ts')
      ? new Worker(
          `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('sqliteWriter.ts', import.meta.url).href)}) })`,
          { eval: true, workerData },
        )
      : new Worker(new URL('sqliteWriter.js', import.meta.url), { workerData })
    writer.on('message', (a: WriterAnswer) => {
      const waiting = this.#waiting.get(a.id)
      this.#waiting.delete(a.id)
      if ('error' in a) waiting?.reject(new WriterError(a.error.message, a.error.code))
      else waiting?.resolve(a.total)
    })
    writer.on('error', () => {})
    writer.on('exit', () => {
      if (this.#writer === writer) this.#writer = undefined
      for (const w of this.#waiting.values()) w.reject(writerGone())
      this.#waiting.clear()
    })
    this.#writer = writer
    return writer
  }

  override upload(
    nombre: string,
    observaciones: readonly UploadedObservation[],
    secreto?: ProvenSecret,
  ): Promise<number | null> {
    return new Promise((resolve, reject) => {
      const id = this.#next++
      this.#waiting.set(id, { resolve, reject })
      const request: WriterRequest = { id, nombre, observaciones, secreto }
      this.#thread().postMessage(request)
    })
  }

  /** Ends the writer thread; what it held is failed, and the next upload starts a new one. */
  async stopWriter(): Promise<void> {
    await this.#writer?.terminate()
  }

  override async close(): Promise<void> {
    await this.stopWriter()
    await super.close()
  }
}
