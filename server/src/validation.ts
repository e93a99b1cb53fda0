import { isValidEmail, MAX_BATCH, NAME_MAX_LENGTH, SECRET_PATTERN } from '../../shared/community.ts'
import { isCompactDate } from '../../shared/compactDate.ts'

export { isCompactDate, isValidEmail }

interface FormatRegistry {
  addFormat(name: string, format: { type: 'string'; validate: (text: string) => boolean }): unknown
}

/** Adds the formats the route schemas name to Fastify's validator. */
export function addCommunityFormats<T extends FormatRegistry>(ajv: T): T {
  ajv.addFormat('correo', { type: 'string', validate: isValidEmail })
  ajv.addFormat('fecha-compacta', { type: 'string', validate: isCompactDate })
  return ajv
}

export const maxBatch = MAX_BATCH

// JSON Schema lengths count code points, so an accented letter or an emoji is one character.
export const nameSchema = {
  type: 'string',
  minLength: 1,
  maxLength: NAME_MAX_LENGTH,
  pattern: '^\\P{Cc}*$',
  description: 'no admite caracteres de control',
} as const

export const observerQuery = { NombreObservador: nameSchema } as const

/** The phone's secret, in the header that carries it. */
export const secretSchema = {
  type: 'string',
  pattern: SECRET_PATTERN,
  description: 'debe tener de 32 a 128 letras sin acento, cifras, "-" o "_"',
} as const
