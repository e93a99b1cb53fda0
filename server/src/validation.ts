import { isValidEmail, MAX_BATCH, NAME_MAX_LENGTH } from '../../shared/community.ts'

export { isValidEmail }

const compactDate = /^(\d{4})(\d{2})(\d{2})$/

/** Eight digits, year, month and day, naming a day that exists in the Gregorian calendar. */
export function isCompactDate(text: string): boolean {
  const parts = compactDate.exec(text)
  if (parts === null) return false
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number]
  if (year < 1 || month < 1 || month > 12 || day < 1) return false
  const date = new Date(Date.UTC(2000, month - 1, day))
  date.setUTCFullYear(year)
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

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
} as const

export const observerQuery = { NombreObservador: nameSchema } as const
