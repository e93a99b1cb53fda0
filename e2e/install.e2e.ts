// The first-run install on the real SQLite worker and OPFS pool: reloads at any moment, copies cut short, one
// download of the database shared with the offline copy.
import { expect, test, type Page } from '@playwright/test'
import { consoleLines, waitForLine } from './guide.ts'
import { untilCopied } from '../scripts/browser/precache.ts'
import { fromHome, screen } from './screens.ts'
import { call, endWorker, startWorker, type Call } from './sqliteWorker.ts'

const check = 'Successfully read from pre-populated DB:'

async function expectGroups(page: Page): Promise<void> {
  await fromHome(page, 'Grupos de aves')
  await expect(screen(page, 'OrderSelect').getByText('PATOS', { exact: true })).toBeVisible({
    timeout: 20_000,
  })
}

test.describe('a reload during the first run', () => {
  // Moments of the first run, by the log line they follow: before the copy, inside it, right after it.
  for (const [line, delay] of [
    ['on device ready', 0],
    ['variables locales listas', 0],
    ['variables locales listas', 8],
    ['variables locales listas', 25],
    ['variables locales listas', 60],
    ['database file copied', 0],
    [check, 0],
    [check, 200],
  ] as const) {
    test(`${delay} ms after "${line}" leaves the next start with the groups`, async ({ page }) => {
      // The page reloads itself at the moment, once.
      await page.addInitScript(
        ([at, ms]) => {
          if (sessionStorage.getItem('reloaded')) return
          const log = console.log.bind(console)
          console.log = (...args: unknown[]) => {
            log(...args)
            if (args[0] !== at) return
            sessionStorage.setItem('reloaded', 'yes')
            setTimeout(() => location.reload(), ms)
          }
        },
        [line, delay] as const,
      )
      const lines = consoleLines(page)
      await page.goto('/')
      // The next start reaches its check.
      await expect
        .poll(() => lines.filter((l) => l === 'on device ready').length === 2 && lines.at(-2) === check, {
          timeout: 30_000,
        })
        .toBe(true)
      expect(lines.filter((l) => /^error/.test(l))).toEqual([])
      await expectGroups(page)
    })
  }

  test('a record of the installed copies left empty by a first write cut short counts as none', async ({
    page,
  }) => {
    // The file as a reload leaves it between its creation and its first write.
    await page.goto('/svg/play.svg')
    await page.evaluate(async () => {
      await (await navigator.storage.getDirectory()).getFileHandle('aves-active-db.json', { create: true })
    })
    const lines = consoleLines(page)
    await page.goto('/')
    await waitForLine(page, lines, check)
    expect(lines.filter((l) => /^error/.test(l))).toEqual([])
    await expectGroups(page)
  })
})

test('a screen opened while the first run still downloads the guide waits for it, not for an empty guide', async ({
  page,
}) => {
  // The download takes six seconds; the groups are asked for once the engine is up and the start-up has begun.
  await page.route('**/Telva1.db', async (route) => {
    await new Promise((r) => setTimeout(r, 6000))
    await route.continue()
  })
  const lines = consoleLines(page)
  await page.goto('/')
  await waitForLine(page, lines, 'en copy database')
  await expectGroups(page)
  await waitForLine(page, lines, check)
  expect(lines.filter((l) => /^error/.test(l))).toEqual([])
})

const groupCount = [{ sql: 'SELECT count(*) AS n FROM GRUPOS' }]

test('the real install refuses an existing name, checks the stored copy and never keeps a copy cut short', async ({
  page,
}) => {
  test.setTimeout(120_000)
  // A page of the app's origin that is not the app: the worker is alone with the pool.
  await page.goto('/svg/play.svg')
  const shipped = await page.evaluate(async () => {
    const bytes = new Uint8Array(await (await fetch('/Telva1.db')).arrayBuffer())
    const sha = (await (await fetch('/Telva1.db.sha256')).text()).trim()
    Object.assign(window, { shipped: { bytes, sha } })
    return { sha, size: bytes.length }
  })
  expect(shipped.size).toBeGreaterThan(100_000)
  const install = (name: string, sha = shipped.sha) =>
    page.evaluate(
      async ([n, s]) => {
        const w = window as unknown as { pool: { call: Call }; shipped: { bytes: Uint8Array } }
        return w.pool.call('install', n, w.shipped.bytes, s).catch((e: Error) => `error: ${e.message}`)
      },
      [name, sha] as const,
    )

  await startWorker(page)
  expect(await install('Prueba.db')).toBeNull()
  expect(await call(page, 'exists', 'Prueba.db')).toBe(true)
  const [[rows]] = (await call(page, 'transaction', 'Prueba.db', groupCount, true)) as [[{ n: number }]]
  expect(rows.n).toBeGreaterThan(5)
  expect(await install('Prueba.db')).toMatch(/^error: Prueba\.db ya está instalada/)
  // Bytes that are not the published ones: refused, and nothing is left under the name.
  expect(await install('Rota.db', '0'.repeat(64))).toMatch(/^error: .*no coincide/)
  expect(await call(page, 'exists', 'Rota.db')).toBe(false)

  // The worker ends at later and later moments of an install (the page left): while the next worker does not
  // report the name, it can be installed; once it reports it, it is a whole copy.
  let whole = false
  for (const ms of [0, 2, 5, 10, 20, 40, 80, 160]) {
    await page.evaluate(
      async ([s, wait]) => {
        const w = window as unknown as { pool: { call: Call; w: Worker }; shipped: { bytes: Uint8Array } }
        void w.pool.call('install', 'Cortada.db', w.shipped.bytes, s).catch(() => {})
        await new Promise((r) => setTimeout(r, wait))
        w.pool.w.terminate()
      },
      [shipped.sha, ms] as const,
    )
    await startWorker(page)
    if (await call(page, 'exists', 'Cortada.db')) {
      const [[copy]] = (await call(page, 'transaction', 'Cortada.db', groupCount, true)) as [[{ n: number }]]
      expect(copy, `${ms} ms`).toEqual(rows)
      whole = true
      break
    }
  }
  expect(whole).toBe(true)

  expect(await call(page, 'version', 'Prueba.db')).toBe(shipped.sha)
  expect(await call(page, 'version', 'Rota.db')).toBeNull()
})

test('a guide whose data stay held says so in Spanish, and its retry opens the guide once they are free', async ({
  context,
}) => {
  test.setTimeout(90_000)
  const holder = await context.newPage()
  await holder.goto('/svg/play.svg')
  await startWorker(holder)
  const page = await context.newPage()
  await page.goto('/')
  const alert = page.getByRole('alert')
  await expect(alert).toContainText('No se pudo abrir la guía', { timeout: 30_000 })
  await page.screenshot({ path: 'test-results/open-failure.png' })
  await endWorker(holder)
  const lines = consoleLines(page)
  await alert.getByRole('button', { name: 'Reintentar' }).click()
  await waitForLine(page, lines, check)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expectGroups(page)
})

test('a first visit downloads the database once; the offline copy takes it over and fetches six files at a time, the app first', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000)
  const dbRequests: string[] = []
  const copied: string[] = []
  let inFlight = 0
  let mostInFlight = 0
  context.on('response', (r) => {
    if (r.url().endsWith('/Telva1.db') && !r.fromServiceWorker())
      dbRequests.push(r.request().serviceWorker() ? 'service worker' : 'page')
  })
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname.slice(1)
    if (!r.serviceWorker() || path === 'sw.js') return
    copied.push(path)
    mostInFlight = Math.max(mostInFlight, ++inFlight)
  })
  const done = (r: { serviceWorker(): unknown; url(): string }) => {
    if (r.serviceWorker() && !r.url().endsWith('/sw.js')) inFlight--
  }
  context.on('requestfinished', done)
  context.on('requestfailed', done)
  await page.addInitScript(() => {
    const progress: { done: number; total: number }[] = []
    new BroadcastChannel('aves-offline').onmessage = (ev) => progress.push(ev.data)
    Object.assign(window, { progress })
  })

  const lines = consoleLines(page)
  await page.goto('/')
  await waitForLine(page, lines, check)
  await untilCopied(page)
  expect(dbRequests).toEqual(['page'])
  expect(mostInFlight).toBeGreaterThan(2)
  expect(mostInFlight).toBeLessThanOrEqual(6)
  // The app and the lists' photos first; the songs (two of the six downloads take them from the end) last.
  expect(copied[0]).toMatch(/^(index\.html|assets\/)/)
  const songs = copied.filter((p) => p.startsWith('cantos/')).length
  const songsBefore = (file: RegExp) =>
    copied
      .slice(
        0,
        copied.findLastIndex((p) => file.test(p)),
      )
      .filter((p) => p.startsWith('cantos/')).length
  expect(songsBefore(/^assets\//)).toBeLessThan(songs / 10)
  expect(songsBefore(/^photos\/.*\.jpg$/)).toBeLessThan(songs)
  const progress = await page.evaluate(
    () => (window as unknown as { progress: { done: number; total: number }[] }).progress,
  )
  expect(progress.length).toBeGreaterThan(2)
  expect(progress.map((p) => p.done)).toEqual([...progress.map((p) => p.done)].sort((a, b) => a - b))
  expect(progress.at(-1)?.done).toBe(progress.at(-1)?.total)

  // A later start: the version check is answered by the offline copy, and nothing goes to the network.
  const answers: string[] = []
  page.on('response', (r) => {
    const file = /\/(Telva1\.db(\.sha256)?)$/.exec(r.url())?.[1]
    if (file) answers.push(`${file} ${r.status()} ${r.fromServiceWorker() ? 'copy' : 'network'}`)
  })
  lines.length = 0
  await page.reload()
  await waitForLine(page, lines, check)
  expect(lines).toContain('file already copied')
  // It asks the offline copy for the published digest only: the database's version has not changed.
  expect(answers).toEqual(['Telva1.db.sha256 200 copy'])
  expect(dbRequests).toEqual(['page'])
  await expectGroups(page)
})

test('a download that fails its check says that the guide could not be installed, and its retry installs it', async ({
  page,
}) => {
  // A cut file: the first bytes of the database only.
  let cut = true
  await page.route('**/Telva1.db', async (route) => {
    if (!cut) return route.continue()
    const answer = await route.fetch()
    await route.fulfill({ response: answer, body: (await answer.body()).subarray(0, 200_000) })
  })
  const lines = consoleLines(page)
  await page.goto('/')
  const alert = screen(page, 'index').getByRole('alert')
  await expect(alert).toContainText('No se pudo instalar la guía.', { timeout: 30_000 })
  expect(lines.filter((l) => /^error/.test(l))).toEqual([expect.stringMatching(/^error de copia: /)])
  await page.screenshot({ path: test.info().outputPath('install-failed.png') })
  cut = false
  await alert.getByRole('button', { name: 'Reintentar' }).click()
  await waitForLine(page, lines, check)
  await expect(alert).toHaveCount(0)
  await expectGroups(page)
})
