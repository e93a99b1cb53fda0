// Starts the community server from the environment and stops it cleanly on SIGTERM or SIGINT.
import { existsSync } from 'node:fs'
import { buildApp } from './app.ts'
import { createLogger } from './log.ts'
import { configFromEnv, hideSecrets, maskUrl, type ServerConfig, logLevelFromEnv } from './settings.ts'
import { openPostgresStore, openSqliteStore } from './store/index.ts'
import type { KyselyStore } from './store/kyselyStore.ts'
import type { Logger } from 'pino'

// In-flight requests get this long to finish before the process gives up on them.
const shutdownGraceMs = 10_000

/** The error and its causes in one line, e.g. "No se pudo preparar ...: connect ECONNREFUSED 127.0.0.1:5432". */
function causes(error: unknown): string {
  const parts: string[] = []
  for (
    let e: unknown = error;
    e !== undefined && parts.length < 5;
    e = e instanceof Error ? e.cause : undefined
  ) {
    if (e instanceof Error) {
      const code = (e as { code?: unknown }).code
      parts.push(typeof code === 'string' && !e.message.includes(code) ? `${e.message} (${code})` : e.message)
    } else parts.push(String(e))
  }
  return parts.join(': ')
}

async function openStore(
  { store: choice, database: limits, pools }: ServerConfig,
  log: Logger,
): Promise<KyselyStore> {
  if (choice.kind === 'sqlite') {
    log.info({ file: choice.file }, 'base de datos SQLite')
    return openSqliteStore(choice.file, limits)
  }
  const where = maskUrl(choice.url)
  log.info({ url: where }, 'base de datos PostgreSQL')
  try {
    return await openPostgresStore({
      connectionString: choice.url,
      limits,
      pools,
      onConnectionError: (error) =>
        log.warn({ err: error }, 'conexión con PostgreSQL perdida; se abrirá otra al volver el servidor'),
    })
  } catch (error) {
    // The operator needs the cause (refused, unknown database, wrong password), never the password: the
    // driver's error is not passed on, only its text with the secrets hidden.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(hideSecrets(`No se pudo abrir PostgreSQL en ${where}: ${causes(error)}`, choice.url))
  }
}

async function main(): Promise<void> {
  // Settings can live in a .env file in the working folder; what the environment already says wins.
  if (existsSync('.env')) process.loadEnvFile('.env')
  const log = createLogger(logLevelFromEnv(process.env))
  let config
  try {
    config = configFromEnv(process.env)
  } catch (error) {
    log.fatal({ err: error }, 'configuración no válida')
    process.exit(1)
  }
  let store: KyselyStore
  try {
    store = await openStore(config, log)
  } catch (error) {
    log.fatal(error instanceof Error ? error.message : String(error))
    process.exit(1)
  }
  const app = await buildApp({ store, settings: config.settings, logger: log })

  let stopping = false
  const stop = (signal: string): void => {
    if (stopping) return
    stopping = true
    log.info({ signal }, 'deteniendo el servidor')
    const force = setTimeout(() => {
      log.error('las solicitudes en curso no terminaron a tiempo')
      process.exit(1)
    }, shutdownGraceMs)
    force.unref()
    // close() drops the connections idle at that moment; those still answering a request are
    // dropped as soon as they finish, so keep-alive clients cannot hold the process open.
    const drain = setInterval(() => app.server.closeIdleConnections(), 50)
    drain.unref()
    app
      .close()
      .then(() => store.close())
      .then(() => {
        log.info('servidor detenido')
        process.exit(0)
      })
      .catch((error: unknown) => {
        log.error({ err: error }, 'error al detener el servidor')
        process.exit(1)
      })
  }
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGINT', () => stop('SIGINT'))

  await app.listen({ port: config.port, host: config.host })
  if (config.settings.staticDir !== undefined)
    log.info({ dir: config.settings.staticDir }, 'sirviendo la guía')
}

main().catch((error: unknown) => {
  // The logger may not exist yet; a plain line on stderr still reaches the operator.
  console.error(
    'No se pudo iniciar el servidor de la comunidad:',
    error instanceof Error ? error.message : error,
  )
  process.exit(1)
})
