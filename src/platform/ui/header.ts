import { h } from './h.ts'

export interface HeaderParts {
  el: HTMLElement
  title: HTMLElement
  back: HTMLButtonElement | null
}

/** The screen header: a back control with its text, and the title. */
export function header(title: string, backLabel?: string, onBack?: () => void): HeaderParts {
  const titleEl = h('h1', { class: 'header-title' }, title)
  const back = backLabel ? h('button', { class: 'header-back', type: 'button' }, backLabel) : null
  if (back && onBack) back.addEventListener('click', onBack)
  const el = h('header', { class: 'header' }, back, titleEl)
  return { el, title: titleEl, back }
}
