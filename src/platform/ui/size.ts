import type { Scope } from '../types.ts'

/** Calls `fn` whenever the element's box changes size, until the screen is left; nothing where unsupported. */
export function observeSize(scope: Scope, el: Element, fn: () => void): void {
  if (typeof ResizeObserver !== 'function') return
  const observer = new ResizeObserver(fn)
  observer.observe(el)
  scope.defer(() => observer.disconnect())
}

/** The topmost element at a point of the viewport. */
export function elementAt(x: number, y: number): Element | null {
  return document.elementFromPoint(x, y)
}
