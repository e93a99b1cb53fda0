import type { FastifyInstance } from 'fastify'
import type { RankingCache } from '../store/rankingCache.ts'

// The kept ranking's JSON text is sent as it is: writing 100 entries again for every request cost more than
// the rest of the request.
export function rankingRoute(app: FastifyInstance, store: RankingCache, limit: number): void {
  app.get(
    '/api/rankingulmira',
    {
      schema: {
        querystring: { type: 'object' },
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              required: ['nombre', 'observaciones'],
              properties: { nombre: { type: 'string' }, observaciones: { type: 'integer' } },
            },
          },
        },
      },
    },
    async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(await store.rankingBody(limit)),
  )
}
