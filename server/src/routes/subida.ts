/*
 * Registers the POST route that takes a batch of observations for one observer and answers with a
 * count. The schemas check query, headers and body before the handler runs; the handler then
 * compares the declared length with the batch and hands name, batch and secret to the shared
 * upload proof. Refusals are thrown, so the app's error handler words the answer.
 */
import type { FastifyInstance } from 'fastify'
import { OBSERVATION_ID_PATTERN, PROOF_HEADERS } from '../../../shared/community.ts'
import { RequestRefused } from '../errors.ts'
import type { UploadedObservation } from '../store/index.ts'
import type { UploadProof } from '../uploadProof.ts'
import { maxBatch, nameSchema, observerQuery, secretSchema } from '../validation.ts'
import type { RouteLimit } from './limits.ts'

interface SubidaQuery {
  NombreObservador: string
  /**
   * Stays text because the app turns type coercion off; the handler converts it.
   */
  Len: string
}

/**
 * Xcoord takes the ±90 range of a latitude and Ycoord the ±180 of a longitude, the reverse of the
 * usual x/y order. Identidad may be absent.
 */
const observationSchema = {
  type: 'object',
  required: ['NombreComun', 'Fecha', 'Xcoord', 'Ycoord'],
  additionalProperties: false,
  properties: {
    NombreComun: nameSchema,
    Fecha: { type: 'string', format: 'fecha-compacta' },
    Xcoord: { type: 'number', minimum: -90, maximum: 90 },
    Ycoord: { type: 'number', minimum: -180, maximum: 180 },
    Identidad: {
      type: 'string',
      pattern: OBSERVATION_ID_PATTERN,
      description: 'debe ser un UUID en minúsculas',
    },
  },
} as const

export function subidaRoute(app: FastifyInstance, proof: UploadProof, limit: RouteLimit): void {
  app.post<{
    Querystring: SubidaQuery
    Body: UploadedObservation[]
    Headers: { [PROOF_HEADERS.secret]?: string }
  }>(
    '/api/SubeObservulmira',
    {
      config: { rateLimit: limit },
      schema: {
        querystring: {
          type: 'object',
          required: ['NombreObservador', 'Len'],
          properties: {
            ...observerQuery,
            Len: {
              type: 'string',
              pattern: '^(0|[1-9][0-9]{0,2})$',
              description: 'debe ser el número de observaciones enviadas, sin signo ni ceros delante',
            },
          },
        },
        // The phone's secret, for a name registered with one; an older app sends none.
        headers: { type: 'object', properties: { [PROOF_HEADERS.secret]: secretSchema } },
        body: { type: 'array', minItems: 1, maxItems: maxBatch, items: observationSchema },
        response: { 200: { type: 'object', properties: { observaciones: { type: 'integer' } } } },
      },
    },
    async (request) => {
      const { NombreObservador, Len } = request.query
      // The pattern admits only 0 to 999, so Number cannot give NaN. Len=3 with two observations
      // is refused before anything is uploaded; "0" never matches, since the body needs at least
      // one item.
      if (Number(Len) !== request.body.length) {
        throw new RequestRefused(
          400,
          'Solicitud no válida: Len no coincide con el número de observaciones enviadas',
        )
      }
      const total = await proof.upload(NombreObservador, request.body, request.headers[PROOF_HEADERS.secret])
      if (total === null) throw new RequestRefused(404, 'Observador no registrado: nada se ha guardado')
      return { observaciones: total }
    },
  )
}
