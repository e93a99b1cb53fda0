import type { Scope } from '../types.ts'

/**
 * A list in which the first tap decides: that button takes the "tapped" look and its action runs after
 * `delay`; every later tap on the list does nothing.
 */
export function firstTap(scope: Scope, delay: number): (button: HTMLElement, action: () => void) => void {
  let chosen = false
  return (button, action) =>
    scope.on(button, 'click', () => {
      if (chosen) return
      chosen = true
      button.classList.add('tapped')
      scope.timeout(delay, action)
    })
}
