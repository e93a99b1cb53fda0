// The screen host: one screen at a time, slides with direction, duration and start delay, a history of shown
// screens, and the hardware back button (browser back / Android back gesture through a guard entry, and Escape).
import { createHeldScope, type HeldScope } from './scope.ts'
import type { Log, Navigator, Scope, ScreenName, SlideRequest, Transition } from './types.ts'

export interface HostParts {
  name: ScreenName
  root: HTMLElement
  scope: Scope
  nav: Navigator
  ready(fn: () => void | Promise<void>): void
  /** Runs fn once the screen is shown (at once if it is): a screen is built before its slide. */
  shown(fn: () => void): void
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

interface Prepared {
  entry: Shown
  /** Runs the screen's device-ready steps once the platform is up. */
  startReady(): void
}

interface Shown {
  name: ScreenName
  root: HTMLElement
  scope: HeldScope
  back: (() => void) | null
  /** What waits for the screen to be shown; null once it is. */
  onShown: (() => void)[] | null
  /** Built, and to be added to the history when shown. */
  pushed: boolean
}

export function createScreenHost<C>(opts: ScreenHostOptions<C>): ScreenHost {
  const win = opts.win ?? window
  const shownHistory: ScreenName[] = []
  let shown: Shown | null = null
  let guardReleased = false
  const platformUp = opts.platformUp ?? (() => Promise.resolve())

  /**
   * Loads and builds a screen into an element of its own, hidden in the page: a slide's next screen is built,
   * laid out and filled during the slide's delay, so the slide itself only moves it. Its timers start once it is
   * shown; its moves wait for that too. A screen that fails to build leaves the current one shown and working.
   */
  async function prepare(
    name: ScreenName,
    from: Shown | null,
    record: 'push' | 'none',
  ): Promise<Prepared | null> {
    let screen: ScreenFn<C> | undefined
    try {
      screen = await opts.load(name)
    } catch (error) {
      unavailable(name, error)
      return null
    }
    if (!screen) {
      unavailable(name)
      return null
    }
    // The screen it would replace was left meanwhile: the move was that screen's, so it is dropped.
    if (from && from.scope.disposed) return null
    const root = win.document.createElement('section')
    root.className = 'screen screen-entering'
    root.dataset['screen'] = name
    const scope = createHeldScope((error) => failed(name, error))
    const entry: Shown = { name, root, scope, back: null, onShown: [], pushed: false }
    const readyFns: (() => void | Promise<void>)[] = []
    const nav = navigatorFor(entry)
    const ctx = opts.context({
      name,
      root,
      scope,
      nav,
      ready: (fn) => readyFns.push(fn),
      shown: (fn) => (entry.onShown ? entry.onShown.push(fn) : fn()),
    })
    try {
      screen(ctx)
    } catch (error) {
      scope.dispose()
      unavailable(name, error)
      return null
    }
    // From its device-ready on, the screen reads the history as it will be once shown.
    entry.pushed = record === 'push'
    // Another move of the same screen may be shown first; this one then goes with the screen it would replace.
    from?.scope.defer(() => {
      if (shown !== entry) discard(entry)
    })
    opts.container.append(root)
    // The screen is usable at once; its device-ready waits for the platform (the database engine) only.
    const startReady = () =>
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
    return { entry, startReady }
  }

  function discard(entry: Shown) {
    entry.scope.dispose()
    entry.root.remove()
  }

  /** Lets the old screen go and shows a prepared one, sliding or at once. */
  function reveal(entry: Shown, how: 'direct' | SlideRequest, record: 'push' | 'none') {
    if (entry.scope.disposed) return
    const old = shown
    // Shown first: leaving the old screen discards every other screen prepared for it, not this one.
    shown = entry
    old?.scope.dispose()
    if (record === 'push') shownHistory.push(entry.name)
    entry.root.classList.remove('screen-entering')
    for (const fn of entry.onShown?.splice(0) ?? []) fn()
    entry.onShown = null
    if (old) animate(old.root, entry.root, how)
    entry.scope.release()
  }

  async function build(name: ScreenName, record: 'push' | 'none'): Promise<void> {
    const next = await prepare(name, shown, record)
    if (!next) return
    reveal(next.entry, 'direct', record)
    next.startReady()
  }

  /** The slide's next screen is prepared and filled at once, and shown after the delay. */
  function slide(from: Shown, t: SlideRequest) {
    const next = prepare(t.to, from, 'push').then((p) => {
      p?.startReady()
      return p
    })
    from.scope.timeout(t.delay, () => void next.then((p) => p && reveal(p.entry, t, 'push')))
  }

  /** What a screen asks for before it is shown waits until it is. */
  function whenShown(entry: Shown, fn: () => void) {
    if (shown === entry) fn()
    else entry.scope.timeout(0, fn)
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
        whenShown(entry, () => {
          if (t.kind === 'direct') void build(t.to, 'push')
          else slide(entry, t)
        })
      },
      historyBack() {
        whenShown(entry, () => {
          if (entry.scope.disposed || shownHistory.length < 2) return
          shownHistory.pop()
          const previous = shownHistory[shownHistory.length - 1]
          if (previous) void build(previous, 'none')
        })
      },
      replaceCurrentInHistory(name) {
        whenShown(entry, () => {
          if (shownHistory.length > 0) shownHistory[shownHistory.length - 1] = name
        })
      },
      history: () => (entry.onShown && entry.pushed ? [...shownHistory, entry.name] : [...shownHistory]),
      onHardwareBack(fn) {
        entry.back = fn
      },
      leave: () => whenShown(entry, leave),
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
      await build(name, 'push')
    },
    current: () => shown?.name ?? null,
    history: () => [...shownHistory],
    hardwareBack,
  }
}
