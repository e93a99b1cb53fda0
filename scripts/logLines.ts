// The server logs JSON lines (pino) for production; on a terminal a person reads time, level and message.
const LEVELS: Record<number, string> = {
  10: 'traza',
  20: 'depuración',
  30: 'info',
  40: 'aviso',
  50: 'error',
  60: 'fatal',
}
/**
 * Fields kept out of the trailing key=value list: level, time and msg have their own place in the
 * line, the others are dropped.
 */
const SKIPPED = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId'])

export interface LogText {
  line: string
  /** The server has started listening. */
  listening: boolean
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * Text that is not a JSON object comes back unchanged. An entry with level 30, msg "hola" and port
 * 80 ends in "info  hola  port=80", after the local time.
 */
export function formatLogLine(raw: string): LogText {
  let entry: unknown
  try {
    entry = JSON.parse(raw)
  } catch {
    return { line: raw, listening: false }
  }
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return { line: raw, listening: false }
  const fields = entry as Record<string, unknown>
  const time = typeof fields['time'] === 'number' ? new Date(fields['time']) : new Date()
  const clock = time.toTimeString().slice(0, 8)
  // A number without a name, such as 35, is shown as it is; a missing level leaves blank padding.
  const level =
    typeof fields['level'] === 'number' ? (LEVELS[fields['level']] ?? String(fields['level'])) : ''
  const msg = typeof fields['msg'] === 'string' ? fields['msg'] : ''
  const rest = Object.entries(fields)
    .filter(([k]) => !SKIPPED.has(k))
    .map(([k, v]) => `${k}=${show(v)}`)
    .join(' ')
  return {
    line: `${clock} ${level.padEnd(5)} ${msg}${rest ? `  ${rest}` : ''}`,
    listening: msg.startsWith('Server listening at'),
  }
}
