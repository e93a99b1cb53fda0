// The longest animation frame of an action, from the page's long-animation-frame entries (frames over 50 ms: from
// the first task that needed a render to the paint, style, layout and paint included, which no long task shows).
import { setTimeout as sleep } from 'node:timers/promises'
import type { Locator, Page } from '@playwright/test'

export interface Frame {
  /** Page clock, ms. */
  start: number
  duration: number
  /** The part of its tasks over 50 ms each, and of its render step, that blocked input. */
  blocking: number
  /**
   * What took most of it: the longest script ("invoker (file)"), "style/layout" (the render step: frame callbacks,
   * style, layout, paint) or "before the render" (short tasks, and the wait until the render could start).
   */
  cause: string
}

/**
 * Keeps every long animation frame of the page's documents, from their first script on (the browser's own buffer
 * holds only 200). Its callback runs only after a long frame has ended; call once per page, before navigating.
 */
export async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: PerformanceEntry[] = []
    Object.defineProperty(window, '__longFrames', { value: kept })
    try {
      new PerformanceObserver((list) => kept.push(...list.getEntries())).observe({
        type: 'long-animation-frame',
        buffered: true,
      })
    } catch {
      // A browser without the entry type: no frame is ever found.
    }
  })
}

/** The longest frame that started in [from, to) on the page's clock, or null when none was over 50 ms. */
export async function longestFrame(page: Page, from: number, to = Infinity): Promise<Frame | null> {
  // No named function inside: the page would lack the helper tsx names them with.
  return page.evaluate(
    ([since, until]) => {
      interface Script {
        duration: number
        invoker: string
        sourceURL: string
        sourceFunctionName: string
      }
      interface Loaf extends PerformanceEntry {
        blockingDuration: number
        renderStart: number
        scripts: Script[]
      }
      const kept = (window as unknown as { __longFrames?: Loaf[] }).__longFrames
      if (!kept) throw new Error('recordFrames() was not called for this page')
      let top: Loaf | null = null
      for (const e of kept)
        if (e.startTime >= since && e.startTime < until && (!top || e.duration > top.duration)) top = e
      if (!top) return null
      const end = top.startTime + top.duration
      const render = top.renderStart > 0 ? end - top.renderStart : 0
      const scripts = top.scripts.reduce((sum, x) => sum + x.duration, 0)
      // What is neither a script of over 5 ms (the only ones listed) nor the render: short tasks, and the main
      // thread waiting until the render could start.
      const rest = top.duration - render - scripts
      const script = [...top.scripts].sort((a, b) => b.duration - a.duration)[0]
      let cause = `style/layout ${Math.round(render)} ms`
      if (script && script.duration >= render && script.duration >= rest)
        cause =
          `script ${Math.round(script.duration)} ms: ${script.invoker}` +
          (script.sourceFunctionName ? ` ${script.sourceFunctionName}` : '') +
          (script.sourceURL ? ` (${script.sourceURL.slice(script.sourceURL.lastIndexOf('/') + 1)})` : '')
      else if (rest > render) cause = `before the render ${Math.round(rest)} ms`
      return { start: top.startTime, duration: top.duration, blocking: top.blockingDuration, cause }
    },
    [from, to] as const,
  )
}

/** A raw tap on the element's middle (no script of the benchmark in the page); the longest frame until `ms` later. */
export async function tapFrame(page: Page, target: Locator, ms: number): Promise<Frame | null> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const t0 = await page.evaluate(() => performance.now())
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await sleep(ms)
  return longestFrame(page, t0, await page.evaluate(() => performance.now()))
}

/**
 * The longest frame of each run of one action: the worst with its cause, the median (a run without a long frame
 * counts as 0) and how many runs had one.
 */
export function longestOf(frames: readonly (Frame | null)[]): string {
  const long = frames.filter((f): f is Frame => f !== null)
  if (long.length === 0) return `no frame over 50 ms in ${frames.length}`
  const worst = long.reduce((a, b) => (b.duration > a.duration ? b : a))
  const ms = frames.map((f) => f?.duration ?? 0).sort((a, b) => a - b)
  const mid = ms[Math.floor(ms.length / 2)] ?? 0
  return (
    `longest frame ${worst.duration.toFixed(0)} ms (blocking ${worst.blocking.toFixed(0)}, ${worst.cause}), ` +
    `median ${mid.toFixed(0)} ms, ${long.length} of ${frames.length} runs over 50 ms`
  )
}
