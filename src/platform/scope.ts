import type { Scope } from './types.ts'

/** What a screen owns; disposing it ends every timer, listener, watch and pending request of the screen. */
export interface DisposableScope extends Scope {
  dispose(): void
}

/** A scope whose timers, intervals and frames start only once it is released (its screen shown). */
export interface HeldScope extends DisposableScope {
  release(): void
}

const rethrow = (error: unknown): never => {
  throw error
}

/**
 * `failed` hears what a listener threw (or the promise it returned rejected with), so the screen goes on; by
 * default the failure stays the caller's uncaught error.
 */
export function createScope(failed: (error: unknown) => void = rethrow): DisposableScope {
  return createHeldScope(failed, false)
}

/**
 * A screen built ahead of its slide counts its delays from when it is shown, as if it had been built then:
 * timers, intervals and frames asked for before `release()` start at it.
 */
export function createHeldScope(failed: (error: unknown) => void = rethrow, held = true): HeldScope {
  const controller = new AbortController()
  const cleanups: (() => void)[] = []
  let disposed = false
  let waiting: (() => void)[] | null = held ? [] : null

  // Starts now, or at release; cancelling before the release keeps it from starting.
  const start = (begin: () => () => void): (() => void) => {
    if (!waiting) return begin()
    let stop: (() => void) | null = null
    let cancelled = false
    waiting.push(() => {
      if (!cancelled) stop = begin()
    })
    return () => {
      cancelled = true
      stop?.()
    }
  }

  const own = (cleanup: () => void): (() => void) => {
    if (disposed) {
      cleanup()
      return () => {}
    }
    cleanups.push(cleanup)
    return cleanup
  }

  const scope: HeldScope = {
    signal: controller.signal,
    get disposed() {
      return disposed
    },
    timeout(ms, fn) {
      if (disposed) return () => {}
      return start(() => {
        const id = setTimeout(() => {
          if (!disposed) fn()
        }, ms)
        return own(() => clearTimeout(id))
      })
    },
    interval(ms, fn) {
      if (disposed) return () => {}
      return start(() => {
        const id = setInterval(() => {
          if (!disposed) fn()
        }, ms)
        return own(() => clearInterval(id))
      })
    },
    frame(fn) {
      if (disposed) return () => {}
      return start(() => {
        const id = requestAnimationFrame(() => {
          if (!disposed) fn()
        })
        return own(() => cancelAnimationFrame(id))
      })
    },
    release() {
      const begin = waiting ?? []
      waiting = null
      if (!disposed) for (const b of begin) b()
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
      waiting = null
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
