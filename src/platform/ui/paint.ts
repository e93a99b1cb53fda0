// A task queued from a frame runs once that frame is painted.
import type { Scope } from '../types.ts'

/** Resolves once the next frame is painted, unless the screen is left first. */
export function afterNextPaint(scope: Scope): Promise<void> {
  return new Promise((resolve) => scope.frame(() => scope.timeout(0, resolve)))
}

/** The page's clock in milliseconds, to measure work against a frame's budget. */
export function workClock(): number {
  return performance.now()
}

/** A user-timing mark, for the benchmarks. */
export function mark(name: string, detail?: string): void {
  performance.mark(name, { detail })
}

/** A user-timing mark once the next frame is painted: the benchmarks read marks only after their window. */
export function markPainted(scope: Scope, name: string, detail?: string): void {
  scope.frame(() => scope.timeout(0, () => mark(name, detail)))
}
