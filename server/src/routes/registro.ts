import type { FastifyInstance } from 'fastify'
import { PROOF_HEADERS, RECOVERY_PATTERN } from '../../../shared/community.ts'
import { nameFault, normalName, type NameFault } from '../../../shared/observerName.ts'
import { RequestRefused } from '../errors.ts'
import type { CommunityStore } from '../store/index.ts'
import type { UploadProof } from '../uploadProof.ts'
import { nameSchema, secretSchema } from '../validation.ts'
import type { RouteLimit } from './limits.ts'

interface RegistroQuery {
  NombreObservador: string
  email: string
  FechaRegistro: string
}

interface ProofHeaders {
  [PROOF_HEADERS.secret]?: string
  [PROOF_HEADERS.recoveryCode]?: string
}

const faults: Record<NameFault, string> = {
  blank: 'el nombre está en blanco',
  invisible: 'el nombre lleva caracteres invisibles, de control o de dirección del texto',
  long: 'el nombre tiene más de 60 caracteres',
}

// The app reads the whole body: "existe" means the name is taken; anything else means registered. An app that
// sends its secret is answered in JSON, with the name as kept and the recovery code; an older one as before.
export function registroRoute(
  app: FastifyInstance,
  store: CommunityStore,
  limit: RouteLimit,
  proof: UploadProof,
): void {
  app.get<{ Querystring: RegistroQuery; Headers: ProofHeaders }>(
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
        // The secret and the recovery code travel in headers, kept out of every log of addresses.
        headers: {
          type: 'object',
          properties: {
            [PROOF_HEADERS.secret]: secretSchema,
            [PROOF_HEADERS.recoveryCode]: {
              type: 'string',
              pattern: RECOVERY_PATTERN,
              description: 'debe tener letras sin acento, cifras, guiones o espacios',
            },
          },
        },
        response: { 200: { type: 'string' } },
      },
    },
    async (request, reply) => {
      const { NombreObservador, email, FechaRegistro } = request.query
      const secret = request.headers[PROOF_HEADERS.secret]
      const recoveryCode = request.headers[PROOF_HEADERS.recoveryCode]
      const nombre = normalName(NombreObservador)
      const fault = nameFault(nombre)
      if (fault !== null)
        throw new RequestRefused(400, `Solicitud no válida (la dirección): ${faults[fault]}`)
      const answer = await store.register({
        nombre,
        email,
        fechaRegistro: FechaRegistro,
        ...(secret === undefined ? {} : { secreto: secret }),
        ...(recoveryCode === undefined ? {} : { recuperacion: recoveryCode }),
      })
      // A recovery gave the name a new secret: the one proven before no longer uploads.
      if (answer.result === 'registrado') proof.forget(answer.nombre)
      if (answer.result === 'existe' || secret === undefined) {
        return reply.type('text/plain; charset=utf-8').send(answer.result)
      }
      return reply.type('application/json; charset=utf-8').send(
        JSON.stringify({
          registro: 'registrado',
          nombre: answer.nombre,
          recuperacion: answer.recuperacion,
        }),
      )
    },
  )
}
