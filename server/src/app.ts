import fastifyCors from '@fastify/cors'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import {
  badUrlAnswer,
  clientErrorAnswer,
  installErrorHandling,
  RequestRefused,
  schemaErrorFormatter,
} from './errors.ts'
import { PROOF_HEADERS } from '../../shared/community.ts'
import { parseJsonStrictly } from './jsonBody.ts'
import { databaseLimitStore } from './rateLimitStore.ts'
import { conexionRoute } from './routes/conexion.ts'
import { rankingRoute } from './routes/ranking.ts'
import { registroRoute } from './routes/registro.ts'
import { subidaRoute } from './routes/subida.ts'
import { totalRoute } from './routes/total.ts'
import { securityHeaders } from './securityHeaders.ts'
import type { Settings } from './settings.ts'
import { serveApp } from './static.ts'
import { UploadProof } from './uploadProof.ts'
import type { KyselyStore } from './store/kyselyStore.ts'
import { RankingCache } from './store/rankingCache.ts'
import { addCommunityFormats } from './validation.ts'

export interface AppOptions {
  store: KyselyStore
  settings: Settings
  /** The server's pino logger (see log.ts); none in tests. */
  logger?: FastifyBaseLogger
}

// A full batch of 100 observations with long accented names stays well below this.
const bodyLimit = 128 * 1024

function isDecodable(query: string): boolean {
  try {
    decodeURIComponent(query)
    return true
  } catch {
    return false
  }
}

// A request line is ASCII; raw bytes beyond it would be read as Latin-1 and store a name nobody typed.
const notAscii = /[^\x21-\x7e]/

/** "1 minuto", "2 minutos", "30 segundos": the wait a refused client is told. */
export function spanishWait(ms: number): string {
  const minutes = Math.round(ms / 60_000)
  if (minutes >= 1) return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`
}

export async function buildApp({ store, settings, logger }: AppOptions): Promise<FastifyInstance> {
  const t = settings.timeouts
  const headers = securityHeaders(settings.staticDir)
  const proxy = settings.trustProxy
  const app = Fastify({
    ...(logger === undefined ? { logger: false } : { loggerInstance: logger }),
    bodyLimit,
    schemaErrorFormatter,
    // A number of hops is given to Fastify as the function its proxy check takes.
    trustProxy: typeof proxy === 'number' ? (_address: string, hop: number) => hop < proxy : proxy,
    requestTimeout: t.requestMs,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    maxRequestsPerSocket: t.maxRequestsPerSocket,
    // Node looks for overdue requests only this often (30 s by default, which would stretch every limit).
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: Math.min(1000, t.headersMs) },
    frameworkErrors: (error, _request, reply) => badUrlAnswer(error, reply.headers(headers)),
    clientErrorHandler: clientErrorAnswer,
    ajv: {
      // Types as sent: no coercion of "12" into 12, and unknown members refused rather than dropped.
      // Verbose: a refusal names what its field's schema says a value must be (never the value itself).
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, verbose: true },
      plugins: [addCommunityFormats],
    },
  })

  // First of all hooks, so every answer carries them, refusals included.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })

  const methods = new Map<string, string[]>()
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*') || route.url.includes(':')) return
    const known = methods.get(route.url) ?? []
    methods.set(route.url, [...new Set([...known, ...[route.method].flat()])])
  })
  installErrorHandling(app, (path) => methods.get(path) ?? [])
  parseJsonStrictly(app)
  // The query parser keeps a value it cannot decode as it stands ("%FF"), which would store a name
  // nobody typed; such a request is refused instead.
  app.addHook('onRequest', async (request) => {
    const query = request.url.indexOf('?')
    if (notAscii.test(request.url) || (query !== -1 && !isDecodable(request.url.slice(query + 1)))) {
      throw new RequestRefused(400, 'Solicitud no válida: la dirección lleva caracteres mal codificados')
    }
  })

  const allowAll = settings.corsOrigins.includes('*')
  await app.register(fastifyCors, {
    origin: allowAll ? '*' : settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', PROOF_HEADERS.secret, PROOF_HEADERS.recoveryCode],
    maxAge: 600,
  })
  await app.register(fastifyRateLimit, {
    global: false,
    // Several processes on one PostgreSQL share their budgets there; one SQLite process keeps them in memory.
    ...(store.dialect === 'postgres' ? { store: databaseLimitStore(store.db) } : {}),
    errorResponseBuilder: (_request, context) =>
      new RequestRefused(
        429,
        `Demasiadas solicitudes desde esta dirección: vuelva a intentarlo dentro de ${spanishWait(context.ttl)}`,
      ),
  })

  const community = new RankingCache(store, settings.rankingMaxAgeMs)
  conexionRoute(app)
  const proof = new UploadProof(community)
  registroRoute(app, community, settings.registrationLimit, proof)
  subidaRoute(app, proof, settings.uploadLimit)
  totalRoute(app, community)
  rankingRoute(app, community, settings.rankingLimit)

  if (settings.staticDir !== undefined) await serveApp(app, settings.staticDir)
  return app
}
