// The species' further plates under the photo block (in flight, winter, juvenile...): one shown at a time with
// what it shows, a tab for each, a tap on the picture for the next. The "Macho"/"Hembra" photo is not touched.
import { dropRead, type PlateRow } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'

export interface FurtherPlates {
  el: HTMLElement
  /** Reads the species' plates and shows the first; with none (or none that loads) the section stays hidden. */
  load(sciNam: string): void
}

export function furtherPlates(ctx: ScreenContext): FurtherPlates {
  const { scope, device, db } = ctx
  const img = h('img', { class: 'plate-image', alt: '' })
  const view = h('button', { type: 'button', class: 'plate-view' }, img)
  const label = h('span', { class: 'plate-label' })
  const count = h('span', { class: 'plate-count' })
  const tabs = h('div', { class: 'plate-tabs', role: 'group', 'aria-label': 'Láminas' })
  const el = h(
    'section',
    { class: 'sheet-plates', hidden: true },
    h('figure', { class: 'plate-figure' }, view, h('figcaption', null, label, count)),
    tabs,
  )

  let plates: { plate: PlateRow; tab: HTMLButtonElement }[] = []
  let current = -1

  const select = (i: number) => {
    const p = plates[i]
    if (!p) return
    current = i
    img.src = device.files.url(p.plate.archivo)
    img.alt = `Lámina ilustrada: ${p.plate.rotulo}`
    label.textContent = p.plate.rotulo
    count.textContent = plates.length > 1 ? `${i + 1} de ${plates.length}` : ''
    view.setAttribute('aria-label', plates.length > 1 ? 'Siguiente lámina' : p.plate.rotulo)
    // With one plate a tap has nothing to show next: no control that does nothing in the tab order.
    view.disabled = plates.length < 2
    for (const [j, q] of plates.entries()) q.tab.setAttribute('aria-pressed', String(j === i))
  }

  const show = (rows: readonly PlateRow[]) => {
    plates = rows.map((plate) => {
      const tab = h('button', { type: 'button', class: 'plate-tab', 'aria-pressed': 'false' }, plate.rotulo)
      scope.on(tab, 'click', () => select(plates.findIndex((p) => p.tab === tab)))
      return { plate, tab }
    })
    tabs.replaceChildren(...plates.map((p) => p.tab))
    tabs.hidden = plates.length < 2
    el.hidden = plates.length === 0
    select(0)
  }

  scope.on(view, 'click', () => {
    if (plates.length > 1) select((current + 1) % plates.length)
  })
  // A plate whose file does not load leaves the set, so no empty frame or dead tab stays.
  scope.on(img, 'error', () => {
    const rest = plates.filter((_, i) => i !== current).map((p) => p.plate)
    show(rest)
  })

  return {
    el,
    load(sciNam) {
      void scope
        .guard(db.plates(sciNam, scope.signal))
        .catch(dropRead)
        .then((rows) => rows && show(rows))
    },
  }
}
