// Map layers: from the tick of a layer box to the layer painted, for each cartography box, on the full guide,
// Chromium with 4x CPU slowdown, as an installed user has it (the guide installed, the service worker in
// control); the app built once with SVG and once with canvas rendering. The boxes that wait 200 ms before acting
// have that wait taken off. Also: the frames while dragging and while zooming the map with every cartography
// layer on; and the longest animation frame of each action: the map's opening (home, the slide, the loading
// screen, the map with its base picture) and each box's tick. Nothing of the benchmark runs in the page while
// measuring: the input is raw, the app marks each box's layers once painted, frames come from Chromium's trace and
// its long-animation-frame record, all read afterwards. APP_DIRS (name=folder, comma-separated) measures built
// apps as they stand in place of building each renderer, round by round in turn (ROUNDS, default 1).
import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { setTimeout as sleep } from 'node:timers/promises'
import type { Page } from '@playwright/test'
import { longestFrame, longestOf, recordFrames, tapFrame, type Frame } from './frames.ts'
import {
  BENCH_PORT,
  installedApp,
  launch,
  median,
  phone,
  serveBuiltApp,
  throttledTargets,
} from './browser.ts'

const runs = Number(process.env['RUNS'] ?? 10)
const renderers = (process.env['RENDERERS'] ?? 'svg,canvas').split(',')
const opens = Number(process.env['OPENS'] ?? 10)
const rounds = Number(process.env['ROUNDS'] ?? 1)
// From the tap on the home menu's entry: its 100 ms, the slide's 500 + 250 ms, the loading screen's 1000 ms, the
// map and its picture, and a second to spare.
const OPEN_MS = 3000
// Long enough for the largest layer on a loaded machine; a layer not painted by then is read again as long later.
const SETTLE_MS = Number(process.env['SETTLE_MS'] ?? 1000)
// The side panel slides in for 250 ms; its boxes are hit where they come to rest.
const PANEL_SLIDE_MS = 600
const BOXES: [label: string, wait: number][] = [
  ['CIUDADES', 200],
  ['CARRETERAS', 200],
  ['RIOS Y LAGUNAS', 0],
  ['VEGETACION', 200],
  ['SITIOS DE INTERES', 0],
  ['CAMINOS', 200],
]

const map = (page: Page) => page.locator('section.screen[data-screen="MapsObserv"]:not(.screen-leaving)')

const home = (page: Page) => page.locator('section.screen[data-screen="index"]:not(.screen-leaving)')
const homeReady = (page: Page) =>
  home(page).getByRole('button', { name: 'Menú' }).and(page.locator('[aria-expanded="true"]')).waitFor()

async function openMap(page: Page) {
  await homeReady(page)
  await home(page).getByRole('button', { name: 'Mapa y senderos' }).click()
  await map(page).locator('.leaflet-tile-pane img').waitFor()
}

/** The map opened with a raw tap on home, OPEN_MS long; its longest animation frame. */
async function openFrame(page: Page): Promise<Frame | null> {
  await homeReady(page)
  // The start-up's own work over before the tap.
  await sleep(1500)
  const frame = await tapFrame(page, home(page).getByRole('button', { name: 'Mapa y senderos' }), OPEN_MS)
  if ((await map(page).locator('.leaflet-tile-pane img').count()) !== 1)
    throw new Error('the map did not open')
  return frame
}

/** Opens the layers panel, then changes the box with a raw click; returns the page's clock just before it. */
async function pressBox(page: Page, label: string): Promise<number> {
  await map(page).getByRole('button', { name: 'Cartografía' }).click()
  const box = map(page).locator('.map-panel.open .layer-box-label', { hasText: label }).locator('.layer-box')
  await box.waitFor()
  await sleep(PANEL_SLIDE_MS)
  const at = await box.boundingBox()
  if (!at) throw new Error(`no box ${label}`)
  const t0 = await page.evaluate(() => performance.now())
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  return t0
}

/** The first time the app marked the box's layers painted since t0. */
const paintedSince = (page: Page, label: string, t0: number) =>
  page.evaluate(
    ([l, t]) =>
      performance
        .getEntriesByName('map-layer-painted')
        .find((m) => m.startTime >= t && (m as PerformanceMark).detail === l)?.startTime,
    [label, t0] as const,
  )

interface TraceEvent {
  name: string
  ph: string
  ts: number
  pid: number
  tid: number
  args?: Record<string, unknown>
}

/**
 * The frames Chromium drew for the page during a gesture, from its trace (the compositor's DrawFrame events, in
 * microseconds), and the long animation frames (over 50 ms) it recorded meanwhile.
 */
async function frames(page: Page, move: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  // The protocol types trace events as maps of strings; they carry numbers and objects too.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown[] as TraceEvent[])))
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] },
  })
  const t0 = await page.evaluate(() => performance.now())
  await move()
  const t1 = await page.evaluate(() => performance.now())
  await cdp.send('Tracing.end')
  await complete
  await cdp.detach()
  const long = await page.evaluate(
    ([from, to]) =>
      new Promise<number[]>((resolve) => {
        new PerformanceObserver((list, obs) => {
          obs.disconnect()
          const own = list.getEntries().filter((e) => e.startTime >= from && e.startTime < to)
          resolve(own.map((e) => e.duration))
        }).observe({ type: 'long-animation-frame', buffered: true })
        // An empty buffer calls no observer.
        setTimeout(() => resolve([]), 500)
      }),
    [t0, t1] as const,
  )
  return { events, long }
}

/** Builds the app for a renderer into bench/out, compressed as the app is built for production. */
function build(renderer: string): string {
  const dir = `bench/out/map-${renderer}`
  mkdirSync('bench/out', { recursive: true })
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, VITE_MAP_RENDERER: renderer }, stdio: 'inherit' },
  )
  if (built.status !== 0) throw new Error(`the ${renderer} build failed`)
  // Compressed as the app is built for production, so the install gets what a user's phone gets.
  const tsx = 'node_modules/tsx/dist/cli.mjs'
  const compressed = spawnSync(process.execPath, [tsx, 'scripts/compress.ts', dir], { stdio: 'inherit' })
  if (compressed.status !== 0) throw new Error(`compressing the ${renderer} build failed`)
  return dir
}

async function measure(dir: string, port: number) {
  const served = await serveBuiltApp(port, dir)
  const browser = await launch()
  try {
    const context = await browser.newContext(phone)
    const page = await installedApp(context, served.url)
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the map is not served by the service worker')
    await recordFrames(page)
    // The first opening after the installation runs the map's code for the first time; each later one follows a
    // reload, as a user's next start.
    const opened: (Frame | null)[] = []
    for (let i = 0; i < opens; i++) {
      await page.reload()
      opened.push(await openFrame(page))
    }
    const ticks: { label: string; ms: number; frame: Frame | null }[] = []
    let late = 0
    for (let i = 0; i < runs; i++) {
      for (const [label] of BOXES) {
        const t0 = await pressBox(page, label)
        await sleep(SETTLE_MS)
        let painted = await paintedSince(page, label, t0)
        for (let tries = 1; painted === undefined; tries++) {
          if (tries === 5) throw new Error(`${label} was not painted`)
          late++
          await sleep(SETTLE_MS)
          painted = await paintedSince(page, label, t0)
        }
        ticks.push({ label, ms: painted - t0, frame: await longestFrame(page, t0) })
        await pressBox(page, label)
        await sleep(400)
      }
    }

    // Long animation frames are kept in a buffer of 200 only: a fresh page, so the ticks' do not fill it.
    await page.reload()
    await openMap(page)
    for (const [label, wait] of BOXES) {
      await pressBox(page, label)
      await sleep(wait + 300)
    }
    const rendererSeen = await map(page).evaluate((el) =>
      el.querySelector('.leaflet-overlay-pane canvas') ? 'canvas' : 'svg',
    )
    const view = await map(page).locator('.map-view').boundingBox()
    if (!view) throw new Error('no map view')
    const cx = view.x + view.width / 2
    const cy = view.y + view.height / 2
    await sleep(1000)
    const drag = await frames(page, async () => {
      await page.mouse.move(cx, cy)
      await page.mouse.down()
      for (let s = 1; s <= 40; s++) await page.mouse.move(cx - s * 8, cy - s * 5)
      for (let s = 1; s <= 40; s++) await page.mouse.move(cx - 320 + s * 8, cy - 200 + s * 5)
      await page.mouse.up()
    })
    await sleep(1000)
    // Zooming redraws every path: in and out by half a level, four times, with the wheel.
    const zoom = await frames(page, async () => {
      await page.mouse.move(cx, cy)
      for (let s = 0; s < 8; s++) {
        await page.mouse.wheel(0, s % 2 ? 60 : -60)
        await sleep(700)
      }
    })
    const slowed = throttledTargets()
    await context.close()
    return { renderer: rendererSeen, opened, ticks, late, frames: { drag, zoom }, slowed }
  } finally {
    await browser.close()
    served.stop()
  }
}

/**
 * The intervals between frames drawn while the page had something to draw: a gap in which Chromium's frame
 * reporter found nothing to update at some vsync is the page at rest (between wheel steps), not a slow frame.
 */
function drawIntervals(events: TraceEvent[]): number[] {
  const draws = events.filter((e) => e.name === 'DrawFrame').map((e) => e.ts)
  const idle = events
    .filter(
      (e) => e.name === 'PipelineReporter' && e.ph === 'b' && reporterState(e) === 'STATE_NO_UPDATE_DESIRED',
    )
    .map((e) => e.ts)
  const gaps: number[] = []
  for (let k = 1; k < draws.length; k++) {
    const [a, b] = [draws[k - 1] ?? 0, draws[k] ?? 0]
    if (!idle.some((t) => t > a && t < b)) gaps.push((b - a) / 1000)
  }
  return gaps
}

function reporterState(e: TraceEvent): unknown {
  const r = e.args?.['frame_reporter']
  return typeof r === 'object' && r !== null && 'state' in r ? r.state : undefined
}

const rows: string[] = []
const frameRows: string[] = []
const openRows: string[] = []
const builds: [name: string, dir: () => string][] = process.env['APP_DIRS']
  ? process.env['APP_DIRS'].split(',').map((pair) => {
      const [name = '', dir = ''] = pair.split('=')
      return [name, () => dir]
    })
  : renderers.map((r) => [r, () => build(r)])
// One origin per build, each with its own service worker; the ports after Chromium's debugging port.
const basePort = Number(process.env['PORT'] ?? BENCH_PORT + 3)
for (let round = 0; round < rounds; round++)
  for (const [k, [name, dir]] of builds.entries()) {
    const { renderer: seen, opened, ticks, late, frames, slowed } = await measure(dir(), basePort + k)
    console.log(`${name}, round ${round + 1}: slowed down`, slowed)
    if (late)
      console.log(`${late} reads came before the layer was painted and were repeated ${SETTLE_MS} ms later`)
    if (!process.env['APP_DIRS'] && seen !== name)
      throw new Error(`built for ${name}, but the map drew with ${seen}`)
    const label = `${name} (${seen})`.padEnd(14)
    openRows.push(
      `| ${label} | ${'map opening'.padEnd(17)} | first after install ${opened[0]?.duration.toFixed(0) ?? 'none'}; ${longestOf(opened)} |`,
    )
    for (const [box, wait] of BOXES) {
      const mine = ticks.filter((t) => t.label === box)
      const times = mine.map((t) => t.ms - wait)
      const cells = [label, box.padEnd(17), median(times).toFixed(0).padStart(6)]
      cells.push(
        Math.max(...times)
          .toFixed(0)
          .padStart(6),
      )
      rows.push(`| ${cells.join(' | ')} |`)
      openRows.push(`| ${label} | ${box.padEnd(17)} | ${longestOf(mine.map((t) => t.frame))} |`)
    }
    for (const [move, { events, long }] of Object.entries(frames)) {
      const gaps = drawIntervals(events)
      const drawn = events.filter((e) => e.name === 'DrawFrame').length
      const dropped = events.filter(
        (e) => e.name === 'PipelineReporter' && e.ph === 'b' && reporterState(e) === 'STATE_DROPPED',
      ).length
      const cells = [label, move.padEnd(4), String(drawn).padStart(5), String(dropped).padStart(7)]
      cells.push(
        median(gaps).toFixed(1).padStart(9),
        Math.max(0, ...gaps)
          .toFixed(1)
          .padStart(9),
        String(gaps.filter((g) => g > 50).length).padStart(10),
      )
      cells.push(`${long.length} (${Math.max(0, ...long).toFixed(0)} ms)`.padStart(16))
      frameRows.push(`| ${cells.join(' | ')} |`)
    }
  }
console.log(`longest animation frame of each action (the map's opening: ${opens} runs; a box: ${runs} ticks)`)
console.log('| build          | action            | frames |')
console.log('| -------------- | ----------------- | ------ |')
for (const r of openRows) console.log(r)
console.log(`click to layer painted (ms, ${runs} runs each, 200 ms box wait taken off)`)
console.log('| build          | box               | median |    max |')
console.log('| -------------- | ----------------- | -----: | -----: |')
for (const r of rows) console.log(r)
console.log(
  '\nevery cartography layer on, while dragging and while zooming: frames drawn and dropped (trace),',
)
console.log(
  'intervals between frames drawn while the page had something to draw (trace), long animation frames',
)
console.log(
  '| build          | move | drawn | dropped | median ms |    max ms | over 50 ms | long (longest)   |',
)
console.log(
  '| -------------- | ---- | ----: | ------: | --------: | --------: | ---------: | ---------------: |',
)
for (const r of frameRows) console.log(r)
