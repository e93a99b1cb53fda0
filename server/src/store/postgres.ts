import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely'
import pg from 'pg'
import { defaultDatabaseLimits, defaultPoolSizes, type DatabaseLimits, type PoolSizes } from '../settings.ts'
import { migratedStore, type KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'
import { isStoreUnavailable } from './unavailable.ts'

export interface PostgresOptions {
  connectionString: string
  pools?: Partial<PoolSizes>
  limits?: Partial<DatabaseLimits>
  /** A lost connection (a restarted or failed-over server, an administrator's kill) must not end the process. */
  onConnectionError?: (error: Error) => void
}

/** The socket under a pg client: its own API cannot drop a connection that has gone silent. */
function dropSocket(client: pg.PoolClient): void {
  ;(client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy()
}

/**
 * A pool whose clients are put out of service by the first sign of a lost connection (a query that got no
 * answer in time, a reset): given back to the pool they are destroyed rather than lent again, where every
 * later query would wait behind the one that never returned.
 */
function guardedPool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect()
      let lost: unknown
      const query = async (text: string, parameters: readonly unknown[]) => {
        if (lost !== undefined) throw lost
        try {
          return await client.query(text, [...parameters])
        } catch (error) {
          if (isStoreUnavailable(error)) {
            lost = error
            dropSocket(client)
          }
          throw error
        }
      }
      return {
        // Kysely streams nothing here, so only the text form is ever called.
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy) => client.release(destroy === true || lost !== undefined),
      }
    },
    end: () => pool.end(),
  }
}

export async function openPostgresStore(options: PostgresOptions): Promise<KyselyStore> {
  const limits = { ...defaultDatabaseLimits, ...options.limits }
  const sizes = { ...defaultPoolSizes, ...options.pools }
  const onError = (error: Error): void => options.onConnectionError?.(error)
  const database = (max: number): Kysely<CommunityDatabase> => {
    const pool = new pg.Pool({
      connectionString: options.connectionString,
      max,
      connectionTimeoutMillis: limits.connectMs,
      query_timeout: limits.queryMs,
      statement_timeout: limits.statementMs,
      lock_timeout: limits.lockMs,
      idle_in_transaction_session_timeout: limits.idleInTransactionMs,
      keepAlive: true,
      keepAliveInitialDelayMillis: limits.keepAliveMs,
    })
    pool.on('error', onError)
    // The pool listens only on idle clients; a client lent to a request that loses its connection emits
    // "error" too, and an unheard one ends the process. The request itself fails through its query, the
    // pool drops the client on release and opens a new one when the server is back.
    pool.on('connect', (client) => client.on('error', onError))
    return new Kysely<CommunityDatabase>({ dialect: new PostgresDialect({ pool: guardedPool(pool) }) })
  }
  // Uploads hold their connection through several round trips and the commit's flush: on a pool of their
  // own, a flood of them waits for its own connections and never for those that serve the ranking.
  return migratedStore(database(sizes.shared), 'postgres', database(sizes.uploads))
}
