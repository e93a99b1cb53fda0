// Recording a field observation: an overlay for seven seconds, the last position fix tested at five, one row.
import { compactDate, timeOfDay } from '../../core/dates.ts'
import { insertFailureMessage } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import type { PositionWatchOptions } from '../../platform/types.ts'
import { h, svg } from '../../platform/ui/h.ts'
import { RECORDING_AREA } from '../../../shared/guideArea.ts'

export const WATCH_OPTIONS: PositionWatchOptions = {
  maximumAge: 20000,
  timeout: 5000,
  enableHighAccuracy: false,
}
export const TEST_AFTER_MS = 5000
export const CLOSE_AFTER_MS = 7000

/** The area in which an observation is accepted, bounds included. */
export const GUIDE_AREA = RECORDING_AREA

export function insideGuideArea(latitude: number, longitude: number): boolean {
  return (
    latitude >= GUIDE_AREA.south &&
    latitude <= GUIDE_AREA.north &&
    longitude >= GUIDE_AREA.west &&
    longitude <= GUIDE_AREA.east
  )
}

export const OVERLAY_TEXTS = {
  waiting: { text: 'Obteniendo su ubicaciòn del GPS...', color: '#433f3f' },
  outside: { text: 'Observación fuera del Area de la Guía', color: '#ff0000' },
  noPosition: { text: 'No se pudo obtener su ubicación', color: '#ff0000' },
  recorded: { text: 'Registro exitoso', color: '#3c6a60' },
} as const

function pinIcon(): SVGSVGElement {
  const icon = svg('svg', { viewBox: '0 0 24 24', width: 26, height: 26, 'aria-hidden': 'true' })
  const path = svg('path', {
    d: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
    fill: 'currentColor',
  })
  icon.append(path)
  return icon
}

export interface Species {
  key: string
  commonName: string | null
}

export interface Recording {
  control: HTMLButtonElement
  overlay: HTMLElement
}

/**
 * `species` gives what the row records, or null while the sheet has no species key. `behind` is what the
 * overlay takes out of reach while shown. `recorded` runs once the row is stored.
 */
export function recording(
  ctx: ScreenContext,
  species: () => Species | null,
  behind: () => readonly HTMLElement[],
  recorded: () => void,
): Recording {
  const { scope, device, db } = ctx
  const control = h(
    'button',
    { type: 'button', class: 'record-control' },
    pinIcon(),
    h('span', null, 'Registrar'),
  )
  const message = h('p', { class: 'record-text', role: 'status' })
  const overlay = h(
    'div',
    { class: 'record-overlay', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Registro', hidden: true },
    h('div', { class: 'record-box' }, message),
  )
  // Both 0 until a watch of this sheet delivers a fix: outside the area.
  const last = { latitude: 0, longitude: 0 }
  let fixed = false
  // The position service refused (permission) or failed; until a fix arrives that is what the test reports.
  let failed = false

  const say = (t: { text: string; color: string }) => {
    message.textContent = t.text
    message.style.color = t.color
  }
  const setShown = (shown: boolean) => {
    overlay.hidden = !shown
    for (const el of behind()) el.toggleAttribute('inert', shown)
  }

  scope.on(control, 'click', () => {
    const s = species()
    if (!overlay.hidden || !s) return
    setShown(true)
    say(OVERLAY_TEXTS.waiting)
    const at = device.clock.now()
    const fecha = compactDate(at)
    const hora = timeOfDay(at)
    // Each press adds a watch that runs until the sheet is left; it keeps running through errors (emulators send
    // one before every fix), which matter only when no fix came at all.
    scope.defer(
      device.geo.watch(
        WATCH_OPTIONS,
        (fix) => {
          last.latitude = fix.latitude
          last.longitude = fix.longitude
          fixed = true
        },
        () => {
          failed = true
        },
      ),
    )
    scope.timeout(TEST_AFTER_MS, () => {
      const { latitude, longitude } = last
      // A failure is not a position: with nothing but errors from the service, say so, not "outside".
      if (!fixed && failed) {
        say(OVERLAY_TEXTS.noPosition)
        return
      }
      if (!insideGuideArea(latitude, longitude)) {
        say(OVERLAY_TEXTS.outside)
        return
      }
      // A lost observation is told even if the sheet has been left meanwhile.
      db.insertObservation({
        no_ave: s.key,
        NombreComun: s.commonName,
        fecha,
        hora,
        Xcoord: latitude,
        Ycoord: longitude,
      }).then(recorded, (e: unknown) => device.dialogs.alert(insertFailureMessage(e)))
      say(OVERLAY_TEXTS.recorded)
    })
    scope.timeout(CLOSE_AFTER_MS, () => setShown(false))
  })

  return { control, overlay }
}
