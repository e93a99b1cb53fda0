import fastifyCors from '@fastify/cors'
import fastifyRateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify'
import { installErrorHandling, RequestRefused, schemaErrorFormatter } from './errors.ts'
import { conexionRoute } from './routes/conexion.ts'
import { rankingRoute } from './routes/ranking.ts'
import { registroRoute } from './routes/registro.ts'
import { subidaRoute } from './routes/subida.ts'
import { totalRoute } from './routes/total.ts'
import type { Settings } from './settings.ts'
import { serveApp } from './static.ts'
import type { CommunityStore } from './store/index.ts'
import { RankingCache } from './store/rankingCache.ts'
import { addCommunityFormats } from './validation.ts'

export interface AppOptions {
  store: CommunityStore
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

export async function buildApp({ store, settings, logger }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(logger === undefined ? { logger: false } : { loggerInstance: logger }),
    bodyLimit,
    schemaErrorFormatter,
    ajv: {
      // Types as sent: no coercion of "12" into 12, and unknown members refused rather than dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false },
      plugins: [addCommunityFormats],
    },
  })
  installErrorHandling(app)
  // The query parser keeps a value it cannot decode as it stands ("%FF"), which would store a name
  // nobody typed; such a request is refused instead.
  app.addHook('onRequest', async (request) => {
    const query = request.url.indexOf('?')
    if (query !== -1 && !isDecodable(request.url.slice(query + 1))) {
      throw new RequestRefused(400, 'Solicitud no válida: la dirección lleva caracteres mal codificados')
    }
  })

  await app.register(fastifyCors, {
    origin: settings.corsOrigins.includes('*')
      ? '*'
      : settings.corsOrigins.length > 0
        ? settings.corsOrigins
        : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  })
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new RequestRefused(
        429,
        `Demasiadas solicitudes desde esta dirección: vuelva a intentarlo dentro de ${context.after}`,
      ),
  })

  const community = new RankingCache(store, settings.rankingMaxAgeMs)
  conexionRoute(app)
  registroRoute(app, community, settings.registrationLimit)
  subidaRoute(app, community, settings.uploadLimit)
  totalRoute(app, community)
  rankingRoute(app, community, settings.rankingLimit)

  if (settings.staticDir !== undefined) await serveApp(app, settings.staticDir)
  return app
}
