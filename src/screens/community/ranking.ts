// The ranking of observers: one row per entry in the server's order, a bar against the first entry's total.
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { parseRanking, rankingUrl, type RankingEntry } from './requests.ts'

export const NO_ANSWER = 'no hubo respuesta'

/** The bar's length in percent of its area; the first entry is the full length. */
export function barPercent(observaciones: number, maximum: number): number {
  if (!(maximum > 0)) return 0
  return Math.min(100, Math.max(0, (observaciones * 100) / maximum))
}

function rankingRow(entry: RankingEntry, position: number, maximum: number, own: boolean): HTMLLIElement {
  const percent = barPercent(entry.observaciones, maximum)
  const bar = h('div', { class: 'rank-bar' })
  bar.style.width = `${percent}%`
  const count = h('span', { class: 'rank-count' }, String(entry.observaciones))
  count.style.setProperty('--bar', `${percent}%`)
  const name = h('span', { class: 'rank-name' }, entry.nombre)
  name.style.color = own ? '#000000' : '#2c2c2c'
  // Names come from the network: text nodes only.
  return h(
    'li',
    { class: own ? 'rank-row rank-own' : 'rank-row' },
    h('span', { class: 'rank-pos' }, `${position}.`),
    name,
    h('span', { class: 'rank-area' }, bar, count),
  )
}

/**
 * LeeRanking: requests the ranking and draws it once. Resolves with the user's own total, 0 when the answer
 * has no entry of theirs, or null when there was no usable answer.
 */
export async function LeeRanking(
  ctx: ScreenContext,
  list: HTMLElement,
  base: string,
): Promise<number | null> {
  const { device, scope } = ctx
  const answer = await scope.guard(device.http.get(rankingUrl(base), { signal: scope.signal }))
  const entries = answer.status === 200 ? parseRanking(answer.text) : null
  if (entries === null) {
    device.log.line(NO_ANSWER)
    return null
  }
  const name = ctx.state.get('Nombre')
  const maximum = entries[0]?.observaciones ?? 0
  // Drawn afresh: a new registration on the same visit reads the ranking again.
  list.replaceChildren(...entries.map((e, i) => rankingRow(e, i + 1, maximum, e.nombre === name)))
  // The last entry with the user's name, should several match.
  return entries.findLast((e) => e.nombre === name)?.observaciones ?? 0
}
