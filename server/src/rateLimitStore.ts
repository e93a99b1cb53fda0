import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import { sql, type Kysely } from 'kysely'
import type { CommunityDatabase } from './store/schema.ts'

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void

// The plugin hands each route's store its merged settings, the route itself under "routeInfo".
function routePrefix(options: object): string {
  const route: unknown = Reflect.get(options, 'routeInfo')
  if (typeof route !== 'object' || route === null) return ''
  const method: unknown = Reflect.get(route, 'method')
  const url: unknown = Reflect.get(route, 'url')
  return `${[method].flat().join(',')} ${typeof url === 'string' ? url : ''} `
}

// Expired budgets are swept every so many counts, so the table holds about one row per active address.
const sweepEvery = 500

/**
 * Request budgets kept in the database, so every server process on it counts against one budget per
 * address and route. Windows are timed by the database's clock, the one clock all processes share.
 */
export function databaseLimitStore(db: Kysely<CommunityDatabase>): FastifyRateLimitStoreCtor {
  let counted = 0
  // One instant for the whole statement: now() is fixed for its transaction.
  const now = sql<string>`(extract(epoch from now()) * 1000)::bigint`

  return class DatabaseLimitStore implements FastifyRateLimitStore {
    readonly #prefix: string

    constructor(_options: object, prefix = '') {
      this.#prefix = prefix
    }

    incr(key: string, done: Callback, timeWindow: number): void {
      const clave = this.#prefix + key
      // Every request from one address updates one row, so a commit that waited for the log's flush would
      // hold that row's lock through the flush and line those requests up one flush each. A count lost in a
      // crash only lets an address a few more requests; the uploads themselves still commit durably. One
      // statement, so the lock is held for no round trip: the setting is local to its own transaction.
      sql<{ cuenta: number; ttl: string }>`
        WITH sin_espera AS (SELECT set_config('synchronous_commit', 'off', true))
        INSERT INTO limites AS l (clave, cuenta, reinicio)
        SELECT ${clave}, 1, ${now} + ${timeWindow} FROM sin_espera
        ON CONFLICT (clave) DO UPDATE SET
          cuenta = CASE WHEN l.reinicio <= ${now} THEN 1 ELSE l.cuenta + 1 END,
          reinicio = CASE WHEN l.reinicio <= ${now} THEN ${now} + ${timeWindow} ELSE l.reinicio END
        RETURNING cuenta, reinicio - ${now} AS ttl`
        .execute(db)
        .then(({ rows: [row] }) => {
          if (row === undefined) throw new Error('el contador no devolvió ninguna fila')
          done(null, { current: row.cuenta, ttl: Math.max(0, Number(row.ttl)) })
        })
        .catch((error: unknown) => done(error instanceof Error ? error : new Error(String(error))))
      if (++counted % sweepEvery === 0) {
        sql`DELETE FROM limites WHERE reinicio < ${now}`.execute(db).catch(() => {})
      }
    }

    child(options: object): DatabaseLimitStore {
      return new DatabaseLimitStore(options, routePrefix(options))
    }
  }
}
