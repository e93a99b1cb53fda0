import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { migratedStore, type KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'

export interface PostgresOptions {
  connectionString: string
  poolSize?: number
  /** A lost connection (a restarted or failed-over server, an administrator's kill) must not end the process. */
  onConnectionError?: (error: Error) => void
}

export async function openPostgresStore(options: PostgresOptions): Promise<KyselyStore> {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.poolSize ?? 10,
    // A server that does not answer at all makes a request fail in seconds, not hang.
    connectionTimeoutMillis: 5000,
    keepAlive: true,
  })
  const onError = (error: Error): void => options.onConnectionError?.(error)
  pool.on('error', onError)
  // The pool listens only on idle clients; a client lent to a request that loses its connection emits
  // "error" too, and an unheard one ends the process. The request itself fails through its query, the
  // pool drops the client on release and opens a new one when the server is back.
  pool.on('connect', (client) => client.on('error', onError))
  const db = new Kysely<CommunityDatabase>({ dialect: new PostgresDialect({ pool }) })
  return migratedStore(db, 'postgres')
}
