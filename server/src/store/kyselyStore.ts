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

// The one query code of both stores; only the connection differs.
export class KyselyStore implements CommunityStore {
  readonly db: Kysely<CommunityDatabase>

  constructor(db: Kysely<CommunityDatabase>) {
    this.db = db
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
      // The update comes first: it takes the observer's row lock, so concurrent batches for one observer
      // add up one after another, and it tells an unknown observer before anything is written.
      const observer = await trx
        .updateTable('observadores')
        .set((eb) => ({ observaciones: eb('observaciones', '+', observaciones.length) }))
        .where('nombre', '=', nombre)
        .returning(['id', 'observaciones'])
        .executeTakeFirst()
      if (observer === undefined) return null
      if (observaciones.length > 0) {
        await trx
          .insertInto('observaciones')
          .values(
            observaciones.map((o) => ({
              observador_id: observer.id,
              nombre_comun: o.NombreComun,
              fecha: o.Fecha,
              xcoord: o.Xcoord,
              ycoord: o.Ycoord,
            })),
          )
          .execute()
      }
      return observer.observaciones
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
  return new KyselyStore(db)
}
