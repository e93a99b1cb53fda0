// What a birder looks for beyond the sheet's own sections: the elevation range, the size beside a familiar bird,
// the endemic mark and the voice in writing. A guide built before these columns leaves the section hidden.
import type { SpeciesRow } from '../../core/guideDb.ts'
import { h } from '../../platform/ui/h.ts'

export interface FieldNotes {
  el: HTMLElement
  fill(row: SpeciesRow): void
}

const line = (label: string, value: Node | string) =>
  h('p', { class: 'field-note' }, h('span', { class: 'field-note-label' }, label), ' ', value)

export function fieldNotes(): FieldNotes {
  const list = h('div', { class: 'field-notes' })
  const el = h(
    'section',
    { class: 'sheet-section sheet-field-notes', hidden: true },
    h('h2', null, 'En el campo'),
    list,
  )
  return {
    el,
    fill(r) {
      const notes: HTMLElement[] = []
      if (r.endemica === 'si')
        notes.push(h('p', { class: 'field-note field-note-endemic' }, 'Endémica de México'))
      if (r.altitud) notes.push(line('Altitud:', r.altitud))
      if (r.comparacion) notes.push(line('Tamaño:', r.comparacion))
      if (r.transcripcion) notes.push(line('Voz:', h('i', null, r.transcripcion)))
      list.replaceChildren(...notes)
      el.hidden = notes.length === 0
    },
  }
}
