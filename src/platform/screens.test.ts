/*
 * Drives a real screen host in a DOM container with screens written as small functions, and checks
 * what it shows, records, logs and focuses. A test hands its screens to a shared setup, shows the
 * first one, and lets that screen ask for moves from its ready steps or back rule. Time is faked
 * while promises stay real, so a test advances the clock for delays and timers and flushes
 * microtasks for loading, building and ready steps. Results are read from the host's current
 * screen and history, the container, the log lines, and arrays the screens push to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryLog } from './testing/fakes.ts'
import { createScreenHost, type HostParts, type ScreenFn } from './screens.ts'
import type { ScreenName } from './types.ts'

/**
 * Partial on purpose: a name left out makes the default loader give undefined, which the host
 * treats as a screen that is not available.
 */
type Registry = Partial<Record<ScreenName, ScreenFn<HostParts>>>

/**
 * A `load` passed here replaces the lookup in `screens` altogether. The context is handed through
 * unchanged, so screens get the bare HostParts, and with no `platformUp` given the ready steps
 * wait only for a promise that is already resolved.
 */
function setUp(screens: Registry, load?: (n: ScreenName) => Promise<ScreenFn<HostParts> | undefined>) {
  const container = document.createElement('div')
  document.body.append(container)
  const log = memoryLog()
  const host = createScreenHost<HostParts>({
    container,
    load: load ?? (async (n) => screens[n]),
    context: (p) => p,
    log,
  })
  // Loading, building and the ready steps are chained over several promises, so one awaited turn
  // is not enough; five let them settle. It moves no clock: a step waiting on a timer, even of 0
  // ms, needs the timers advanced as well.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { host, container, log, flush }
}

// Installed before a test creates its host, so the timers its scopes start are the faked ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('screen host', () => {
  it('starts a slide after its delay and disposes the screen it leaves', async () => {
    const ticks: string[] = []
    const { host, flush, container } = setUp({
      index: (c) => {
        // Keeps ticking until the scope of index is disposed, which makes a leaked interval
        // visible after the slide.
        c.scope.interval(100, () => ticks.push('index'))
        c.ready(() =>
          c.nav.go({ kind: 'slide', to: 'OrderSelect', direction: 'forward', duration: 0, delay: 500 }),
        )
      },
      OrderSelect: (c) => void c.root.append('grupos'),
    })
    await host.show('index')
    await vi.advanceTimersByTimeAsync(499)
    expect(host.current()).toBe('index')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(host.current()).toBe('OrderSelect')
    expect(container.textContent).toBe('grupos')
    // Counted after the switch, so the ticks made during the delay do not matter; a surviving
    // interval would add ten in the next 1000 ms.
    const before = ticks.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks.length).toBe(before)
    expect(host.history()).toEqual(['index', 'OrderSelect'])
  })

  it('cancels a pending slide when its screen is left first', async () => {
    const { host, flush } = setUp({
      index: (c) =>
        c.ready(() =>
          c.nav.go({ kind: 'slide', to: 'mylist', direction: 'forward', duration: 0, delay: 500 }),
        ),
      settings: () => {},
      mylist: () => {},
    })
    await host.show('index')
    // Showing settings disposes the scope of index, and the 500 ms timer of the slide belongs to
    // that scope, so it is cleared with it.
    await host.show('settings')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(host.current()).toBe('settings')
  })

  it('logs a screen that does not exist yet and keeps the current one', async () => {
    const { host, log, flush } = setUp({
      index: (c) => c.ready(() => c.nav.go({ kind: 'direct', to: 'Social' })),
    })
    await host.show('index')
    await flush()
    expect(host.current()).toBe('index')
    // The loader gave undefined rather than throwing, so the line ends at the name, with no cause
    // after it.
    expect(log.lines).toContain('pantalla no disponible: Social')
  })

  it('runs device-ready after the screen is attached, and hands Escape to its back rule', async () => {
    const seen: string[] = []
    const { host, flush } = setUp({
      index: (c) => {
        c.ready(() => void seen.push(c.root.isConnected ? 'attached' : 'detached'))
        c.nav.onHardwareBack(() => seen.push('back'))
      },
    })
    await host.show('index')
    await flush()
    // Goes through the keydown listener the host puts on the window, not through a direct call to
    // `hardwareBack`.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(seen).toEqual(['attached', 'back'])
  })

  it('steps back once in the history of shown screens', async () => {
    const { host, flush } = setUp({
      index: () => {},
      PreMap: () => {},
      MapsObserv: (c) => c.nav.onHardwareBack(() => c.nav.historyBack()),
    })
    await host.show('index')
    await host.show('PreMap')
    await host.show('MapsObserv')
    host.hardwareBack()
    await flush()
    expect(host.current()).toBe('PreMap')
    // Going back pops MapsObserv and builds PreMap afresh without recording it; recording it would
    // leave index, PreMap, PreMap.
    expect(host.history()).toEqual(['index', 'PreMap'])
  })

  it('moves the focus to the title of each new screen, or to the screen itself when it has none', async () => {
    const { host, container } = setUp({
      index: () => {},
      OrderSelect: (c) =>
        c.root.append(Object.assign(document.createElement('h1'), { textContent: 'Grupos' })),
      PreMap: () => {},
    })
    // The first screen replaces nothing, so the host moves no focus for it; the checks start with
    // the second.
    await host.show('index')
    await host.show('OrderSelect')
    expect(document.activeElement?.textContent).toBe('Grupos')
    await host.show('PreMap')
    expect(document.activeElement).toBe(container.querySelector('[data-screen="PreMap"]'))
  })

  it('leaves the focus where a screen put it during its slide, and gives the title otherwise', async () => {
    // Slides end 200 ms after they start.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ finished: new Promise((r) => setTimeout(r, 200)) }) as unknown as Animation,
    )
    // A duration above zero is needed here: with 0 the host skips the animation and settles the
    // focus at once, leaving no time during the slide to test.
    const slide = (to: ScreenName) =>
      ({ kind: 'slide', to, direction: 'back', duration: 200, delay: 0 }) as const
    const titled = (c: HostParts, text: string) =>
      c.root.append(Object.assign(document.createElement('h1'), { textContent: text }))
    const { host, flush } = setUp({
      comparar: (c) => {
        titled(c, 'Comparar')
        c.ready(() => c.nav.go(slide('fichave')))
      },
      fichave: (c) => {
        titled(c, 'Ficha')
        const compared = Object.assign(document.createElement('button'), { textContent: 'Garza Blanca' })
        c.root.append(compared)
        c.ready(() => {
          // Runs while comparar is still in the page. When the slide ends, the host finds the
          // focus already inside fichave and does not move it to the title.
          compared.focus()
          c.nav.go(slide('mylist'))
        })
      },
      mylist: (c) => titled(c, 'Mi Lista'),
    })
    try {
      await host.show('comparar')
      await vi.advanceTimersByTimeAsync(0)
      await flush()
      expect(host.current()).toBe('fichave')
      await vi.advanceTimersByTimeAsync(200)
      expect(document.activeElement?.textContent).toBe('Garza Blanca')
      await flush()
      await vi.advanceTimersByTimeAsync(200)
      expect(host.current()).toBe('mylist')
      // The focused button left the page with fichave and mylist focused nothing itself, so the
      // title takes the focus.
      expect(document.activeElement?.textContent).toBe('Mi Lista')
    } finally {
      // In a finally block, so that a failed expectation does not leave the mocked animation to
      // the tests that follow.
      vi.restoreAllMocks()
    }
  })

  describe('a screen that cannot be shown keeps the old one working', () => {
    const cases: [
      string,
      Registry,
      ((n: ScreenName) => Promise<ScreenFn<HostParts> | undefined>) | undefined,
    ][] = [
      [
        'throws while it is built',
        {
          mylist: (c) => {
            // Asked for before the throw: the scope is still held, so the interval is only queued,
            // and disposing the scope drops it unstarted.
            c.scope.interval(100, () => {})
            throw new Error('sin datos')
          },
        },
        undefined,
      ],
      [
        'its code fails to load',
        {},
        async (n) => (n === 'mylist' ? Promise.reject(new Error('sin datos')) : undefined),
      ],
    ]
    it.each(cases)('%s', async (_, extra, failingLoad) => {
      const backs: string[] = []
      const screens: Registry = {
        index: (c) => {
          c.root.append('inicio')
          c.nav.onHardwareBack(() => backs.push('index'))
          c.ready(() => c.nav.go({ kind: 'direct', to: 'mylist' }))
        },
        ...extra,
      }
      const { host, log, flush, container } = setUp(
        screens,
        failingLoad && (async (n) => (n === 'index' ? screens.index : failingLoad(n))),
      )
      await host.show('index')
      await flush()
      expect(host.current()).toBe('index')
      expect(container.textContent).toBe('inicio')
      expect(log.lines).toContain('pantalla no disponible: mylist: sin datos')
      host.hardwareBack()
      expect(backs).toEqual(['index'])
      // Neither the half-built screen nor the failed move leaves a timer behind.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('a failing step of a screen is logged once and the screen goes on', () => {
    const cases: [string, (c: HostParts) => void][] = [
      [
        'a ready step that throws',
        (c) =>
          c.ready(() => {
            throw new Error('lectura fallida')
          }),
      ],
      [
        'a ready step that rejects',
        (c) =>
          c.ready(async () => {
            // Puts the rejection after the host has gone on to the later ready steps, so only the
            // handler on the returned promise can catch it.
            await Promise.resolve()
            throw new Error('lectura fallida')
          }),
      ],
      [
        'a listener that throws',
        (c) => {
          const button = c.root.appendChild(document.createElement('button'))
          c.scope.on(button, 'click', () => {
            throw new Error('lectura fallida')
          })
          // The scope catches what the listener throws, so the click returns normally and this
          // ready step does not fail too, which would log a second line.
          c.ready(() => button.click())
        },
      ],
      [
        'a listener whose promise rejects',
        (c) => {
          const button = c.root.appendChild(document.createElement('button'))
          const rejects = async () => {
            await Promise.resolve()
            throw new Error('lectura fallida')
          }
          // What a screen's async handler looks like to the host once its type says void.
          c.scope.on(button, 'click', rejects as () => void)
          c.ready(() => button.click())
        },
      ],
    ]
    it.each(cases)('%s', async (_, failing) => {
      const later: string[] = []
      const { host, log, flush } = setUp({
        index: (c) => {
          failing(c)
          // Registered after the failing step, so it runs only if the host carries on with the
          // rest of the list.
          c.ready(() => void later.push('ready'))
          c.nav.onHardwareBack(() => later.push('back'))
        },
      })
      await host.show('index')
      await flush()
      host.hardwareBack()
      expect(host.current()).toBe('index')
      expect(log.lines.filter((l) => l === 'error en la pantalla index: lectura fallida')).toHaveLength(1)
      expect(later).toEqual(['ready', 'back'])
    })
  })

  it('ignores a move asked for by a screen already left', async () => {
    let late: HostParts | undefined
    const { host, flush } = setUp({
      index: (c) => (late = c),
      settings: () => {},
      mylist: () => {},
    })
    await host.show('index')
    await host.show('settings')
    late?.nav.go({ kind: 'direct', to: 'mylist' })
    // Stopped differently from `go`, which returns at once: this one is put on a timer of its own
    // scope, and a disposed scope starts none, so nothing is popped.
    late?.nav.historyBack()
    await flush()
    expect(host.current()).toBe('settings')
    expect(host.history()).toEqual(['index', 'settings'])
  })

  describe("a slide's next screen, built during its delay", () => {
    const slide = (to: ScreenName, delay: number) =>
      ({ kind: 'slide', to, direction: 'forward', duration: 0, delay }) as const

    it('is built, hidden, and filled at once, counts its timers from when it is shown, and reads the history it will have', async () => {
      const seen: string[] = []
      const { host, flush, container } = setUp({
        index: (c) => c.ready(() => c.nav.go(slide('OrderSelect', 500))),
        OrderSelect: (c) => {
          c.root.append('grupos')
          // Asked for at build time but started at release: shown at 500 ms, it fires at 600, not
          // at 100.
          c.scope.timeout(100, () => seen.push('timer'))
          c.ready(() => void seen.push(`ready ${c.nav.history().join(' ')}`))
        },
      })
      await host.show('index')
      await flush()
      const next = container.querySelector('[data-screen="OrderSelect"]')
      expect(next?.classList.contains('screen-entering')).toBe(true)
      // The ready step ran during the delay and already sees OrderSelect in its history, although
      // the host still records index alone.
      expect(seen).toEqual(['ready index OrderSelect'])
      await vi.advanceTimersByTimeAsync(499)
      expect(host.current()).toBe('index')
      expect(seen).toEqual(['ready index OrderSelect'])
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(host.current()).toBe('OrderSelect')
      expect(next?.classList.contains('screen-entering')).toBe(false)
      await vi.advanceTimersByTimeAsync(99)
      expect(seen).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(seen).toEqual(['ready index OrderSelect', 'timer'])
    })

    it('holds its moves until shown, and goes with its screen when another move is shown first', async () => {
      const built: string[] = []
      const { host, flush, container } = setUp({
        index: (c) =>
          c.ready(() => {
            c.nav.go(slide('PreMap', 500))
            // Asked for second but due first: at 200 ms it disposes index, which clears the 500 ms
            // timer of PreMap and discards its hidden element.
            c.nav.go(slide('settings', 200))
          }),
        PreMap: (c) => {
          built.push('PreMap')
          // Waits in the held scope of PreMap, which is never released, so MapsObserv is never
          // built.
          c.nav.go({ kind: 'direct', to: 'MapsObserv' })
        },
        MapsObserv: () => void built.push('MapsObserv'),
        settings: (c) => {
          built.push('settings')
          c.nav.go({ kind: 'direct', to: 'mylist' })
        },
        mylist: () => void built.push('mylist'),
      })
      await host.show('index')
      await flush()
      expect(built).toEqual(['PreMap', 'settings'])
      await vi.advanceTimersByTimeAsync(200)
      await flush()
      expect(host.current()).toBe('settings')
      // The move settings asked for while being built became a 0 ms timer that starts at its
      // release, so the clock has to advance a little before mylist is built.
      await vi.advanceTimersByTimeAsync(10)
      await flush()
      expect(host.current()).toBe('mylist')
      // Goes well past the 500 ms at which PreMap would have been shown.
      await vi.advanceTimersByTimeAsync(1000)
      await flush()
      expect(built).toEqual(['PreMap', 'settings', 'mylist'])
      expect(host.history()).toEqual(['index', 'settings', 'mylist'])
      expect(container.querySelector('[data-screen="PreMap"]')).toBeNull()
    })
  })
})
