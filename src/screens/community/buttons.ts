// The community screen's buttons: blue normally, amber while busy, green while reporting a taken name.
import { h } from '../../platform/ui/h.ts'

export type Look = 'normal' | 'busy' | 'taken'

export function socialButton(text: string, className: string, type: 'button' | 'submit' = 'button') {
  return h('button', { type, class: `social-button ${className}`, 'data-look': 'normal' }, text)
}

export function setButton(button: HTMLButtonElement, text: string, look: Look): void {
  button.textContent = text
  button.dataset['look'] = look
}
