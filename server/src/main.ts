// Starts the community server from the environment and stops it cleanly on SIGTERM or SIGINT.
import { existsSync } from 'node:fs'
import { buildApp } from './app.ts'
import { createLogger } from './log.ts'
import { configFromEnv, maskUrl, type StoreChoice } from './settings.ts'
import { openPostgresStore, openSqliteStore, type CommunityStore } from './store/index.ts'
import type { Logger } from 'pino'

// In-flight requests get this long to finish before the process gives up on them.
const shutdownGraceMs = 10_000

function openStore(choice: StoreChoice, log: Logger): Promise<CommunityStore> {
  if (choice.kind === 'sqlite') {
    log.info({ file: choice.file }, 'base de datos SQLite')
    return openSqliteStore(choice.file)
  }
  log.info({ url: maskUrl(choice.url) }, 'base de datos PostgreSQL')
  return openPostgresStore({
    connectionString: choice.url,
    onPoolError: (error) => log.error({ err: error }, 'conexión con PostgreSQL perdida'),
  })
}

async function main(): Promise<void> {
  // Settings can live in a .env file in the working folder; what the environment already says wins.
  if (existsSync('.env')) process.loadEnvFile('.env')
  const log = createLogger(process.env['LOG_LEVEL']?.trim() || 'info')
  let config
  try {
    config = configFromEnv(process.env)
  } catch (error) {
    log.fatal({ err: error }, 'configuración no válida')
    process.exit(1)
  }
  const store = await openStore(config.store, log)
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
