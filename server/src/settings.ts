import type { RouteLimit } from './routes/limits.ts'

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
}

export type StoreChoice = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string }

export interface ServerConfig {
  port: number
  host: string
  store: StoreChoice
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

/** Reads the server's settings from the environment; a wrong value stops the start with a Spanish message. */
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
  const cors = (env['CORS_ORIGIN'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env['HOST']?.trim() || '127.0.0.1',
    store,
    settings: {
      rankingLimit: wholeNumber(env, 'RANKING_LIMIT', defaultSettings.rankingLimit, 1, 10_000),
      rankingMaxAgeMs: defaultSettings.rankingMaxAgeMs,
      corsOrigins: cors,
      staticDir: env['STATIC_DIR']?.trim() || undefined,
      registrationLimit: {
        max: wholeNumber(env, 'REGISTRATION_RATE_LIMIT', defaultSettings.registrationLimit.max, 1, 1_000_000),
        timeWindow: minute,
      },
      uploadLimit: {
        max: wholeNumber(env, 'UPLOAD_RATE_LIMIT', defaultSettings.uploadLimit.max, 1, 1_000_000),
        timeWindow: minute,
      },
    },
  }
}

/** The address with its password replaced, fit for a log line. */
export function maskUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (parsed.password !== '') parsed.password = '****'
    for (const key of [...parsed.searchParams.keys()]) {
      if (/pass|secret|key|token/i.test(key)) parsed.searchParams.set(key, '****')
    }
    return parsed.toString()
  } catch {
    return '(dirección no legible)'
  }
}
