import type { Kysely } from 'kysely'
import { migrate } from './migrations.ts'
import type { CommunityDatabase, Dialect } from './schema.ts'
import type {
  CommunityStore,
  NewObserver,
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

// The one query code of both stores; only the connection differs.
export class KyselyStore implements CommunityStore {
  readonly db: Kysely<CommunityDatabase>
  readonly dialect: Dialect

  constructor(db: Kysely<CommunityDatabase>, dialect: Dialect) {
    this.db = db
    this.dialect = dialect
  }

  async register(observer: NewObserver): Promise<RegistrationResult> {
    const inserted = await this.db
      .insertInto('observadores')
      .values({ nombre: observer.nombre, email: observer.email, fecha_registro: observer.fechaRegistro })
      .onConflict((oc) => oc.column('nombre').doNothing())
      .returning('id')
      .executeTakeFirst()
    return inserted === undefined ? 'existe' : 'registrado'
  }

  upload(nombre: string, observaciones: readonly UploadedObservation[]): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      // A write comes first: it takes the observer's row lock (on SQLite the file's write lock, waited for
      // like any write), so concurrent batches for one observer add up one after another, and it tells
      // an unknown observer before anything is written.
      const observer = await trx
        .updateTable('observadores')
        .set((eb) => ({ observaciones: eb.ref('observaciones') }))
        .where('nombre', '=', nombre)
        .returning('id')
        .executeTakeFirst()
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
    })
  }

  async total(nombre: string): Promise<number | null> {
    const row = await this.db
      .selectFrom('observadores')
      .select('observaciones')
      .where('nombre', '=', nombre)
      .executeTakeFirst()
    return row === undefined ? null : row.observaciones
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

  close(): Promise<void> {
    return this.db.destroy()
  }
}

/** The store over a database brought to the latest schema; a database that cannot be brought there is closed. */
export async function migratedStore(db: Kysely<CommunityDatabase>, dialect: Dialect): Promise<KyselyStore> {
  try {
    await migrate(db as Kysely<unknown>, dialect)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return new KyselyStore(db, dialect)
}
