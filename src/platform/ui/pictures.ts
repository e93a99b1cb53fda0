// Pictures loaded one after another. An SVG picture is a document of its own, parsed on the main thread as it
// arrives; several arriving together ran one after another ahead of the page's next frame and held it 100 ms and
// more on a slow phone. One at a time, the page paints between two.
import type { Scope } from '../types.ts'

export interface Picture {
  img: HTMLImageElement
  src: string
}

/** Loads each picture once the one before it has loaded or failed; `done` runs after the last. */
export function loadInTurn(scope: Scope, pictures: readonly Picture[], done: () => void = () => {}): void {
  const load = (i: number) => {
    const next = pictures[i]
    if (!next) {
      done()
      return
    }
    let settled = false
    const then = () => {
      if (settled) return
      settled = true
      load(i + 1)
    }
    scope.on(next.img, 'load', then)
    scope.on(next.img, 'error', then)
    next.img.src = next.src
    // Already there (the memory cache's, parsed before): no event to wait for.
    if (next.img.complete) then()
  }
  load(0)
}
