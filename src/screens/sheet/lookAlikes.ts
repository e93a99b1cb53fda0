// "Especies parecidas": the guide's species that the description names as similar, each with its plate and name;
// a tap compares it with this one.
import { dropRead, type LookAlikeRow } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { setRichText } from '../../platform/ui/richText.ts'

export interface LookAlikes {
  el: HTMLElement
  /** Reads the look-alikes of the species; with none (or a guide without them) the section stays hidden. */
  load(sciNam: string): void
}

export function lookAlikes(ctx: ScreenContext): LookAlikes {
  const { scope, device, db, state, nav } = ctx
  const list = h('ul', { class: 'look-alikes' })
  const el = h(
    'section',
    { class: 'sheet-section sheet-look-alikes', hidden: true },
    h('h2', null, 'Especies parecidas'),
    list,
  )

  const item = (r: LookAlikeRow) => {
    const name = h('span', { class: 'look-alike-name' })
    setRichText(name, r.ComNameS)
    const button = h(
      'button',
      { type: 'button', class: 'look-alike' },
      h('img', {
        class: 'look-alike-plate',
        src: device.files.url(`photos/${r.SciNam}.jpg`),
        alt: '',
        width: 150,
        height: 96,
        loading: 'lazy',
        decoding: 'async',
      }),
      name,
    )
    scope.on(button, 'click', () => {
      state.set('parecida', r.SciNam)
      nav.go(transitions.sheetToCompare)
    })
    return { li: h('li', null, button), button }
  }

  return {
    el,
    load(sciNam) {
      void scope
        .guard(db.lookAlikes(sciNam, scope.signal))
        .catch(dropRead)
        .then((rows) => {
          if (!rows || rows.length === 0) return
          const items = rows.map(item)
          list.replaceChildren(...items.map((i) => i.li))
          el.hidden = false
          // Back from a comparison: the sheet opens where it was left, at the look-alike compared.
          const compared = state.get('parecida')
          if (compared === null || compared === '') return
          state.set('parecida', '')
          const button = items[rows.findIndex((r) => r.SciNam === compared)]?.button
          if (button) returnTo(scope, button)
        })
    },
  }
}
