// "Mis registros": the device's own observations, newest first; a tap shows one on the map, and the whole list
// can be saved as a file for other platforms.
import { recordWhen } from '../../core/dates.ts'
import type { MyRecord } from '../../core/guideDb.ts'
import { DELAYS, transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { firstTap } from '../../platform/ui/firstTap.ts'
import { h } from '../../platform/ui/h.ts'
import { returnTo } from '../../platform/ui/returnTo.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { recordFile, type RecordFormat } from './recordFiles.ts'

export const NO_RECORDS = 'Aún no hay registros. Use «Registrar» en la ficha de una especie.'
const READ_FAILED = 'No se pudieron leer los registros.'
const SAVE_FAILED = 'No se pudo guardar el archivo.'

const FORMATS: readonly { format: RecordFormat; text: string }[] = [
  { format: 'darwinCore', text: 'Darwin Core (GBIF, iNaturalist)' },
  { format: 'eBird', text: 'eBird' },
]

/**
 * If either coordinate is null the text is empty, never half a position. Five decimals of a degree
 * are about a metre of latitude.
 */
const position = (r: MyRecord) =>
  r.Xcoord === null || r.Ycoord === null ? '' : `${r.Xcoord.toFixed(5)}, ${r.Ycoord.toFixed(5)}`

/**
 * `read` and `draw` may finish in either order; the section is filled by whichever comes second.
 */
export interface RecordsSection {
  el: HTMLElement
  /** Reads the records; called once the device is ready. */
  read(): void
  /** The screen's drawing time: the section is drawn then, or as soon as a slower read arrives. */
  draw(): void
}

/**
 * Returns the section with its heading at once and an empty body. The body is filled a single time
 * by `show`, when the records have arrived and the drawing time has come.
 */
export function recordsSection(ctx: ScreenContext): RecordsSection {
  const { scope, state, nav, db, device } = ctx
  const body = h('div', { class: 'records' })
  const el = h(
    'section',
    { 'aria-labelledby': 'mis-registros' },
    h('h2', { id: 'mis-registros' }, 'Mis registros'),
    body,
  )
  // Null means the read is still pending. 'failed' is kept apart from an empty array because the
  // two show different messages.
  let read: MyRecord[] | 'failed' | null = null
  let due = false
  let drawn = false

  // Back from the map (its only way out leads here), the list opens at the record it showed.
  const opened = state.get('recordOpened')
  // Cleared as soon as it is read, so a later visit does not jump to the same record; `opened`
  // keeps the value for `recordList`.
  if (opened) state.set('recordOpened', '')

  function recordList(records: readonly MyRecord[]): HTMLElement {
    // The first tap decides, as in the guide's other lists.
    const onTap = firstTap(scope, DELAYS.listTap)
    const list = h('ul', { class: 'record-list' })
    for (const r of records) {
      const name = h('span', { class: 'record-name' })
      setRichText(name, r.NombreComun)
      // Only the exact value 'si' counts as sent; anything else is shown as pending.
      const sent = r.subido === 'si'
      const button = h(
        'button',
        { type: 'button', class: 'record' },
        name,
        h('span', { class: 'record-when' }, recordWhen(r.fecha, r.hora)),
        h('span', { class: 'record-where' }, position(r)),
        h('span', { class: sent ? 'record-flag sent' : 'record-flag' }, sent ? 'Enviado' : 'Pendiente'),
      )
      onTap(button, () => {
        state.set('recordOnMap', String(r.reg))
        // Stored as text, the same form in which `recordList` compares it with `opened` when the
        // user comes back.
        state.set('recordOpened', String(r.reg))
        nav.go(transitions.myListToMap)
      })
      if (String(r.reg) === opened) returnTo(scope, button)
      list.append(h('li', null, button))
    }
    return list
  }

  function exporter(records: readonly MyRecord[]): HTMLElement {
    const choices = FORMATS.map(({ format, text }, i) => {
      const radio = h('input', { type: 'radio', name: 'record-format', value: format, checked: i === 0 })
      return { format, radio, label: h('label', { class: 'record-format' }, radio, h('span', null, text)) }
    })
    const button = h('button', { type: 'button', class: 'records-export' }, 'Exportar registros')
    const status = h('p', { class: 'records-export-status', role: 'status' })
    // Format and clock are read at the click, so the file name carries the day of the export even
    // if the screen was opened the day before. The records are the ones the list was drawn from.
    scope.on(button, 'click', () => {
      const format = choices.find((c) => c.radio.checked)?.format ?? 'darwinCore'
      const file = recordFile(format, records, device.clock.now())
      // `save` reports a failure by throwing; the status line then replaces whatever an earlier
      // export said.
      try {
        device.downloads.save(file.name, file.data)
        const count = records.length === 1 ? '1 registro' : `${records.length} registros`
        status.textContent = `Guardado: ${file.name} (${count}).`
      } catch {
        status.textContent = SAVE_FAILED
      }
    })
    return h(
      'div',
      { class: 'records-export-box' },
      h(
        'fieldset',
        { class: 'record-formats' },
        h('legend', null, 'Formato'),
        ...choices.map((c) => c.label),
      ),
      button,
      status,
    )
  }

  function show() {
    // Both `read` and `draw` end here. With rows at 300 ms and drawing at 500 ms, the first call
    // returns because `due` is false and the second draws; with rows at 700 ms it is the other way
    // round. `drawn` keeps a further call from appending the list twice.
    if (drawn || !due || read === null) return
    drawn = true
    if (read === 'failed') body.append(h('p', { class: 'records-empty' }, READ_FAILED))
    else if (read.length === 0) body.append(h('p', { class: 'records-empty' }, NO_RECORDS))
    else body.append(recordList(read), exporter(read))
  }

  return {
    el,
    read() {
      // The failure handler is the second argument of `then`, not a `catch` after it, so an error
      // thrown while drawing is not shown as a failed read.
      void scope.guard(db.myRecords(scope.signal)).then(
        (rows) => {
          read = rows
          show()
        },
        () => {
          read = 'failed'
          show()
        },
      )
    },
    draw() {
      due = true
      show()
    },
  }
}
