// The weather service's numbers turned into the panel's texts, and its JSONP-style wrapper taken off.
import { two } from '../../core/dates.ts'

/** Rounds to the nearest whole number, halves upward; float noise (21.499999999999977) counts as the half. */
export function roundHalfUp(x: number): number {
  return Math.round(Number(x.toFixed(9)))
}

export const celsius = (kelvin: number): number => roundHalfUp(kelvin - 273.15)
export const kph = (metresPerSecond: number): number => roundHalfUp(metresPerSecond * 3.6)

/** Local hour and minute of a Unix time in seconds, without leading zeros: "7:5". */
export function localTime(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getHours()}:${d.getMinutes()}`
}

const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const

/** The day of a forecast entry in the device's local time: "mié 25", and its date for a time element. */
export function forecastDay(unixSeconds: number): { label: string; date: string } {
  const d = new Date(unixSeconds * 1000)
  return {
    label: `${WEEKDAYS[d.getDay()] ?? ''} ${d.getDate()}`,
    date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
  }
}

const SECTORS: readonly [label: string, above: number, below: number][] = [
  ['NE', 22.6, 67.5],
  ['E', 67.6, 112.5],
  ['SE', 112.6, 157.5],
  ['S', 157.6, 202.5],
  ['SW', 202.6, 247.5],
  ['W', 247.6, 292.5],
  ['NW', 292.6, 337.5],
]
const CLOCKWISE = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const

/**
 * The compass label of a wind direction in degrees. The sectors have strict bounds; a direction that falls
 * between two of them (22.5 to 22.6, ..., exactly 337.5) takes the sector that starts there, as on a compass
 * rose of eight 45-degree sectors. No number, no label.
 */
export function windLabel(deg: number | undefined): string {
  if (deg === undefined || !Number.isFinite(deg)) return ''
  if (deg > 337.5 || deg < 22.5) return 'N'
  for (const [label, above, below] of SECTORS) if (deg > above && deg < below) return label
  const d = ((deg % 360) + 360) % 360
  return CLOCKWISE[Math.floor((d + 22.5) / 45) % 8] ?? ''
}

const ICONS: Record<string, string> = {
  'sky is clear': 'sunny.png',
  'Sky is Clear': 'sunny.png',
  'Shower Rain': 'shower3.png',
  Rain: 'sunny.png',
  Thunderstorm: 'tstorm3.png',
  'light snow': 'sunny.png',
  Snow: 'sunny.png',
  Mist: 'mist.png',
  'light rain': 'shower1.png',
  'overcast clouds': 'cloudy5.png',
  'broken clouds': 'cloudy4.png',
  'heavy intensity rain': 'tstorm3.png',
  'few clouds': 'cloudy2.png',
  'moderate rain': 'shower2.png',
  'scattered clouds': 'cloudy3.png',
}

/** The icon file for a description, compared exactly; null when the table has none. */
export function weatherIcon(description: string): string | null {
  return Object.hasOwn(ICONS, description) ? (ICONS[description] ?? null) : null
}

/**
 * Takes the object out of `name(...)`. Only the name that was sent is accepted, the answer must be that one
 * call and nothing else (an optional closing semicolon aside), and the inside must be a JSON object. The text
 * is never run: anything else gives null.
 */
export function unwrapAnswer(text: string, name: string): Record<string, unknown> | null {
  let body = text.trim()
  if (body.endsWith(';')) body = body.slice(0, -1).trimEnd()
  if (!body.startsWith(`${name}(`) || !body.endsWith(')')) return null
  let value: unknown
  try {
    value = JSON.parse(body.slice(name.length + 1, -1))
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function field(v: unknown, ...path: (string | number)[]): unknown {
  let at = v
  for (const step of path) {
    if (typeof step === 'number') at = Array.isArray(at) ? at[step] : undefined
    else at = isRecord(at) ? at[step] : undefined
  }
  return at
}

export function numberAt(v: unknown, ...path: (string | number)[]): number | undefined {
  const n = field(v, ...path)
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

export function textAt(v: unknown, ...path: (string | number)[]): string | undefined {
  const s = field(v, ...path)
  return typeof s === 'string' ? s : undefined
}
