// Dates as the guide's records and the community server keep them: local time, digits only.
import { compactDate, compactDateParts, two } from '../../shared/compactDate.ts'

export { compactDate, two }

/** Hours, minutes and seconds, two digits each, in local time. */
export function timeOfDay(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const

/** The local date and time a record keeps (compact date, time of day), or null when they are not well formed. */
export function recordedAt(fecha: string | null, hora: string | null): Date | null {
  const d = compactDateParts(fecha ?? '')
  const t = /^(\d{2}):(\d{2}):(\d{2})$/.exec(hora ?? '')
  if (!d || !t) return null
  const [hh, mm, ss] = [t[1], t[2], t[3]].map(Number) as [number, number, number]
  const at = new Date(d.year, d.month - 1, d.day, hh, mm, ss)
  // An hour past 23 or minutes past 59 would roll over into another day or hour.
  return at.getDate() === d.day && at.getHours() === hh && at.getMinutes() === mm ? at : null
}

/** "24 dic 2026", in local time. */
export function dateInWords(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()] ?? ''} ${at.getFullYear()}`
}

/** "24 dic 2026, 07:15"; a record whose date or time is not well formed shows them as stored. */
export function recordWhen(fecha: string | null, hora: string | null): string {
  const at = recordedAt(fecha, hora)
  if (!at) return [fecha, hora].filter(Boolean).join(', ')
  return `${dateInWords(at)}, ${two(at.getHours())}:${two(at.getMinutes())}`
}

/** The device's offset from UTC at that moment, as ISO 8601 writes it: "-06:00". */
export function utcOffset(at: Date): string {
  const minutes = -at.getTimezoneOffset()
  const abs = Math.abs(minutes)
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
}
