// The chart of the months in which the species is seen: one column per month, a bar placed by the month's code.
import { MONTH_COLUMNS, type SpeciesRow } from '../../core/guideDb.ts'
import type { Log } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { MONTH_NAMES } from '../../../shared/months.ts'

const INITIALS = ['E', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D'] as const

/** Height and top offset of a month's bar, in percent of its column, by the month's code. */
export const MONTH_BARS: ReadonlyMap<string, { height: number; top: number }> = new Map([
  ['o', { height: 0, top: 0 }],
  ['r', { height: 20, top: 80 }],
  ['u', { height: 50, top: 50 }],
  ['x', { height: 100, top: 0 }],
])

export interface MonthChart {
  el: HTMLElement
  fill(row: SpeciesRow): void
}

export function monthChart(log: Log): MonthChart {
  const columns = MONTH_COLUMNS.map((_, i) => h('div', { class: 'month-col', title: MONTH_NAMES[i] }))
  const el = h(
    'div',
    { class: 'month-chart' },
    ...columns.map((col, i) =>
      h(
        'div',
        { class: 'month' },
        col,
        h('span', { class: 'month-initial', 'aria-hidden': 'true' }, INITIALS[i]),
      ),
    ),
  )
  return {
    el,
    fill(row) {
      MONTH_COLUMNS.forEach((month, i) => {
        const code = row[month]
        const bar = code === null ? undefined : MONTH_BARS.get(code)
        const col = columns[i]
        if (!col) return
        col.replaceChildren()
        if (!bar) {
          log.line(`Código de mes desconocido en ${month}: ${code === null ? 'NULL' : JSON.stringify(code)}`)
          return
        }
        col.append(h('div', { class: 'month-bar', style: `height:${bar.height}%;top:${bar.top}%` }))
      })
    },
  }
}
