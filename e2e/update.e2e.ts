// A new version of the app, published while the guide is installed, takes over at the next start, and the user's
// installed database copy (with its seen marks) and stored settings come through it untouched.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { serveBuiltApp, type Served } from '../scripts/browser/serve.ts'
import { compressedSuffixes } from '../server/src/builtApp.ts'
import { consoleLines, openGuide, waitForLine } from './guide.ts'
import { untilCopied } from '../scripts/browser/precache.ts'
import { fromHome, screen } from './screens.ts'

const distDir = process.env['E2E_STATIC_DIR'] ?? 'dist'
const port = Number(process.env['E2E_PORT'] ?? 8765) + 1
let served: Served
let appDir: string

test.beforeAll(async () => {
  appDir = join(mkdtempSync(join(tmpdir(), 'aves-update-')), 'app')
  cpSync(distDir, appDir, { recursive: true })
  served = await serveBuiltApp(port, appDir)
})
test.afterAll(() => served.stop())

/** Publishes "version 2": a changed page and the service worker that precaches it (as a new build: without the
 * compressed copies of the old files, which the server would send in their place). */
function publishNewVersion(): void {
  for (const file of ['index.html', 'sw.js'])
    for (const suffix of compressedSuffixes) rmSync(join(appDir, file + suffix), { force: true })
  const page = join(appDir, 'index.html')
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="guia-version" content="2" />'),
  )
  const sw = join(appDir, 'sw.js')
  const before = readFileSync(sw, 'utf8')
  const after = before.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, `$1${'f'.repeat(32)}$2`)
  expect(after).not.toBe(before)
  writeFileSync(sw, after)
}

const version = (p: Page) =>
  p.evaluate(() => document.querySelector('meta[name="guia-version"]')?.getAttribute('content') ?? '1')

test('an update waits for the next start and keeps the installed copy and the settings', async ({
  browser,
}, info) => {
  test.setTimeout(120_000)
  const { viewport, locale } = info.project.use
  const context = await browser.newContext({ baseURL: served.url, viewport, locale })
  const first = await context.newPage()
  await openGuide(first)
  await untilCopied(first)

  // The user's own data: a seen mark in the installed copy, a setting in the stored state.
  await fromHome(first, 'Grupos de aves')
  await screen(first, 'OrderSelect').getByRole('button', { name: 'GARZAS', exact: true }).click()
  await screen(first, 'SpecSelect').locator('.row').first().click()
  const seen = screen(first, 'fichave').getByRole('switch', { name: 'Visto' })
  await expect(screen(first, 'fichave').locator('.header-title')).not.toContainText('nombre especie')
  await seen.click()
  await expect(seen).toHaveAttribute('aria-checked', 'true')
  await first.evaluate(() => localStorage.setItem('boton3', 'off'))

  publishNewVersion()
  // A reload finds the new version, which installs beside the running one and waits.
  await first.reload()
  await expect.poll(() => version(first)).toBe('1')
  await expect
    .poll(
      () => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
      {
        timeout: 30_000,
      },
    )
    .toBe(true)

  // Closing the guide and opening it again is the next start.
  await first.close()
  const next = await context.newPage()
  const lines = consoleLines(next)
  await next.goto('/')
  await waitForLine(next, lines, 'Successfully read from pre-populated DB:')
  expect(await version(next)).toBe('2')
  expect(lines).toContain('file already copied')
  expect(lines).not.toContain("file doesn't exist, copying it")
  expect(await next.evaluate(() => localStorage.getItem('boton3'))).toBe('off')
  await fromHome(next, 'Mi lista')
  await expect(screen(next, 'mylist').getByText('Vistos:1')).toBeVisible({ timeout: 5000 })
  await context.close()
})
