// Identification: from each tap on an answer to the re-ranked list painted, on the full guide, Chromium with 4x
// CPU slowdown (its workers slowed too), as an installed user has it. Also the screen's entry, from the tap on
// "Identificar" to the first list painted, beyond the specified delays. Nothing of the benchmark runs in the page
// while measuring: the input is raw, the screen marks each ranking once painted, and the long tasks and long
// animation frames (over 50 ms) come from the browser's own record, read afterwards.
import { setTimeout as sleep } from 'node:timers/promises'
import type { Page } from '@playwright/test'
import { DELAYS, transitions } from '../src/core/navigation.ts'
import { installedApp, launch, median, phone, serveBuiltApp, throttledTargets } from './browser.ts'
import { longestFrame, longestOf, recordFrames, type Frame } from './frames.ts'

const runs = Number(process.env['RUNS'] ?? 5)
// Long enough for one tap's ranking on a loaded machine.
const SETTLE_MS = Number(process.env['SETTLE_MS'] ?? 600)
const ENTRY_SETTLE_MS = 3000
// A birder's answers, changed and taken back: each a tap. Names are the buttons' accessible names.
const TAPS = [
  'Mirlo, 18 a 28 cm',
  'Negro',
  'Rojo',
  'En la orilla o el lodo',
  'julio',
  'Rojo',
  'Blanco',
  'Cuervo, 40 a 65 cm',
  'Nadando en el agua',
  'julio',
  'Empezar de nuevo',
]

const screen = (page: Page, name: string) =>
  page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving)`)

const now = (page: Page) => page.evaluate(() => performance.now())

/** The longest entry of that type since t, from the browser's record (which keeps those over 50 ms). */
const longestSince = (page: Page, type: string, t: number) =>
  page.evaluate(
    ([kind, since]) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, obs) => {
          obs.disconnect()
          resolve(
            Math.max(
              0,
              ...list
                .getEntries()
                .filter((e) => e.startTime >= since)
                .map((e) => e.duration),
            ),
          )
        }).observe({ type: kind, buffered: true })
        // An empty buffer calls no observer.
        setTimeout(() => resolve(0), 300)
      }),
    [type, t] as const,
  )

/** When the first ranking since t was painted, the longest task since t (0: none over 50) and the longest frame. */
async function readSince(
  page: Page,
  t: number,
): Promise<{ shown: number; task: number; frame: Frame | null }> {
  const until = await now(page)
  const shown = await page.evaluate(
    (since) =>
      performance.getEntriesByName('identify-shown').find((m) => m.startTime >= since)?.startTime ?? NaN,
    t,
  )
  return {
    shown,
    task: await longestSince(page, 'longtask', t),
    frame: await longestFrame(page, t, until),
  }
}

/** The answer's button in the middle of the screen, clear of the bar at its foot; where to tap it. */
async function place(page: Page, name: string): Promise<{ x: number; y: number }> {
  const button = screen(page, 'identificar').getByRole('button', { name, exact: true })
  await button.evaluate((b) => b.scrollIntoView({ block: 'center' }))
  await sleep(300)
  const box = await button.boundingBox()
  if (!box) throw new Error(`no answer ${name}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

interface Tap {
  ms: number
  task: number
  frame: Frame | null
  run: number
}
const frameMs = (t: Tap) => t.frame?.duration ?? 0

const served = await serveBuiltApp()
const browser = await launch()
const entries: Tap[] = []
const taps: Record<string, Tap[]> = {}
try {
  const context = await browser.newContext(phone)
  const page = await installedApp(context, served.url)
  await recordFrames(page)
  for (let run = 0; run < runs; run++) {
    await page.goto(served.url)
    const home = screen(page, 'index')
    const entry = await home.getByRole('button', { name: 'Identificar' }).boundingBox()
    if (!entry) throw new Error('no Identificar on the home screen')
    await sleep(1500)
    const t0 = await now(page)
    await page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2)
    await sleep(ENTRY_SETTLE_MS)
    const e = await readSince(page, t0)
    entries.push({ ms: e.shown - t0, task: e.task, frame: e.frame, run })
    await screen(page, 'identificar').locator('.header-title').waitFor()

    for (const name of TAPS) {
      const at = await place(page, name)
      const t = await now(page)
      await page.mouse.click(at.x, at.y)
      await sleep(SETTLE_MS)
      const r = await readSince(page, t)
      ;(taps[name] ??= []).push({ ms: r.shown - t, task: r.task, frame: r.frame, run })
    }
  }
  await context.close()
} finally {
  await browser.close()
  served.stop()
}

const stat = (xs: number[]) =>
  `median ${median(xs).toFixed(0).padStart(3)} ms, max ${Math.max(...xs)
    .toFixed(0)
    .padStart(3)} ms`
const over50 = (xs: number[]) => xs.filter((x) => x > 50).length
console.log('slowed down:', throttledTargets())
const entryDelay = DELAYS.homeIdentify + transitions.homeToIdentify.delay
console.log(
  `entry, ${runs} runs: list painted beyond the ${entryDelay} ms of tap wait and slide delay: ` +
    `${stat(entries.map((e) => e.ms - entryDelay))}; longest task ${stat(entries.map((e) => e.task))}; ` +
    longestOf(entries.map((e) => e.frame)),
)
const all = Object.values(taps).flat()
console.log(
  `every tap (${all.length}): re-ranked and painted ${stat(all.map((t) => t.ms))}; ` +
    `longest task ${stat(all.map((t) => t.task))}, longest animation frame ${stat(all.map(frameMs))}; ` +
    `taps with a task over 50 ms: ${over50(all.map((t) => t.task))}, with a frame over 50 ms: ${over50(all.map(frameMs))}`,
)
for (const [name, ts] of Object.entries(taps))
  console.log(`  ${name.padEnd(24)} ${stat(ts.map((t) => t.ms))}  ${longestOf(ts.map((t) => t.frame))}`)
for (let run = 0; run < runs; run++) {
  const mine = all.filter((t) => t.run === run)
  console.log(
    `  run ${run + 1}: slowest tap ${Math.max(...mine.map((t) => t.ms)).toFixed(0)} ms, ` +
      `longest frame ${Math.max(...mine.map(frameMs)).toFixed(0)} ms`,
  )
}
