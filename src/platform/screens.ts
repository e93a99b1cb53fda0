// The screen host: one screen at a time, slides with direction, duration and start delay, a history of shown
// screens, and the hardware back button (browser back / Android back gesture through a guard entry, and Escape).
import { createScope, type DisposableScope } from './scope.ts'
import type { Log, Navigator, Scope, ScreenName, SlideRequest, Transition } from './types.ts'

export interface HostParts {
  name: ScreenName
  root: HTMLElement
  scope: Scope
  nav: Navigator
  ready(fn: () => void | Promise<void>): void
}

export type ScreenFn<C> = (ctx: C) => void

export interface ScreenHostOptions<C> {
  container: HTMLElement
  load(name: ScreenName): Promise<ScreenFn<C> | undefined>
  context(parts: HostParts): C
  log: Log
  /** Resolves once the platform is up for that screen; its ready callbacks wait for it. */
  platformUp?: (name: ScreenName) => Promise<unknown>
  win?: Window
}

export interface ScreenHost {
  show(name: ScreenName): Promise<void>
  current(): ScreenName | null
  history(): readonly ScreenName[]
  /** Presses the hardware back button (what popstate and Escape do). */
  hardwareBack(): void
}

interface Shown {
  name: ScreenName
  root: HTMLElement
  scope: DisposableScope
  back: (() => void) | null
}

export function createScreenHost<C>(opts: ScreenHostOptions<C>): ScreenHost {
  const win = opts.win ?? window
  const shownHistory: ScreenName[] = []
  let shown: Shown | null = null
  let guardReleased = false
  const platformUp = opts.platformUp ?? (() => Promise.resolve())

  async function build(
    name: ScreenName,
    how: 'direct' | SlideRequest,
    record: 'push' | 'none',
  ): Promise<boolean> {
    let screen: ScreenFn<C> | undefined
    try {
      screen = await opts.load(name)
    } catch (error) {
      unavailable(name, error)
      return false
    }
    if (!screen) {
      unavailable(name)
      return false
    }
    const root = win.document.createElement('section')
    root.className = 'screen'
    root.dataset['screen'] = name
    const scope = createScope((error) => failed(name, error))
    const entry: Shown = { name, root, scope, back: null }
    const readyFns: (() => void | Promise<void>)[] = []
    const nav = navigatorFor(entry)
    const ctx = opts.context({ name, root, scope, nav, ready: (fn) => readyFns.push(fn) })
    // The new screen is built before the old one is let go: a screen that fails to build leaves the old one
    // shown and working.
    try {
      screen(ctx)
    } catch (error) {
      scope.dispose()
      unavailable(name, error)
      return false
    }
    const old = shown
    old?.scope.dispose()
    shown = entry
    if (record === 'push') shownHistory.push(name)
    opts.container.append(root)
    if (old) animate(old.root, root, how)
    // The screen is usable at once; its device-ready waits for the platform (the database engine) only.
    void platformUp(name)
      .catch(() => {})
      .then(() => {
        for (const fn of readyFns) {
          if (scope.disposed) return
          // One failing step is logged and the screen's later steps still run.
          try {
            const done = fn()
            if (done) done.catch((error: unknown) => failed(name, error))
          } catch (error) {
            failed(name, error)
          }
        }
      })
    return true
  }

  function failed(name: ScreenName, error: unknown) {
    opts.log.line(`error en la pantalla ${name}: ${error instanceof Error ? error.message : String(error)}`)
  }

  function unavailable(name: ScreenName, cause?: unknown) {
    const why = cause === undefined ? '' : `: ${cause instanceof Error ? cause.message : String(cause)}`
    opts.log.line(`pantalla no disponible: ${name}${why}`)
  }

  // The focus would otherwise fall to the body with the old screen: a screen reader announces the new screen's
  // title, and the keyboard goes on from the top of the new screen.
  function focusTitle(root: HTMLElement) {
    const target = root.querySelector<HTMLElement>('h1') ?? root
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1
    target.focus({ preventScroll: true })
  }

  // Focus moves once the old screen is out of the page, so it never lays out both screens' content.
  function animate(oldRoot: HTMLElement, newRoot: HTMLElement, how: 'direct' | SlideRequest) {
    const done = () => {
      oldRoot.remove()
      // A screen that has already put the focus somewhere of its own keeps it there.
      const placed = newRoot.contains(newRoot.ownerDocument.activeElement)
      if (newRoot.isConnected && !placed) focusTitle(newRoot)
    }
    if (how === 'direct' || how.duration <= 0 || typeof newRoot.animate !== 'function') {
      done()
      return
    }
    const sign = how.direction === 'back' ? -1 : 1
    const timing = { duration: how.duration, easing: 'ease-out' }
    oldRoot.classList.add('screen-leaving')
    newRoot.animate([{ transform: `translateX(${sign * 100}%)` }, { transform: 'translateX(0)' }], timing)
    const out = oldRoot.animate(
      [{ transform: 'translateX(0)' }, { transform: `translateX(${-sign * 100}%)` }],
      timing,
    )
    out.finished.then(done, done)
  }

  function navigatorFor(entry: Shown): Navigator {
    return {
      go(t: Transition) {
        // A screen already left (a late callback of its own) moves nothing.
        if (entry.scope.disposed) return
        if (t.kind === 'direct') {
          void build(t.to, 'direct', 'push')
          return
        }
        entry.scope.timeout(t.delay, () => void build(t.to, t, 'push'))
      },
      historyBack() {
        if (entry.scope.disposed || shownHistory.length < 2) return
        shownHistory.pop()
        const previous = shownHistory[shownHistory.length - 1]
        if (previous) void build(previous, 'direct', 'none')
      },
      replaceCurrentInHistory(name) {
        if (shownHistory.length > 0) shownHistory[shownHistory.length - 1] = name
      },
      history: () => [...shownHistory],
      onHardwareBack(fn) {
        entry.back = fn
      },
      leave,
    }
  }

  let inPopState = false

  function leave() {
    guardReleased = true
    win.removeEventListener('popstate', onPopState)
    // Back past the app's own entry (and the guard, unless the browser's back already took it):
    // the browser, or the installed app's window, is left.
    win.history.go(inPopState ? -1 : -2)
  }

  function hardwareBack() {
    shown?.back?.()
  }

  function onPopState() {
    if (guardReleased) return
    inPopState = true
    try {
      hardwareBack()
    } finally {
      inPopState = false
    }
    if (!guardReleased) win.history.pushState({ guard: true }, '')
  }

  win.history.pushState({ guard: true }, '')
  win.addEventListener('popstate', onPopState)
  win.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') hardwareBack()
  })

  return {
    show: async (name) => {
      await build(name, 'direct', 'push')
    },
    current: () => shown?.name ?? null,
    history: () => [...shownHistory],
    hardwareBack,
  }
}
