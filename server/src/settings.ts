import { isIP } from 'node:net'
import type { RouteLimit } from './routes/limits.ts'

/** How long a client may take, and how long a connection may be kept, before the server closes it. */
export interface Timeouts {
  /** From the first byte of a request to its last (headers and body). */
  requestMs: number
  /** From the first byte of a request to the end of its headers. */
  headersMs: number
  /** A connection with no traffic at all for this long is closed. */
  idleMs: number
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number
  /** A keep-alive connection is closed after this many requests; 0: no limit. */
  maxRequestsPerSocket: number
}

/** Time limits on every call to the database, so a silent network costs a request seconds, never forever. */
export interface DatabaseLimits {
  /** PostgreSQL cancels a statement running longer (statement_timeout). */
  statementMs: number
  /** The server gives up on an answer after this and drops the connection it waited on. */
  queryMs: number
  /** A statement waiting this long for a lock fails (PostgreSQL lock_timeout, SQLite's busy time-out). */
  lockMs: number
  /** PostgreSQL ends a transaction left idle this long (idle_in_transaction_session_timeout). */
  idleInTransactionMs: number
  /** A new connection not ready in this time fails; also the longest wait for a free one. */
  connectMs: number
  /** TCP keep-alive probes start after this much silence on a connection. */
  keepAliveMs: number
}

export const defaultDatabaseLimits: DatabaseLimits = {
  statementMs: 5000,
  // Longer than the statement limit: a slow statement is cancelled by the server, which keeps the connection.
  queryMs: 6000,
  lockMs: 3000,
  idleInTransactionMs: 10_000,
  connectMs: 5000,
  keepAliveMs: 5000,
}

/** PostgreSQL connections a server process keeps, at most, in each of its two pools. */
export interface PoolSizes {
  /** The ranking, totals, registrations and request budgets. */
  shared: number
  /** Uploads, each a statement on one of these, apart so that a flood of them never holds the others. */
  uploads: number
}

// Concurrent commits share a flush of PostgreSQL's log, so fewer upload connections would cap the uploads.
export const defaultPoolSizes: PoolSizes = { shared: 10, uploads: 10 }

/** Which proxies' forwarded addresses to believe: none, a number of hops, or named addresses and ranges. */
export type TrustProxy = false | number | string

export interface Settings {
  /** At most this many entries in the ranking. */
  rankingLimit: number
  /** How long another server process's writes may take to show in this one's ranking. */
  rankingMaxAgeMs: number
  /** Origins allowed to call the API from another origin; empty: same origin only; "*": any. */
  corsOrigins: string[]
  /** Folder of the built app served at "/", or undefined to serve the API alone. */
  staticDir: string | undefined
  registrationLimit: RouteLimit
  uploadLimit: RouteLimit
  timeouts: Timeouts
  trustProxy: TrustProxy
}

export type StoreChoice = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string }

export interface ServerConfig {
  port: number
  host: string
  store: StoreChoice
  database: DatabaseLimits
  pools: PoolSizes
  settings: Settings
}

const minute = 60_000

export const defaultSettings: Settings = {
  rankingLimit: 100,
  rankingMaxAgeMs: 1000,
  corsOrigins: [],
  staticDir: undefined,
  registrationLimit: { max: 20, timeWindow: minute },
  uploadLimit: { max: 120, timeWindow: minute },
  timeouts: {
    // A full batch is 20 KB: even a phone on a poor link sends it in a few seconds.
    requestMs: 30_000,
    headersMs: 10_000,
    idleMs: 120_000,
    // Longer than the idle time-outs of the usual reverse proxies, so a proxy never reuses a closed connection.
    keepAliveMs: 72_000,
    // A busy connection is a working one (a client that ignores "Connection: close" would only get 503s);
    // an operator balancing several processes can set a limit.
    maxRequestsPerSocket: 0,
  },
  trustProxy: false,
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[key]?.trim()
  if (text === undefined || text === '') return fallback
  const value = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${key} debe ser un número entero entre ${min} y ${max} (es "${text}")`)
  }
  return value
}

const postgresUrl = /^postgres(ql)?:\/\//i

/** "https://guia.example/" and "https://guia.example" name one origin; the browser sends the latter. */
function corsOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      if (o === '*') return o
      let origin = 'null'
      try {
        origin = new URL(o).origin
      } catch {
        // reported below
      }
      if (origin === 'null' || !/^https?:/.test(origin)) {
        throw new Error(
          `CORS_ORIGIN debe ser una lista de orígenes http(s) separados por comas ("${o}" no lo es)`,
        )
      }
      return origin
    })
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal'])

function isProxyAddress(entry: string): boolean {
  if (proxyNames.has(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (bits === undefined) return true
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128)
}

function trustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim() ?? ''
  if (value === '' || value === 'false') return false
  if (/^\d+$/.test(value) && Number(value) <= 10) return Number(value)
  const entries = value.split(',').map((e) => e.trim())
  if (entries.every(isProxyAddress)) return entries.join(',')
  throw new Error(
    'TRUST_PROXY debe ser un número de proxies (0 a 10) o una lista de direcciones o rangos separados por comas',
  )
}

/** Reads the server's settings from the environment; a wrong value stops the start with a Spanish message. */
/** The log level, read before the rest so that a fault in the other settings can be logged. */
export function logLevelFromEnv(env: NodeJS.ProcessEnv): string {
  return env['LOG_LEVEL']?.trim() || 'info'
}

export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig {
  const databaseUrl = env['DATABASE_URL']?.trim() ?? ''
  if (databaseUrl !== '' && !postgresUrl.test(databaseUrl)) {
    // Silently falling back to a local file would split the community's data in two.
    throw new Error('DATABASE_URL debe ser una dirección postgres:// (o quedar vacía para usar SQLite)')
  }
  const store: StoreChoice =
    databaseUrl !== ''
      ? { kind: 'postgres', url: databaseUrl }
      : { kind: 'sqlite', file: env['COMMUNITY_DB']?.trim() || 'data/community.db' }
  const t = defaultSettings.timeouts
  const ms = (key: string, fallback: number): number => wholeNumber(env, key, fallback, 100, 3_600_000)
  const d = defaultDatabaseLimits
  const config: ServerConfig = {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env['HOST']?.trim() || '127.0.0.1',
    store,
    database: {
      statementMs: ms('DATABASE_STATEMENT_TIMEOUT_MS', d.statementMs),
      queryMs: ms('DATABASE_QUERY_TIMEOUT_MS', d.queryMs),
      lockMs: ms('DATABASE_LOCK_TIMEOUT_MS', d.lockMs),
      idleInTransactionMs: ms('DATABASE_IDLE_IN_TRANSACTION_TIMEOUT_MS', d.idleInTransactionMs),
      connectMs: ms('DATABASE_CONNECT_TIMEOUT_MS', d.connectMs),
      keepAliveMs: ms('DATABASE_KEEPALIVE_MS', d.keepAliveMs),
    },
    pools: {
      shared: wholeNumber(env, 'DATABASE_POOL_SIZE', defaultPoolSizes.shared, 1, 1000),
      uploads: wholeNumber(env, 'DATABASE_UPLOAD_POOL_SIZE', defaultPoolSizes.uploads, 1, 1000),
    },
    settings: {
      rankingLimit: wholeNumber(env, 'RANKING_LIMIT', defaultSettings.rankingLimit, 1, 10_000),
      rankingMaxAgeMs: defaultSettings.rankingMaxAgeMs,
      corsOrigins: corsOrigins(env['CORS_ORIGIN'] ?? ''),
      staticDir: env['STATIC_DIR']?.trim() || undefined,
      registrationLimit: {
        max: wholeNumber(env, 'REGISTRATION_RATE_LIMIT', defaultSettings.registrationLimit.max, 1, 1_000_000),
        timeWindow: minute,
      },
      uploadLimit: {
        max: wholeNumber(env, 'UPLOAD_RATE_LIMIT', defaultSettings.uploadLimit.max, 1, 1_000_000),
        timeWindow: minute,
      },
      timeouts: {
        requestMs: ms('REQUEST_TIMEOUT_MS', t.requestMs),
        headersMs: ms('HEADERS_TIMEOUT_MS', t.headersMs),
        idleMs: ms('IDLE_TIMEOUT_MS', t.idleMs),
        keepAliveMs: ms('KEEP_ALIVE_TIMEOUT_MS', t.keepAliveMs),
        maxRequestsPerSocket: wholeNumber(
          env,
          'MAX_REQUESTS_PER_SOCKET',
          t.maxRequestsPerSocket,
          0,
          1_000_000,
        ),
      },
      trustProxy: trustProxy(env['TRUST_PROXY']),
    },
  }
  const { requestMs, headersMs } = config.settings.timeouts
  // Node refuses to start with headers allowed longer than the whole request.
  if (headersMs > requestMs) throw new Error('HEADERS_TIMEOUT_MS no puede ser mayor que REQUEST_TIMEOUT_MS')
  // A client limit below the server's would drop connections the server was about to free by itself.
  if (config.database.queryMs < config.database.statementMs) {
    throw new Error('DATABASE_QUERY_TIMEOUT_MS no puede ser menor que DATABASE_STATEMENT_TIMEOUT_MS')
  }
  return config
}

const secretKey = /pass|secret|key|token/i

/** The address with its password replaced, fit for a log line. */
export function maskUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password !== '') parsed.password = '****'
    for (const key of [...parsed.searchParams.keys()]) {
      if (secretKey.test(key)) parsed.searchParams.set(key, '****')
    }
    return parsed.toString()
  } catch {
    return '(dirección no legible)'
  }
}

/** The text with the address's password and secret parameters replaced, whatever a driver put in it. */
export function hideSecrets(text: string, url: string): string {
  const secrets: string[] = []
  try {
    const parsed = new URL(url)
    secrets.push(parsed.password, decodeURIComponent(parsed.password))
    for (const [key, value] of parsed.searchParams) if (secretKey.test(key)) secrets.push(value)
  } catch {
    // An address that does not parse may be the secret itself.
    secrets.push(url)
  }
  let shown = text
  for (const s of secrets.filter((x) => x.length > 0)) shown = shown.split(s).join('****')
  return shown
}
