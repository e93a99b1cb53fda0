import type { FastifyInstance } from 'fastify'

// The app judges the connection check by its status alone.
export function conexionRoute(app: FastifyInstance): void {
  app.get(
    '/api/conexion',
    { schema: { querystring: { type: 'object' }, response: { 200: { type: 'string' } } } },
    async (_request, reply) => reply.type('text/plain; charset=utf-8').send('conectado'),
  )
}
