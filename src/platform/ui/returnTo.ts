// Back on a screen from the one a control of it opened: that control in view and focused, so the eye, the
// keyboard and a screen reader go on where the user left off, not at the top.
export function returnTo(el: HTMLElement): void {
  el.scrollIntoView({ block: 'center' })
  el.focus({ preventScroll: true })
}
