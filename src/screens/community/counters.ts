// The two counters: animated numbers whose digits roll to each new value over two seconds.
import 'number-flow'
import { continuous } from 'number-flow/plugins'
import { h } from '../../platform/ui/h.ts'

export const ROLL_MS = 2000

export interface Counter {
  el: HTMLElement
  /** The value shown (or rolling towards). */
  readonly value: number
  roll(to: number): void
}

export function rollingCounter(className: string, captionTop: string, captionBottom: string): Counter {
  const flow = document.createElement('number-flow')
  const timing = { duration: ROLL_MS, easing: 'ease-out' }
  flow.transformTiming = timing
  flow.spinTiming = timing
  flow.plugins = [continuous]
  flow.className = 'social-count'
  // Where custom elements are not upgraded the number is still shown, as plain text.
  const upgraded = typeof flow.update === 'function'
  let value = 0
  const show = (n: number) => {
    value = n
    flow.dataset['value'] = String(n)
    if (upgraded) flow.update(n)
    else flow.textContent = String(n)
  }
  show(0)
  const el = h(
    'div',
    { class: `social-counter ${className}` },
    flow,
    h('span', { class: 'social-caption' }, captionTop, h('br'), captionBottom),
  )
  return {
    el,
    get value() {
      return value
    },
    roll: show,
  }
}
