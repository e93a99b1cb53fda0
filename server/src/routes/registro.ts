import type { FastifyInstance } from 'fastify'
import type { CommunityStore } from '../store/index.ts'
import { nameSchema } from '../validation.ts'
import type { RouteLimit } from './limits.ts'

interface RegistroQuery {
  NombreObservador: string
  email: string
  FechaRegistro: string
}

// The app reads the whole body: "existe" means the name is taken; anything else means registered.
export function registroRoute(app: FastifyInstance, store: CommunityStore, limit: RouteLimit): void {
  app.get<{ Querystring: RegistroQuery }>(
    '/api/observadoresulmira',
    {
      // A HEAD must have no effect: this route has one, so it answers GET alone.
      exposeHeadRoute: false,
      config: { rateLimit: limit },
      schema: {
        querystring: {
          type: 'object',
          required: ['NombreObservador', 'email', 'FechaRegistro'],
          properties: {
            NombreObservador: nameSchema,
            email: { type: 'string', maxLength: 254, format: 'correo' },
            FechaRegistro: { type: 'string', format: 'fecha-compacta' },
          },
        },
        response: { 200: { type: 'string' } },
      },
    },
    async (request, reply) => {
      const { NombreObservador, email, FechaRegistro } = request.query
      const result = await store.register({ nombre: NombreObservador, email, fechaRegistro: FechaRegistro })
      return reply.type('text/plain; charset=utf-8').send(result)
    },
  )
}
