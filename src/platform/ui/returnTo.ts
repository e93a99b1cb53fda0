// Back on a screen from the one a control of it opened: that control in view and focused, so the eye, the
// keyboard and a screen reader go on where the user left off, not at the top.
import type { Scope } from '../types.ts'

/** Once the screen is shown (a screen prepared during a slide's delay is hidden, and cannot take the focus). */
export function returnTo(scope: Scope, el: HTMLElement): void {
  scope.timeout(0, () => {
    el.scrollIntoView({ block: 'center' })
    el.focus({ preventScroll: true })
  })
}
