import type { FastifyInstance } from 'fastify'
import type { CommunityStore } from '../store/index.ts'

export function rankingRoute(app: FastifyInstance, store: CommunityStore, limit: number): void {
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
    () => store.ranking(limit),
  )
}
