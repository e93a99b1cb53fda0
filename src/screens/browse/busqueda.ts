// The search results: species whose English, scientific or Spanish name holds what was typed.
import { dropRead } from '../../core/guideDb.ts'
import { rankSearch, searchPattern } from '../../core/nameSearch.ts'
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { searchBox } from '../../core/searchBox.ts'
import { PAGE } from '../../core/state.ts'
import { h } from '../../platform/ui/h.ts'
import { mark } from '../../platform/ui/paint.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { appendRows, guideText, photoRow, rowList } from './rows.ts'

/**
 * Trims only the ends of the text; blanks between words are shown as typed.
 */
export const noResults = (text: string): string =>
  `Sin resultados para «${text.trim()}». Pruebe con parte del nombre, sin acentos, o use «Identificar».`

/**
 * Runs `search` once when the screen is ready and again after each submit of the box. The text is
 * not passed along: `search` reads `busqueda` from the state each time it starts.
 */
export function busqueda(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  const toHome = () => nav.go(transitions.searchToHome)
  const top = screenHeader(ctx, 'Busqueda', 'Menu', toHome)

  const form = searchBox(ctx, DELAYS.resultsSearch, () => void search())
  const list = rowList('Resultados')
  list.classList.add('rows-search')
  const empty = h('p', { class: 'search-empty', role: 'status' })
  ctx.root.classList.add('browse')
  ctx.root.append(top.el, form, empty, list)

  // Back from a sheet opened here, the first search opens at that species.
  let backFrom = state.get('pagant') === PAGE.sheet ? state.get('key') : null
  // Only the newest search may fill the list: an older answer arriving late is dropped.
  let generation = 0
  const search = async () => {
    const mine = ++generation
    const returning = backFrom
    // Cleared before the await, so a second search started while the first still waits finds null
    // and does not move the reader.
    backFrom = null
    list.replaceChildren()
    empty.textContent = ''
    const text = state.get('busqueda') ?? ''
    // For the start-up benchmark: the query asked and answered.
    mark('search-query')
    const answer = await ctx.db.searchWithNames(searchPattern(text), scope.signal).catch(dropRead)
    // A query that gave no answer also ends here. The list is already empty by then, but the
    // message for no results stays unset because nothing is known about matches.
    if (!answer || mine !== generation) return
    mark('search-answer')
    // Ranking gets the text as typed, not the pattern, which has lost the blanks between words.
    const rows = rankSearch(text, answer.found, answer.all)
    if (rows.length === 0) empty.textContent = noResults(text)
    // The last argument is asked again before each later chunk, so a newer search also stops a
    // half-drawn older list.
    appendRows(
      scope,
      list,
      rows,
      (r) => {
        const key = String(r._id)
        const { item, button } = photoRow(ctx, r.SciNam, { width: 94, height: 60 }, [
          guideText('row-title', r.ComNameS),
          guideText('row-text', r.SciNam),
          guideText('row-title', r.ComNamE),
        ])
        if (key === returning) returnTo(scope, button)
        scope.on(button, 'click', () => {
          // Both values are stored before the slide is asked for, so they are in the state when
          // the next screen opens.
          state.set('key', key)
          state.set('vienedebusc', 'si')
          nav.go(transitions.searchToSheet)
        })
        return item
      },
      () => mine === generation,
    )
  }

  ctx.ready(() => void search())
}
