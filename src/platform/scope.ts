import type { Scope } from './types.ts'

/** What a screen owns; disposing it ends every timer, listener, watch and pending request of the screen. */
export interface DisposableScope extends Scope {
  dispose(): void
}

const rethrow = (error: unknown): never => {
  throw error
}

/**
 * `failed` hears what a listener threw (or the promise it returned rejected with), so the screen goes on; by
 * default the failure stays the caller's uncaught error.
 */
export function createScope(failed: (error: unknown) => void = rethrow): DisposableScope {
  const controller = new AbortController()
  const cleanups: (() => void)[] = []
  let disposed = false

  const own = (cleanup: () => void): (() => void) => {
    if (disposed) {
      cleanup()
      return () => {}
    }
    cleanups.push(cleanup)
    return cleanup
  }

  const scope: DisposableScope = {
    signal: controller.signal,
    get disposed() {
      return disposed
    },
    timeout(ms, fn) {
      if (disposed) return () => {}
      const id = setTimeout(() => {
        if (!disposed) fn()
      }, ms)
      return own(() => clearTimeout(id))
    },
    interval(ms, fn) {
      if (disposed) return () => {}
      const id = setInterval(() => {
        if (!disposed) fn()
      }, ms)
      return own(() => clearInterval(id))
    },
    frame(fn) {
      if (disposed) return () => {}
      const id = requestAnimationFrame(() => {
        if (!disposed) fn()
      })
      return own(() => cancelAnimationFrame(id))
    },
    on(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions) {
      if (disposed) return
      target.addEventListener(
        type,
        (ev) => {
          if (disposed) return
          try {
            const done: unknown = fn(ev)
            if (done instanceof Promise) done.catch(failed)
          } catch (error) {
            failed(error)
          }
        },
        { ...options, signal: controller.signal },
      )
    },
    defer(fn) {
      own(fn)
    },
    guard<T>(p: Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => {
            if (!disposed) resolve(v)
          },
          (e: unknown) => {
            if (!disposed) reject(e instanceof Error ? e : new Error(String(e)))
          },
        )
      })
    },
    dispose() {
      if (disposed) return
      disposed = true
      controller.abort()
      for (const c of cleanups.splice(0).reverse()) {
        try {
          c()
        } catch {
          // a failing cleanup must not keep the others from running
        }
      }
    },
  }
  return scope
}
