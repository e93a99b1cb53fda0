// The species search box, one piece for the home screen and the results screen: both store the text exactly as
// typed under `busqueda` at the press and act 100 ms later.
import { h } from '../platform/ui/h.ts'
import type { ScreenContext } from './screen.ts'

export function searchBox(
  ctx: Pick<ScreenContext, 'state' | 'scope'>,
  delay: number,
  then: () => void,
): HTMLFormElement {
  const box = h('input', {
    type: 'search',
    class: 'search-box',
    placeholder: 'Buscar...',
    'aria-label': 'Buscar especies',
    enterkeyhint: 'search',
    autocomplete: 'off',
  })
  const form = h('form', { class: 'search-form', role: 'search' }, box)
  ctx.scope.on(form, 'submit', (ev) => {
    ev.preventDefault()
    ctx.state.set('busqueda', box.value)
    ctx.scope.timeout(delay, then)
  })
  return form
}
