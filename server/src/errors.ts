import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify'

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

function describe(error: FastifySchemaValidationError): string {
  const field = fieldOf(error)
  const where = field === '' ? '' : `${field}: `
  switch (error.keyword) {
    case 'required':
      return `falta ${field}`
    case 'additionalProperties':
      return `${where}dato no admitido "${String(error.params['additionalProperty'])}"`
    case 'type':
      return `${where}tipo incorrecto (se espera ${typeNames[String(error.params['type'])] ?? String(error.params['type'])})`
    case 'minLength':
    case 'maxLength':
    case 'pattern':
      return `${where}debe tener de 1 a 60 caracteres, sin caracteres de control`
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

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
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

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No existe lo solicitado' }))
}
