import type { FastifyInstance } from 'fastify'
import { RequestRefused } from '../errors.ts'
import type { CommunityStore } from '../store/index.ts'
import { observerQuery } from '../validation.ts'

interface TotalQuery {
  NombreObservador: string
  ActObserv: string
}

// The app sends the total it believes in; the server keeps its own count of what it stored, so a
// client cannot set anyone's total. The answer is 200 with that count.
export function totalRoute(app: FastifyInstance, store: CommunityStore): void {
  app.get<{ Querystring: TotalQuery }>(
    '/api/SalvaObservacionesulmira',
    {
      // The app means this as a write: GET alone, so a HEAD cannot pass for one.
      exposeHeadRoute: false,
      schema: {
        querystring: {
          type: 'object',
          required: ['NombreObservador', 'ActObserv'],
          properties: {
            ...observerQuery,
            ActObserv: {
              type: 'string',
              pattern: '^[0-9]{1,15}$',
              description: 'debe ser un número entero sin signo, de hasta 15 cifras',
            },
          },
        },
        response: { 200: { type: 'object', properties: { observaciones: { type: 'integer' } } } },
      },
    },
    async (request) => {
      const total = await store.total(request.query.NombreObservador)
      if (total === null) throw new RequestRefused(404, 'Observador no registrado')
      return { observaciones: total }
    },
  )
}
