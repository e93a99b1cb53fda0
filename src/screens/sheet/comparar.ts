// "Comparar": a species beside one of its look-alikes, both plates to one scale, with what tells them apart.
import { dropRead, type ComparedBird } from '../../core/guideDb.ts'
import { transitions } from '../../core/navigation.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { setRichText } from '../../platform/ui/richText.ts'
import { screenHeader } from '../../platform/ui/screenHeader.ts'

/** Plate width, in its own pixels (the plates are 750 x 480). */
const PLATE_WIDTH = 750
const BAR_CM = [1, 2, 5, 10, 20, 50, 100] as const

export interface SharedScale {
  /** Each plate's width as a share of its frame. */
  widths: [number, number]
  /** One centimetre of either bird as a share of the frame's width; null when a plate's scale is unknown. */
  cm: number | null
}

/**
 * The plates are drawn to fill their frame, each at its own pixels per centimetre: the one drawn smaller per
 * centimetre (the larger bird) keeps its frame, the other shrinks by the ratio, so both show a centimetre alike.
 */
export function sharedScale(a: number | null, b: number | null): SharedScale {
  if (a === null || b === null) return { widths: [1, 1], cm: null }
  const least = Math.min(a, b)
  return { widths: [least / a, least / b], cm: least / PLATE_WIDTH }
}

/** The longest round length whose bar takes at most a third of the frame. */
export function scaleBarCm(cm: number): number {
  // A hair over a third is still a third: 50 x (5 / 750) is not exactly 1 / 3 in floating point.
  return [...BAR_CM].reverse().find((n) => n * cm * 3 <= 1 + 1e-9) ?? 1
}

export function comparar(ctx: ScreenContext): void {
  const { state, scope, nav, device, db } = ctx
  const back = () => nav.go(transitions.compareToSheet)
  const top = screenHeader(ctx, 'Comparar', 'Ficha', back)
  const pair = h('div', { class: 'compare' })
  const status = h('p', { class: 'compare-status', role: 'status' })
  ctx.root.classList.add('sheet', 'compare-screen')
  ctx.root.append(top.el, h('div', { class: 'compare-body' }, status, pair))

  const card = (bird: ComparedBird, width: number, cm: number | null) => {
    const plate = h('img', {
      class: 'compare-plate',
      src: device.files.url(`photos/${bird.SciNam}.jpg`),
      alt: '',
      decoding: 'async',
    })
    plate.style.width = `${width * 100}%`
    plate.classList.toggle('shrunk', width < 1)
    const frame = h('div', { class: 'compare-frame' }, plate)
    if (cm !== null) {
      const n = scaleBarCm(cm)
      const bar = h('span', { class: 'compare-bar', 'aria-hidden': 'true' }, h('span', null, `${n} cm`))
      bar.style.width = `${n * cm * 100}%`
      frame.append(bar)
    }
    const name = h('h2', { class: 'compare-name' })
    setRichText(name, bird.ComNameS)
    plate.alt = `Lámina ilustrada a escala: ${name.textContent ?? ''}`
    const sci = h('p', { class: 'compare-sci' })
    setRichText(sci, bird.SciNam)
    const size = h('p', { class: 'compare-size' }, 'Largo: ', bird.Tamano ?? '', ' cm')
    const marks = h('ul', { class: 'compare-marks' })
    if (bird.frase !== null) {
      const sentence = h('li', { class: 'compare-sentence' })
      setRichText(sentence, bird.frase)
      marks.append(sentence)
    }
    for (const m of bird.marcas) marks.append(h('li', null, m))
    return h('article', { class: 'compare-bird' }, frame, name, sci, size, marks)
  }

  ctx.ready(() => {
    const key = state.get('key')
    const other = state.get('parecida')
    if (key === null || other === null) return
    void scope
      .guard(db.comparison(key, other, scope.signal))
      .catch(dropRead)
      .then((c) => {
        if (c === undefined) return
        if (c === null) {
          status.textContent = 'La guía no tiene esta comparación.'
          return
        }
        const scale = sharedScale(c.here.escala, c.there.escala)
        pair.replaceChildren(
          card(c.here, scale.widths[0], scale.cm),
          card(c.there, scale.widths[1], scale.cm),
        )
      })
  })
}
