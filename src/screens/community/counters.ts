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

/** The caption's two lines, for a count of one and for any other count. */
export interface Captions {
  one: readonly [string, string]
  other: readonly [string, string]
}

export function rollingCounter(className: string, captions: Captions): Counter {
  const flow = h('number-flow')
  const timing = { duration: ROLL_MS, easing: 'ease-out' }
  flow.transformTiming = timing
  flow.spinTiming = timing
  flow.plugins = [continuous]
  flow.className = 'social-count'
  // Where custom elements are not upgraded the number is still shown, as plain text.
  const upgraded = typeof flow.update === 'function'
  const caption = h('span', { class: 'social-caption' })
  let value = 0
  const show = (n: number) => {
    value = n
    flow.dataset['value'] = String(n)
    if (upgraded) flow.update(n)
    else flow.textContent = String(n)
    const [top, bottom] = n === 1 ? captions.one : captions.other
    caption.replaceChildren(top, h('br'), bottom)
  }
  show(0)
  const el = h('div', { class: `social-counter ${className}` }, flow, caption)
  return {
    el,
    get value() {
      return value
    },
    roll: show,
  }
}
