// The species sheet: names, photos, measures, texts, month chart, range map, song and the seen and record controls.
import { dropRead, type SpeciesRow } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { FROM_IDENTIFY, PAGE } from '../../core/state.ts'
import type { SlideRequest } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import { mark, markPainted } from '../../platform/ui/paint.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { fieldNotes } from './fieldNotes.ts'
import { furtherPlates } from './furtherPlates.ts'
import { lookAlikes } from './lookAlikes.ts'
import { monthChart } from './monthChart.ts'
import { rangeLegend } from './rangeLegend.ts'
import { rangeMap } from './rangeMap.ts'
import { recording } from './recording.ts'
import { seenMark } from './seenMark.ts'
import { songPlayer } from './songPlayer.ts'
import { spectrogramView } from './sonogramView.ts'
import femalePhotos from 'virtual:female-photos'

/** The range is drawn this long after the species query is issued, and not before the row is read. */
export const RANGE_DELAY_MS = 1000

/**
 * Stands in for a female plate missing from `femalePhotos` and for any sheet photo that fails to
 * load. The error handler compares against this path to know when to stop.
 */
export const FALLBACK_PHOTO = 'photos/hembra.jpg'

/**
 * On screen until the row is read, and for good when no key is stored or no row comes back.
 */
export const PLACEHOLDERS = {
  name: 'nombre especie',
  measure: '0',
  residency: 'Residente Permanente',
  family: 'texto',
  text: 'Texto',
} as const

/** Where the sheet's back goes, by `vienedebusc`: the search, the species list, or the identification. */
const SHEET_BACK: ReadonlyMap<string, SlideRequest> = new Map([
  ['si', transitions.sheetToSearch],
  ['no', transitions.sheetToSpecies],
  [FROM_IDENTIFY, transitions.sheetToIdentify],
])

/**
 * Looked up by the row's `Mig`: 'M' gives "Especie Migratoria". A null or unlisted code gives
 * nothing, and `fill` then leaves the residency placeholder standing.
 */
const RESIDENCY: Readonly<Record<string, string>> = { R: 'Especie Residente', M: 'Especie Migratoria' }

/**
 * The name goes in unchanged, so files must be named exactly after it: 'Anas_diazi' gives
 * 'photos/Anas_diazi.jpg' and 'photos/Anas_diazi_female.jpg'. The keys `male` and `female` double
 * as the `which` argument of `showSex`.
 */
export const mediaPaths = (sciNam: string) => ({
  male: `photos/${sciNam}.jpg`,
  female: `photos/${sciNam}_female.jpg`,
  spectrogram: `espectrogramas/${sciNam}.jpg`,
  song: `cantos/${sciNam}.mp3`,
})

/**
 * Builds the whole sheet with placeholders first, then reads the row in `ctx.ready` and fills the
 * same elements in place. Handlers are wired before the read, so they must cope with `key` and
 * `row` being null.
 */
export function fichave(ctx: ScreenContext): void {
  const { state, scope, nav, device, db } = ctx
  state.set('pagant', PAGE.sheet)

  // Passed to `seenMark` and `recording` as a getter, since both are built while this is still
  // null and a plain value would stay null.
  let key: string | null = null
  // Stays null when the read gives no row, which keeps the sex buttons and the range read idle.
  let row: SpeciesRow | null = null

  const rich = (tag: 'span' | 'div' | 'p' | 'b', cls: string, placeholder: string) => {
    const el = h(tag, { class: cls })
    setRichText(el, placeholder)
    return el
  }
  const back = () => {
    // Opened from my list's "Listado": back to the list, whatever the last search left stored.
    if (nav.history().at(-2) === 'mylist') {
      // Returns before `vienedebusc` is touched, so the value left by the last search survives
      // this way out.
      nav.go(transitions.sheetToMyList)
      return
    }
    // An unset or unlisted value finds no entry, and back then neither moves nor changes the
    // state.
    const to = SHEET_BACK.get(state.get('vienedebusc') ?? '')
    if (!to) return
    // Reset after the lookup above, so this slide still goes where the old value said; a later
    // sheet that finds 'no' goes back to the species list.
    state.set('vienedebusc', 'no')
    nav.go(to)
  }

  // Header: back, the two names, the seen icon.
  const head = screenHeader(ctx, '', 'Esp', back)
  const name = rich('span', 'sheet-name', PLACEHOLDERS.name)
  const sciName = rich('span', 'sheet-sci', PLACEHOLDERS.name)
  head.title.replaceChildren(name, sciName)
  head.title.classList.add('sheet-title')
  const seen = seenMark(ctx, () => key)
  head.el.append(seen.icon)

  // Photos.
  const photo = h('img', { class: 'sheet-photo', alt: '', hidden: true })
  // The path as asked for, before `device.files.url`. Reading `photo.src` back gives a resolved
  // URL, which would not equal `FALLBACK_PHOTO`, and a failing fallback would then be requested
  // again and again.
  let photoPath: string | null = null
  const showPhoto = (path: string) => {
    photoPath = path
    photo.hidden = false
    photo.src = device.files.url(path)
  }
  // Whatever fails shows the fallback picture, once: the fallback itself failing ends there.
  scope.on(photo, 'error', () => {
    if (photoPath !== FALLBACK_PHOTO) showPhoto(FALLBACK_PHOTO)
  })
  const male = h('button', { type: 'button', class: 'sex-button', 'aria-pressed': 'false' }, 'Macho')
  const female = h('button', { type: 'button', class: 'sex-button', 'aria-pressed': 'false' }, 'Hembra')
  // The pressed button tells which sex was asked for, even when the picture shown is the fallback.
  const showSex = (r: SpeciesRow, which: 'male' | 'female') => {
    male.setAttribute('aria-pressed', String(which === 'male'))
    female.setAttribute('aria-pressed', String(which === 'female'))
    // A species drawn alike in both sexes has no female file: the fallback at once, without a failed request.
    if (which === 'female' && !femalePhotos.has(r.SciNam)) showPhoto(FALLBACK_PHOTO)
    else showPhoto(mediaPaths(r.SciNam)[which])
  }
  // Before the row arrives a tap does nothing, as there is no name to build a path from.
  scope.on(male, 'click', () => row && showSex(row, 'male'))
  scope.on(female, 'click', () => row && showSex(row, 'female'))
  const residency = h('p', { class: 'sheet-residency' }, PLACEHOLDERS.residency)
  const plates = furtherPlates(ctx)

  // Measures.
  const length = rich('span', 'measure-value', PLACEHOLDERS.measure)
  const weight = rich('span', 'measure-value', PLACEHOLDERS.measure)
  const wingspan = rich('span', 'measure-value', PLACEHOLDERS.measure)

  // `body` is a const declared further down, so the callback that returns it must not run before
  // that line is reached, or it throws. The common name is null until the row is read.
  const record = recording(
    ctx,
    () => (key === null ? null : { key, commonName: row?.ComNameS ?? null }),
    () => [head.el, body],
    () => seen.recorded(),
  )

  // Sections.
  const family = rich('b', 'sheet-family', PLACEHOLDERS.family)
  const description = rich('div', 'sheet-text', PLACEHOLDERS.family)
  const months = monthChart(device.log)
  const habitat = rich('div', 'sheet-text', PLACEHOLDERS.text)
  const distribution = rich('div', 'sheet-text', PLACEHOLDERS.text)
  const map = rangeMap(ctx)
  const song = rich('div', 'sheet-text', PLACEHOLDERS.text)
  const spectrogram = spectrogramView(scope)
  // Takes the spectrogram view, so that must be created first.
  const player = songPlayer(ctx, spectrogram)
  const citation = rich('p', 'sheet-citation', '')
  const notes = fieldNotes()
  const alikes = lookAlikes(ctx)

  const section = (title: string, ...content: Node[]) =>
    h('section', { class: 'sheet-section' }, h('h2', null, title), ...content)

  // Child order is screen order. The tests hold the field notes directly after the spectrogram and
  // the look-alikes at the very end.
  const body = h(
    'div',
    { class: 'sheet-body' },
    h('div', { class: 'sheet-photos' }, h('div', { class: 'sex-buttons' }, male, female), residency, photo),
    plates.el,
    h(
      'div',
      { class: 'sheet-measures' },
      h('p', null, 'Largo: ', length, ' cm', h('span', { class: 'measure-gap' }), 'Peso: ', weight, ' g'),
      h('p', null, 'Alas abiertas: ', wingspan, ' cm'),
    ),
    h('div', { class: 'sheet-actions' }, record.control, seen.control),
    section('Descripción', h('p', { class: 'sheet-family-line' }, 'Familia: ', family), description),
    section('Meses de Observación', months.el),
    section('Habitat y habitos', habitat),
    section('Distribución', distribution),
    section('Mapa de Distribución', map.el, rangeLegend()),
    section('Canto', song, player.el),
    section('Espectrograma', spectrogram.el, citation),
    notes.el,
    alikes.el,
  )
  ctx.root.classList.add('sheet')
  ctx.root.append(head.el, body, record.overlay)

  const fill = (r: SpeciesRow) => {
    const paths = mediaPaths(r.SciNam)
    setRichText(name, r.ComNameS)
    setRichText(sciName, r.SciNam)
    setRichText(description, r.descripcion)
    setRichText(length, r.Tamano)
    setRichText(weight, r.Peso)
    setRichText(wingspan, r.WingSpan)
    setRichText(family, r.Family)
    const mig = r.Mig === null ? undefined : RESIDENCY[r.Mig]
    if (mig) residency.textContent = mig
    setRichText(habitat, r.habitat)
    setRichText(distribution, r.distribucion)
    setRichText(song, r.canto)
    setRichText(citation, r.cita)
    months.fill(r)
    notes.fill(r)
    // Taken from the header element, so the name must already be set above; `textContent` gives
    // its text without tags.
    photo.alt = `Lámina ilustrada: ${name.textContent ?? ''}`
    // Opens on the male picture, which also unhides the photo.
    showSex(r, 'male')
    spectrogram.show(device.files.url(paths.spectrogram), r.duracioncanto)
    seen.setCode(r.observado)
    player.setSong({ path: paths.song, duration: r.duracioncanto })
    // Starts a read of its own, so the plates appear after the texts and a failure there does not
    // hold up the rest.
    plates.load(r.SciNam)
    alikes.load(r.SciNam)
  }

  ctx.ready(() => {
    key = state.get('key')
    // With no stored key nothing is read, and the photo stays hidden.
    if (key === null) return
    // The range needs both the delay and the row, in either order, so both paths call `addRange`
    // and the later one gets through. A row at 300 ms waits for the timer at 1000; a row at 1400
    // ms asks at once. `rangeAsked` keeps it to one read.
    let rangeDue = false
    let rangeAsked = false
    const addRange = () => {
      if (!rangeDue || !row || rangeAsked) return
      rangeAsked = true
      void scope
        .guard(db.range(row.SciNam, scope.signal))
        .catch(dropRead)
        .then((text) => {
          if (!map.addRange(text)) return
          mark('sheet-range')
          markPainted(scope, 'sheet-range-painted')
        })
    }
    mark('sheet-query')
    const query = scope.guard(db.species(key, scope.signal)).catch(dropRead)
    scope.timeout(RANGE_DELAY_MS, () => {
      rangeDue = true
      addRange()
    })
    void query.then((r) => {
      // Without a row, `row` stays null and the timer's `addRange` returns without a read.
      if (!r) return
      mark('sheet-row')
      row = r
      fill(r)
      mark('sheet-filled')
      markPainted(scope, 'sheet-texts-painted')
      // Needs the sources set by `fill`. `decode` rejects for an image that cannot load, so
      // `allSettled` is used: with `all`, one missing picture would lose the mark.
      void Promise.allSettled([photo.decode(), spectrogram.image.decode()]).then(() =>
        markPainted(scope, 'sheet-images-painted'),
      )
      addRange()
    })
  })
}
