// The compact date the guide's records and the community server keep: eight digits, year, month and day.

/** Two digits, zero-padded. */
export const two = (n: number): string => String(n).padStart(2, '0')

/** The compact date of a moment, in local time. */
export function compactDate(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}

const digits = /^(\d{4})(\d{2})(\d{2})$/

/** Year, month (1 to 12) and day of a compact date naming a day that exists in the Gregorian calendar, or null. */
export function compactDateParts(text: string): { year: number; month: number; day: number } | null {
  const parts = digits.exec(text)
  if (parts === null) return null
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number]
  if (year < 1 || month < 1 || month > 12 || day < 1) return null
  const date = new Date(Date.UTC(2000, month - 1, day))
  date.setUTCFullYear(year)
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : null
}

export const isCompactDate = (text: string): boolean => compactDateParts(text) !== null
