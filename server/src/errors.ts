import type { FastifyError, FastifyInstance, FastifyReply, FastifySchemaValidationError } from 'fastify'
import type { Duplex } from 'node:stream'
import { isStoreUnavailable } from './store/unavailable.ts'

/** A refusal with a status and a Spanish message for whoever sent the request. */
export class RequestRefused extends Error {
  readonly statusCode: number

  constructor(statusCode: number, message: string) {
    super(message)
    this.statusCode = statusCode
  }
}

const typeNames: Record<string, string> = {
  string: 'texto',
  number: 'número',
  integer: 'número entero',
  array: 'lista',
  object: 'objeto',
}

const partNames: Record<string, string> = {
  querystring: 'la dirección',
  body: 'el cuerpo',
  params: 'la ruta',
  headers: 'las cabeceras',
}

function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath
    .split('/')
    .filter((p) => p !== '')
    .map((p) => (/^\d+$/.test(p) ? `[${Number(p) + 1}]` : p))
    .join(' ')
  const missing = error.params['missingProperty']
  if (error.keyword === 'required' && typeof missing === 'string') return missing
  return path
}

/** What the failed field's own schema says a value must be (its `description`), if it says. */
function ruleOf(error: FastifySchemaValidationError): string | undefined {
  const schema = (error as { parentSchema?: { description?: unknown } }).parentSchema
  return typeof schema?.description === 'string' ? schema.description : undefined
}

const characters = (n: number): string => `${n} ${n === 1 ? 'carácter' : 'caracteres'}`

function describe(error: FastifySchemaValidationError): string {
  const field = fieldOf(error)
  const where = field === '' ? '' : `${field}: `
  const limit = Number(error.params['limit'])
  switch (error.keyword) {
    case 'required':
      return `falta ${field}`
    case 'additionalProperties':
      return `${where}dato no admitido "${String(error.params['additionalProperty'])}"`
    case 'type':
      return `${where}tipo incorrecto (se espera ${typeNames[String(error.params['type'])] ?? String(error.params['type'])})`
    case 'minLength':
      return limit === 1 ? `${where}está vacío` : `${where}tiene menos de ${characters(limit)}`
    case 'maxLength':
      return `${where}tiene más de ${characters(limit)}`
    case 'pattern':
      return `${where}${ruleOf(error) ?? 'valor no válido'}`
    case 'format':
      return error.params['format'] === 'correo'
        ? `${where}e-mail no válido`
        : `${where}fecha no válida (ocho cifras AAAAMMDD de un día que exista)`
    case 'minItems':
      return `${where}no lleva ninguna observación`
    case 'maxItems':
      return `${where}lleva más de ${String(error.params['limit'])} observaciones`
    case 'minimum':
    case 'maximum':
      return `${where}fuera del intervalo admitido`
    default:
      return `${where}valor no válido`
  }
}

/** Formats a failed schema check as the Spanish message of a 400. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: string): Error {
  const first = errors[0]
  const detail = first === undefined ? 'datos no válidos' : describe(first)
  return new RequestRefused(400, `Solicitud no válida (${partNames[part] ?? part}): ${detail}`)
}

// Fastify's own refusals (its codes are stable; its English messages are not for our users).
const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Solicitud no válida: el cuerpo no es JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Solicitud no válida: el cuerpo está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Solicitud demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido: se espera application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Solicitud no válida: longitud del cuerpo incorrecta',
  FST_ERR_CTP_INVALID_TYPE: 'Tipo de contenido no válido',
  FST_ERR_BAD_URL: 'Solicitud no válida: dirección mal formada',
}

const clientErrors: Record<string, [status: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', 'La solicitud tardó demasiado en llegar'],
  HPE_HEADER_OVERFLOW: [
    '431 Request Header Fields Too Large',
    'Solicitud no válida: cabeceras demasiado grandes',
  ],
}

/** A request Node refused before Fastify saw it (too slow, unreadable): a Spanish answer, then the connection closes. */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = clientErrors[error.code ?? ''] ?? ['400 Bad Request', 'Solicitud no válida']
  const body = JSON.stringify({ error: message })
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

/** Seconds a client is asked to wait before sending again while the database is away. */
export const retryAfterSeconds = 5

const unavailableMessage =
  'El servicio de la comunidad no está disponible en este momento: vuelva a intentarlo en unos segundos'

/** The answer to a request the router cannot even read (a path like "/%ff"); the path is not echoed. */
export function badUrlAnswer(error: FastifyError, reply: FastifyReply): void {
  void reply
    .code(400)
    .send({ error: fastifyMessages[error.code] ?? 'Solicitud no válida: dirección mal formada' })
}

/**
 * Spanish answers for every error; a path the server knows asked with the wrong method answers 405 with
 * its methods in Allow.
 */
export function installErrorHandling(app: FastifyInstance, methodsOf: (path: string) => string[]): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isStoreUnavailable(error)) {
      request.log.warn({ err: error }, 'base de datos no disponible')
      return reply
        .code(503)
        .header('retry-after', String(retryAfterSeconds))
        .send({ error: unavailableMessage })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const message =
        error instanceof RequestRefused
          ? error.message
          : (fastifyMessages[error.code] ?? 'Solicitud no válida')
      return reply.code(status).send({ error: message })
    }
    request.log.error({ err: error }, 'error interno')
    return reply.code(500).send({ error: 'Error interno del servidor' })
  })

  app.setNotFoundHandler((request, reply) => {
    const methods = methodsOf(request.url.split('?')[0] ?? '')
    if (methods.length > 0) {
      return reply
        .code(405)
        .header('allow', methods.join(', '))
        .send({ error: `Método no admitido: use ${methods.join(' o ')}` })
    }
    return reply.code(404).send({ error: 'No existe lo solicitado' })
  })
}
