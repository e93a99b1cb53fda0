// Drives one screen with fakes: a recording navigator, its own scope, the ready callbacks run on demand.
import { createGuideDb } from '../core/guideDb.ts'
import type { Screen, ScreenContext } from '../core/screen.ts'
import { storedState } from '../core/state.ts'
import { createScope } from '../platform/scope.ts'
import { fakeDevice, type FakeDevice } from '../platform/testing/fakes.ts'
import type { Navigator, ScreenName, Sql, Transition } from '../platform/types.ts'

export interface Mounted {
  ctx: ScreenContext
  device: FakeDevice
  /** Transitions requested, in order (slides are recorded when their start delay has passed). */
  went: Transition[]
  historyBacks: number
  left: boolean
  pressHardwareBack(): void
  /** Leaves the screen: its scope is disposed. */
  leave(): void
  /** The first element of the screen that matches; throws when there is none. */
  $<T extends Element = HTMLElement>(selector: string): T
  $$<T extends Element = HTMLElement>(selector: string): T[]
  /** The text of the first element that matches; throws when there is none. */
  text(selector: string): string
  /** Runs the ready callbacks (at mount already, unless `readyLater`). */
  runReady(): void
}

export interface MountOptions {
  sql: Sql
  state?: Record<string, string>
  device?: Partial<FakeDevice>
  history?: ScreenName[]
  name?: ScreenName
  /** The database engine is still loading: the ready callbacks wait for `runReady()`. */
  readyLater?: boolean
}

export function mountScreen(screen: Screen, opts: MountOptions): Mounted {
  const device = fakeDevice(opts.sql, opts.device)
  for (const [k, v] of Object.entries(opts.state ?? {})) device.store.set(k, v)
  const scope = createScope()
  const root = document.createElement('section')
  document.body.append(root)
  const history: ScreenName[] = [...(opts.history ?? []), opts.name ?? 'index']
  let back: (() => void) | null = null
  const readyFns: (() => void | Promise<void>)[] = []
  const $ = <T extends Element = HTMLElement>(selector: string): T => {
    const el = root.querySelector<T>(selector)
    if (!el) throw new Error(`nothing matches ${selector}`)
    return el
  }
  const m: Mounted = {
    ctx: undefined as unknown as ScreenContext,
    device,
    went: [],
    historyBacks: 0,
    left: false,
    pressHardwareBack: () => back?.(),
    leave: () => {
      scope.dispose()
      root.remove()
    },
    $,
    $$: <T extends Element = HTMLElement>(selector: string) => [...root.querySelectorAll<T>(selector)],
    text: (selector) => $(selector).textContent ?? '',
    // A rejected ready step surfaces as the test's unhandled rejection.
    runReady: () => {
      for (const fn of readyFns.splice(0)) void fn()
    },
  }
  const nav: Navigator = {
    go(t) {
      if (t.kind === 'direct') m.went.push(t)
      else scope.timeout(t.delay, () => m.went.push(t))
    },
    historyBack: () => void m.historyBacks++,
    replaceCurrentInHistory: (name) => void (history[history.length - 1] = name),
    history: () => [...history],
    onHardwareBack: (fn) => void (back = fn),
    leave: () => void (m.left = true),
  }
  m.ctx = {
    name: opts.name ?? 'index',
    root,
    state: storedState(device.store),
    db: createGuideDb(opts.sql),
    nav,
    scope,
    device,
    ready: (fn) => readyFns.push(fn),
  }
  screen(m.ctx)
  if (!opts.readyLater) m.runReady()
  return m
}

/** Lets pending promise callbacks (database results) run; use between fake-timer steps. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r))
}
