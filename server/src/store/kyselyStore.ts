import { sql, type Kysely, type Transaction } from 'kysely'
import { nameKey, normalName } from '../../../shared/observerName.ts'
import { matchesHash, recoveryCode, recoveryKey, slowHash } from '../secrets.ts'
import { migrate } from './migrations.ts'
import type { CommunityDatabase, Dialect } from './schema.ts'
import type {
  CommunityStore,
  NewObserver,
  ProvenSecret,
  RankingEntry,
  RegistrationResult,
  UploadedObservation,
} from './types.ts'

/**
 * Each observation with the number of equal ones before it in the batch (two records at one spot on one day),
 * for those without an identity of their own.
 */
function numberRepeats(observaciones: readonly UploadedObservation[]): [UploadedObservation, number][] {
  const seen = new Map<string, number>()
  return observaciones.map((o) => {
    if (o.Identidad !== undefined) return [o, 0]
    // The database compares 0 and -0 as equal, and so does String().
    const key = JSON.stringify([o.NombreComun, o.Fecha, String(o.Xcoord), String(o.Ycoord)])
    const before = seen.get(key) ?? 0
    seen.set(key, before + 1)
    return [o, before]
  })
}

interface WaitingUpload {
  nombre: string
  observaciones: readonly UploadedObservation[]
  secreto: ProvenSecret | undefined
  resolve(total: number | null): void
  reject(error: unknown): void
}

/** Uploads in one transaction at most: a group's commit must not wait long for its last member. */
const maxGroup = 64

/**
 * The names a request's observer may be kept under: as sent, which finds every name registered before names
 * were normalised, then normal, which an older app that sent "José " and stored it so needs now.
 */
function namesOf(nombre: string): string[] {
  const normal = normalName(nombre)
  return normal === nombre ? [nombre] : [nombre, normal]
}

/**
 * One upload inside a transaction: the observer's new total, or null for an unknown observer or, when
 * `secreto` is given, one whose registration no longer keeps that hash.
 */
export async function uploadIn(
  trx: Transaction<CommunityDatabase>,
  nombre: string,
  observaciones: readonly UploadedObservation[],
  secreto?: ProvenSecret,
): Promise<number | null> {
  // A write comes first: it takes the observer's row lock (on SQLite the file's write lock, waited for
  // like any write), so concurrent batches for one observer add up one after another, and it tells
  // an unknown observer before anything is written.
  let observer: { id: number } | undefined
  for (const name of namesOf(nombre)) {
    observer ??= await trx
      .updateTable('observadores')
      .set((eb) => ({ observaciones: eb.ref('observaciones') }))
      .where('nombre', '=', name)
      .$if(secreto === null, (q) => q.where('secreto', 'is', null))
      .$if(typeof secreto === 'string', (q) => q.where('secreto', '=', String(secreto)))
      .returning('id')
      .executeTakeFirst()
  }
  if (observer === undefined) return null
  // An observation already stored (a batch sent again after its answer was lost) is skipped and not
  // counted; only the rows written here are added to the total, so the total stays the stored rows.
  const written =
    observaciones.length === 0
      ? []
      : await trx
          .insertInto('observaciones')
          .values(
            numberRepeats(observaciones).map(([o, repeticion]) => ({
              observador_id: observer.id,
              nombre_comun: o.NombreComun,
              fecha: o.Fecha,
              xcoord: o.Xcoord,
              ycoord: o.Ycoord,
              repeticion,
              identidad: o.Identidad ?? null,
            })),
          )
          // Either unique index: the identity, or without one the old rule.
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .execute()
  const updated = await trx
    .updateTable('observadores')
    .set((eb) => ({ observaciones: eb('observaciones', '+', written.length) }))
    .where('id', '=', observer.id)
    .returning('observaciones')
    .executeTakeFirstOrThrow()
  return updated.observaciones
}

/**
 * One upload on PostgreSQL as a single statement, so one round trip and a durable commit of its own: the
 * same steps as `uploadIn`, the observer's row locked first. Where a concurrent upload for the same observer
 * committed meanwhile, the total is added to its committed value (an update follows a row's newest version).
 */
export async function uploadAtOnce(
  db: Kysely<CommunityDatabase>,
  nombre: string,
  observaciones: readonly UploadedObservation[],
  secreto?: ProvenSecret,
): Promise<number | null> {
  const names = namesOf(nombre)
  const rows = numberRepeats(observaciones)
  const column = <T>(pick: (row: [UploadedObservation, number]) => T): T[] => rows.map(pick)
  const { rows: answer } = await sql<{ observaciones: number }>`
    WITH observador AS (
      SELECT id FROM observadores WHERE nombre = ANY(${names}::text[])
      ${secreto === undefined ? sql`` : sql`AND secreto IS NOT DISTINCT FROM ${secreto}::text`}
      ORDER BY array_position(${names}::text[], nombre::text) LIMIT 1 FOR UPDATE
    ), nuevas AS (
      INSERT INTO observaciones (observador_id, nombre_comun, fecha, xcoord, ycoord, repeticion, identidad)
      SELECT observador.id, v.nombre_comun, v.fecha, v.xcoord, v.ycoord, v.repeticion, v.identidad
      FROM observador, unnest(
        ${column(([o]) => o.NombreComun)}::text[], ${column(([o]) => o.Fecha)}::text[],
        ${column(([o]) => o.Xcoord)}::float8[], ${column(([o]) => o.Ycoord)}::float8[],
        ${column(([, r]) => r)}::int[], ${column(([o]) => o.Identidad ?? null)}::text[]
      ) AS v(nombre_comun, fecha, xcoord, ycoord, repeticion, identidad)
      ON CONFLICT DO NOTHING
      RETURNING 1
    )
    UPDATE observadores SET observaciones = observadores.observaciones + (SELECT count(*) FROM nuevas)
    FROM observador WHERE observadores.id = observador.id
    RETURNING observadores.observaciones`.execute(db)
  return answer[0]?.observaciones ?? null
}

// The one query code of both stores; only the connection differs.
export class KyselyStore implements CommunityStore {
  readonly db: Kysely<CommunityDatabase>
  /** Where uploads commit: on PostgreSQL a pool of their own, elsewhere the same connection. */
  readonly uploads: Kysely<CommunityDatabase>
  readonly dialect: Dialect
  readonly #waiting: WaitingUpload[] = []
  #scheduled = false
  // One group at a time: SQLite has one writer.
  #committing = false

  constructor(db: Kysely<CommunityDatabase>, dialect: Dialect, uploads = db) {
    this.db = db
    this.uploads = uploads
    this.dialect = dialect
  }

  async register(observer: NewObserver): Promise<RegistrationResult> {
    const clave = nameKey(observer.nombre)
    const { secreto } = observer
    // Hashed before the insert, so a new name is stored with its proof in one statement.
    const proof =
      secreto === undefined
        ? undefined
        : {
            codigo: recoveryCode(secreto),
            secreto: await slowHash(secreto),
            recuperacion: await slowHash(recoveryKey(recoveryCode(secreto))),
          }
    const inserted = await this.db
      .insertInto('observadores')
      .values({
        nombre: observer.nombre,
        email: observer.email,
        fecha_registro: observer.fechaRegistro,
        clave_nombre: clave,
        secreto: proof?.secreto ?? null,
        recuperacion: proof?.recuperacion ?? null,
      })
      // Either unique index: the name as written, or its key.
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst()
    const registered = (nombre: string): RegistrationResult =>
      proof === undefined
        ? { result: 'registrado', nombre }
        : { result: 'registrado', nombre, recuperacion: proof.codigo }
    if (inserted !== undefined) return registered(observer.nombre)
    if (secreto === undefined || proof === undefined) return { result: 'existe' }

    const owner = await this.db
      .selectFrom('observadores')
      .select(['id', 'nombre', 'secreto', 'recuperacion'])
      .where((eb) => eb.or([eb('clave_nombre', '=', clave), eb('nombre', '=', observer.nombre)]))
      .executeTakeFirst()
    if (owner === undefined) return { result: 'existe' }
    if (await matchesHash(secreto, owner.secreto)) return registered(owner.nombre)
    const code = observer.recuperacion
    if (code === undefined || !(await matchesHash(recoveryKey(code), owner.recuperacion))) {
      return { result: 'existe' }
    }
    // The name moves to this phone: its secret from now on, and the code made from it. Compared with the hash
    // read, so of two phones recovering at once only one gets the name.
    const moved = await this.db
      .updateTable('observadores')
      .set({ secreto: proof.secreto, recuperacion: proof.recuperacion })
      .where('id', '=', owner.id)
      .where('recuperacion', '=', owner.recuperacion)
      .returning('id')
      .executeTakeFirst()
    return moved === undefined ? { result: 'existe' } : registered(owner.nombre)
  }

  /**
   * On SQLite uploads arriving together share one transaction, and so one durable commit: each in a savepoint
   * of its own, so one the database refuses is undone alone, and none is answered before the commit.
   */
  upload(
    nombre: string,
    observaciones: readonly UploadedObservation[],
    secreto?: ProvenSecret,
  ): Promise<number | null> {
    // PostgreSQL already lets concurrent commits share one flush of its log, so there each upload commits
    // alone, one statement on a connection of its own: grouped, the uploads waited on each other's round trips on one
    // connection, four times slower than side by side.
    if (this.dialect === 'postgres') {
      return uploadAtOnce(this.uploads, nombre, observaciones, secreto)
    }
    return new Promise((resolve, reject) => {
      this.#waiting.push({ nombre, observaciones, secreto, resolve, reject })
      this.#schedule()
    })
  }

  #schedule(): void {
    if (this.#scheduled || this.#waiting.length === 0 || this.#committing) return
    this.#scheduled = true
    // After the requests read in this turn of the event loop, so they join the group.
    setImmediate(() => {
      this.#scheduled = false
      void this.#commitGroup()
    })
  }

  async #commitGroup(): Promise<void> {
    // In the order of the names: groups committing side by side take the observers' row locks in one order.
    const group = this.#waiting
      .splice(0, maxGroup)
      .sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0))
    if (group.length === 0) return
    this.#committing = true
    this.#schedule()
    try {
      const outcomes = await this.uploads.transaction().execute(async (trx) => {
        const done: ({ total: number | null } | { error: unknown })[] = []
        for (const u of group) {
          await sql`SAVEPOINT subida`.execute(trx)
          try {
            done.push({ total: await uploadIn(trx, u.nombre, u.observaciones, u.secreto) })
          } catch (error) {
            await sql`ROLLBACK TO SAVEPOINT subida`.execute(trx)
            done.push({ error })
          }
          await sql`RELEASE SAVEPOINT subida`.execute(trx)
        }
        return done
      })
      group.forEach((u, i) => {
        const outcome = outcomes[i]
        if (outcome === undefined) u.reject(new Error('subida sin resultado'))
        else if ('error' in outcome) u.reject(outcome.error)
        else u.resolve(outcome.total)
      })
    } catch (error) {
      for (const u of group) u.reject(error)
    } finally {
      this.#committing = false
      this.#schedule()
    }
  }

  /** The observer's total and secret's hash, under the first of its names that is kept. */
  async #observer(nombre: string): Promise<{ observaciones: number; secreto: ProvenSecret } | undefined> {
    for (const name of namesOf(nombre)) {
      const row = await this.db
        .selectFrom('observadores')
        .select(['observaciones', 'secreto'])
        .where('nombre', '=', name)
        .executeTakeFirst()
      if (row !== undefined) return row
    }
    return undefined
  }

  async secretHash(nombre: string): Promise<ProvenSecret | undefined> {
    return (await this.#observer(nombre))?.secreto
  }

  async total(nombre: string): Promise<number | null> {
    return (await this.#observer(nombre))?.observaciones ?? null
  }

  ranking(limit: number): Promise<RankingEntry[]> {
    return this.db
      .selectFrom('observadores')
      .select(['nombre', 'observaciones'])
      .orderBy('observaciones', 'desc')
      .orderBy('nombre', 'asc')
      .limit(limit)
      .execute()
  }

  async close(): Promise<void> {
    if (this.uploads !== this.db) await this.uploads.destroy()
    await this.db.destroy()
  }
}

/** The store over a database brought to the latest schema; a database that cannot be brought there is closed. */
export async function migratedStore(
  db: Kysely<CommunityDatabase>,
  dialect: Dialect,
  uploads = db,
): Promise<KyselyStore> {
  const store = new KyselyStore(db, dialect, uploads)
  try {
    await migrate(db as Kysely<unknown>, dialect)
  } catch (error) {
    await store.close()
    throw error
  }
  return store
}
