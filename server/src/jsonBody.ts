import type { FastifyInstance } from 'fastify'
import { RequestRefused } from './errors.ts'

const utf8 = new TextDecoder('utf-8', { fatal: true })
// With the u flag a well-formed pair is one code point: only a surrogate standing alone matches.
const loneSurrogate = /\p{Cs}/u

function hasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value)
  if (Array.isArray(value)) return value.some(hasLoneSurrogate)
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([k, v]) => loneSurrogate.test(k) || hasLoneSurrogate(v))
  }
  return false
}

/**
 * JSON bodies must be UTF-8 text: invalid bytes would be stored as U+FFFD by one store and as raw bytes by
 * the other, and a lone surrogate ("\ud800") names nothing anyone typed. Both are refused whole.
 */
export function parseJsonStrictly(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string
    try {
      text = utf8.decode(body as Buffer)
    } catch {
      done(new RequestRefused(400, 'Solicitud no válida: el cuerpo no es texto UTF-8 válido'), undefined)
      return
    }
    void parseJson(request, text, (error, value: unknown) => {
      if (error !== null) done(error, undefined)
      else if (hasLoneSurrogate(value)) {
        done(
          new RequestRefused(400, 'Solicitud no válida: el cuerpo lleva caracteres sueltos no válidos'),
          undefined,
        )
      } else done(null, value)
    })
  })
}
