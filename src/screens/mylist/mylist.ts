// My list: the seen species grouped, a ring of seen against not seen, and a ring of seen species per group.
import { dropRead, type SeenList } from '../../core/guideDb.ts'
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { PAGE } from '../../core/state.ts'
import { firstTap } from '../../platform/ui/firstTap.ts'
import { h } from '../../platform/ui/h.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { recordsSection } from './records.ts'
import { drawRing, type Slice } from './ringCharts.ts'

/** The number of species in the guide. */
export const GUIDE_TOTAL = 254
const DRAW_AFTER_MS = 500
const NOTHING_READ: SeenList = { groups: [], species: [] }
/** Beside a seen species the guide has dropped since: still the user's, without a sheet to open. */
const RETIRED_NOTE = '(ya no está en la guía)'

/**
 * The two values add up to 254 by construction: 3 species in the list give 3 and 251.
 */
export function seenSlices(list: SeenList): Slice[] {
  const seen = list.species.length
  return [
    { label: `Vistos:${seen}`, value: seen },
    { label: `No vistos:${GUIDE_TOTAL - seen}`, value: GUIDE_TOTAL - seen },
  ]
}

/**
 * Slices follow the order of the groups. A group without matching species keeps a slice of value
 * 0, and a species whose GRUPO is not among the groups is counted nowhere.
 */
export function groupSlices(list: SeenList): Slice[] {
  return list.groups.map((g) => {
    const count = list.species.filter((s) => s.GRUPO === g).length
    return { label: `${g}:${count}`, value: count }
  })
}

export function mylist(ctx: ScreenContext): void {
  const { scope, nav, state } = ctx
  const top = screenHeader(ctx, 'Mi Lista', 'Esp', () => nav.go(transitions.myListToHome))
  const seenChart = h('div', { class: 'ring-chart' })
  const groupsChart = h('div', { class: 'ring-chart' })
  const listed = h('ul', { class: 'seen-list' })
  const records = recordsSection(ctx)
  ctx.root.classList.add('mylist')
  ctx.root.append(
    top.el,
    h(
      'div',
      { class: 'mylist-content' },
      h('h2', null, 'Especies observadas'),
      seenChart,
      h('h2', null, 'Grupos'),
      groupsChart,
      h('h2', null, 'Listado'),
      listed,
      records.el,
    ),
  )

  // The first tap decides, as in the guide's other lists.
  const onTap = firstTap(scope, DELAYS.listTap)
  // Back from a sheet opened here: the list opens at that species.
  const backFrom = state.get('pagant') === PAGE.sheet ? state.get('key') : null
  const pobla = (list: SeenList) => {
    let opened: HTMLElement | null = null
    const rows = new DocumentFragment()
    for (const group of list.groups) {
      const birds = h('ul', { class: 'seen-birds' })
      for (const s of list.species) {
        if (s.GRUPO !== group) continue
        const key = s._id
        if (key === null) {
          const name = h('span', { class: 'seen-bird-name' })
          setRichText(name, s.ComNameS)
          birds.append(h('li', { class: 'seen-bird retired' }, name, ` ${RETIRED_NOTE}`))
          continue
        }
        const button = h('button', { type: 'button', class: 'seen-bird-open' })
        setRichText(button, s.ComNameS)
        onTap(button, () => {
          state.set('key', String(key))
          nav.go(transitions.myListToSheet)
        })
        if (String(key) === backFrom) opened = button
        birds.append(h('li', { class: 'seen-bird' }, button))
      }
      rows.append(h('li', { class: 'seen-group' }, h('span', { class: 'seen-group-name' }, group), birds))
    }
    listed.append(rows)
    if (opened) returnTo(scope, opened)
  }

  ctx.ready(() => {
    let read: SeenList | null = null
    let due = false
    let drawn = false
    // Drawn once: at 500 ms, or when a slower read arrives after that.
    const draw = () => {
      if (drawn || !read || !due) return
      drawn = true
      pobla(read)
      drawRing(seenChart, seenSlices(read), 'Especies observadas')
      drawRing(groupsChart, groupSlices(read), 'Grupos')
      records.draw()
    }
    void scope.guard(ctx.db.seenList(scope.signal).catch(dropRead)).then((list) => {
      read = list ?? NOTHING_READ
      draw()
    })
    records.read()
    scope.timeout(DRAW_AFTER_MS, () => {
      due = true
      draw()
    })
  })
}
