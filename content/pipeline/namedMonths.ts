// A text that names months tells when the bird is at the lake: every month it names, alone or inside a span
// ("de octubre a abril"), has birds in the month chart.
import type { Log } from './errors.ts'
import { MONTH_NAMES } from '../../shared/months.ts'
import { MONTHS, type Bird } from './sources.ts'

const NAME = MONTH_NAMES.join('|')
const SPAN = new RegExp(`\\bde (${NAME}) a (${NAME})\\b`, 'gi')
const SINGLE = new RegExp(`\\b(${NAME})\\b`, 'gi')
const TEXTS = ['resumen', 'descripcion', 'habitat', 'distribucion', 'canto'] as const

const monthIndex = (name: string) => (MONTH_NAMES as readonly string[]).indexOf(name.toLowerCase())

/** The months a text names, January first; a span runs round the year's end ("de octubre a abril"). */
export function namedMonths(texto: string): number[] {
  const found = new Set<number>()
  const rest = texto.replace(SPAN, (_, from: string, to: string) => {
    const last = monthIndex(to)
    for (let i = monthIndex(from); ; i = (i + 1) % 12) {
      found.add(i)
      if (i === last) break
    }
    return ' '
  })
  for (const m of rest.matchAll(SINGLE)) found.add(monthIndex(m[1] ?? ''))
  return [...found].sort((x, y) => x - y)
}

export function checkNamedMonths(log: Log, b: Bird): void {
  if (b.meses.length !== 12) return
  for (const field of TEXTS) {
    const empty = namedMonths(b[field]).filter((i) => b.meses[i] === 'o')
    if (empty.length > 0)
      log.add(
        b.file,
        field,
        `el texto nombra ${empty.map((i) => MONTH_NAMES[i]).join(', ')}, pero los meses dicen que no hay aves ` +
          `("o") en ${empty.map((i) => MONTHS[i]).join(', ')} (meses: ${b.meses.join('')})`,
      )
  }
}
