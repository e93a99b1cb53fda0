import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { migratedStore, type KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'

export interface PostgresOptions {
  connectionString: string
  poolSize?: number
  /** Errors of idle pooled connections (a restarted server) must not end the process. */
  onPoolError?: (error: Error) => void
}

export async function openPostgresStore(options: PostgresOptions): Promise<KyselyStore> {
  const pool = new pg.Pool({ connectionString: options.connectionString, max: options.poolSize ?? 10 })
  pool.on('error', (error) => options.onPoolError?.(error))
  const db = new Kysely<CommunityDatabase>({ dialect: new PostgresDialect({ pool }) })
  return migratedStore(db, 'postgres')
}
