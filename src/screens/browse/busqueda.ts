// The search results: species whose English, scientific or Spanish name matches the stored search text.
import { dropRead } from '../../core/guideDb.ts'
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { appendRows, guideText, photoRow, rowList } from './rows.ts'

/**
 * The LIKE pattern of a search text: every white-space character removed, wherever it stands, and "%" on
 * both sides. JavaScript's \s is exactly that set: tab, LF, VT, FF, CR, space, no-break space, the other
 * Unicode space separators, the line and paragraph separators and U+FEFF. "%" and "_" stay wildcards.
 */
export function searchPattern(text: string): string {
  return `%${text.replace(/\s/gu, '')}%`
}

export function busqueda(ctx: ScreenContext): void {
  const { state, scope, nav } = ctx
  const toHome = () => nav.go(transitions.searchToHome)
  const top = screenHeader(ctx, 'Busqueda', 'Menu', toHome)

  const box = h('input', {
    type: 'search',
    class: 'home-search',
    placeholder: 'Buscar...',
    'aria-label': 'Buscar especies',
    enterkeyhint: 'search',
    autocomplete: 'off',
  })
  const form = h('form', { class: 'search-form', role: 'search' }, box)
  const list = rowList('Resultados')
  list.classList.add('rows-search')
  ctx.root.classList.add('browse')
  ctx.root.append(top.el, form, list)

  // Only the newest search may fill the list: an older answer arriving late is dropped.
  let generation = 0
  const search = async () => {
    const mine = ++generation
    list.replaceChildren()
    const rows = await ctx.db.search(searchPattern(state.get('busqueda') ?? ''), scope.signal).catch(dropRead)
    if (!rows || mine !== generation) return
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
        scope.on(button, 'click', () => {
          state.set('key', key)
          state.set('vienedebusc', 'si')
          nav.go(transitions.searchToSheet)
        })
        return item
      },
      () => mine === generation,
    )
  }

  scope.on(form, 'submit', (ev) => {
    ev.preventDefault()
    state.set('busqueda', box.value)
    scope.timeout(DELAYS.resultsSearch, () => void search())
  })

  ctx.ready(() => void search())
}
