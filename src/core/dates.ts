// Dates as the guide's records and the community server keep them: local time, digits only.

const two = (n: number) => String(n).padStart(2, '0')

/** Eight digits, year, month and day, in local time. */
export function compactDate(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}

/** Hours, minutes and seconds, two digits each, in local time. */
export function timeOfDay(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
