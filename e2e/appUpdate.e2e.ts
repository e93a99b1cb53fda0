// Two builds of the guide on the same address: a phone that installed the first, with records (some uploaded) and
// seen marks, is told of the second, takes it, and sees its texts with every record and mark kept; an update cut
// at several moments loses nothing either.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test'
import { serveBuiltApp, type Served } from '../scripts/browser/serve.ts'
import { untilControlled, untilCopied } from '../scripts/browser/precache.ts'
import { buildAppAt, buildNextVersion } from './buildVersion.ts'
import { consoleLines, currentScreen, openGuide, waitForLine } from './guide.ts'
import { readInstalledGuide } from './installedGuide.ts'
import { fromHome, recordFromSearch, screen, takeRecoveryCode } from './screens.ts'

const distDir = process.env['E2E_STATIC_DIR'] ?? 'dist'
// The address both versions are published on: a server of this test's own.
const port = Number(process.env['E2E_UPDATE_PORT'] ?? Number(process.env['E2E_PORT'] ?? 8765) + 2)
const CORRECTED = 'Pato grande y pardo, corregido en la segunda versión de la guía.'
const OLD_PLACEHOLDER = 'Buscar...'
const NEW_PLACEHOLDER = 'Buscar aves...'
const check = 'Successfully read from pre-populated DB:'

let served: Served
let servedDir: string
let nextVersion: string

test.beforeAll(async () => {
  test.setTimeout(240_000)
  nextVersion = buildNextVersion(
    {
      file: 'aves/Anas_diazi.yaml',
      from: 'descripcion: "<i>Anas diazi</i> es',
      to: `descripcion: "${CORRECTED} Es`,
    },
    { file: 'src/core/searchBox.ts', from: `'${OLD_PLACEHOLDER}'`, to: `'${NEW_PLACEHOLDER}'` },
  )
  servedDir = mkdtempSync(join(tmpdir(), 'aves-servida-'))
  publish(distDir)
  served = await serveBuiltApp(port, servedDir)
})
test.afterAll(() => served.stop())

/** Puts a build on the address, in place of the one there. */
function publish(build: string): void {
  for (const f of readdirSync(servedDir)) rmSync(join(servedDir, f), { recursive: true, force: true })
  cpSync(build, servedDir, { recursive: true })
}

/** What the user wrote, as the installed copy holds it; a record's species by its scientific name, since a new
 * version may give it another key. */
const userData = (page: Page) =>
  readInstalledGuide(page, (db) => ({
    records: (
      db
        .prepare(
          'SELECT o.*, s.SciNam AS especie FROM observaciones o LEFT JOIN Species s ON s._id = o.no_ave ORDER BY reg',
        )
        .all() as Record<string, unknown>[]
    ).map(({ no_ave: _, ...r }) => r),
    marks: db.prepare("SELECT SciNam, observado FROM Species WHERE observado <> 'x' ORDER BY SciNam").all(),
    duck: db.prepare("SELECT descripcion FROM Species WHERE SciNam = 'Anas_diazi'").pluck().get() as string,
  }))

async function phone(browser: Browser, info: TestInfo, copied = untilCopied): Promise<Page> {
  const { viewport, locale } = info.project.use
  const context = await browser.newContext({
    baseURL: served.url,
    viewport,
    locale,
    geolocation: { latitude: 20.31, longitude: -103.02 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  await openGuide(page)
  await copied(page)
  return page
}

/** Opens the guide on the first version while the second is published: the home screen offers it. */
async function offered(page: Page): Promise<void> {
  const lines = consoleLines(page)
  await page.goto('/')
  await waitForLine(page, lines, check)
  const notice = screen(page, 'index').locator('.guide-notice', {
    hasText: 'Hay una versión nueva de la guía.',
  })
  await expect(notice).toBeVisible({ timeout: 60_000 })
  await expect(currentScreen(page).getByPlaceholder(OLD_PLACEHOLDER)).toBeVisible()
}

test('a phone with records and seen marks takes the new version: new texts, every record and mark kept', async ({
  browser,
}, info) => {
  test.setTimeout(240_000)
  publish(distDir)
  const page = await phone(browser, info)
  await recordFromSearch(page, 'diazi', 'Pato Mexicano')
  await recordFromSearch(page, 'garza blanca', 'Garza Blanca')

  // Both uploaded, from a registered observer.
  await fromHome(page, 'Comunidad')
  const social = screen(page, 'Social')
  const form = social.locator('.social-registration')
  await form.getByLabel('Nombre de usuario').fill(`Lucía Ocampo ${Date.now() % 100000}`)
  await form.getByLabel('Correo electrónico').fill('lucia.ocampo@correo.com.mx')
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await takeRecoveryCode(social)
  const upload = social.locator('.social-upload')
  await expect(upload).toHaveText('Subirlas a la Red')
  await upload.click()
  await expect(upload).toHaveText('Gracias')
  await social.locator('.header-back').click()
  await expect(screen(page, 'index')).toBeVisible()
  // And one more, not uploaded yet.
  await recordFromSearch(page, 'cuchar', 'Pato Cucharón Norteño')

  const before = await userData(page)
  expect(before.records.map((r) => (r as { subido: string }).subido)).toEqual(['si', 'si', 'no'])
  expect(before.marks).toHaveLength(3)
  expect(before.duck).not.toContain(CORRECTED)

  publish(nextVersion)
  await offered(page)
  await page.screenshot({ path: info.outputPath('update-offered.png') })
  const lines = consoleLines(page)
  await screen(page, 'index').getByRole('button', { name: 'Actualizar' }).click()
  await waitForLine(page, lines, 'database file updated')
  const home = screen(page, 'index')
  await expect(home.getByText(/^Guía actualizada a la versión \d+\.\d+\.\d+\.$/)).toBeVisible()
  await page.screenshot({ path: info.outputPath('update-done.png') })
  await expect(home.getByText(/^Guía actualizada/)).toBeHidden({ timeout: 15_000 })

  // The new texts: the app's and the species sheet's.
  const box = currentScreen(page).getByPlaceholder(NEW_PLACEHOLDER)
  await box.fill('diazi')
  await box.press('Enter')
  await screen(page, 'busqueda').locator('.row').first().click()
  await expect(screen(page, 'fichave').getByText(CORRECTED)).toBeVisible()

  const after = await userData(page)
  expect(after.duck).toContain(CORRECTED)
  expect({ ...after, duck: '' }).toEqual({ ...before, duck: '' })
  await page.context().close()
})

test('a phone that installed the guide before its copies were versioned keeps everything at its first update', async ({
  browser,
}, info) => {
  test.setTimeout(240_000)
  // The app as it was just before: its copy is the pool file "/Telva1.db", with no record naming it.
  publish(buildAppAt('2452efa'))
  // Its worker serves the page only once its copy is whole, and answers no question about it.
  const page = await phone(browser, info, untilControlled)
  await recordFromSearch(page, 'diazi', 'Pato Mexicano')
  await recordFromSearch(page, 'garza blanca', 'Garza Blanca')
  const before = await userData(page)
  expect(before.records).toHaveLength(2)

  // The old app finds the new version, which waits; closing the guide and opening it again is its start.
  publish(nextVersion)
  await page.goto('/')
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      {
        timeout: 60_000,
      },
    )
    .toBe(true)
  const context = page.context()
  await page.close()
  const next = await context.newPage()
  const lines = consoleLines(next)
  await next.goto('/')
  await waitForLine(next, lines, 'database file updated')
  await waitForLine(next, lines, check)
  await expect(currentScreen(next).getByPlaceholder(NEW_PLACEHOLDER)).toBeVisible()
  const after = await userData(next)
  expect(after.duck).toContain(CORRECTED)
  expect({ ...after, duck: '' }).toEqual({ ...before, duck: '' })
  await context.close()
})

test.describe('an update cut short by a reload', () => {
  // Moments of the update, after the start-up found the installed copy of the first version.
  for (const ms of [0, 120, 350]) {
    test(`${ms} ms into it loses nothing, and the next start finishes it`, async ({ browser }, info) => {
      test.setTimeout(180_000)
      publish(distDir)
      const page = await phone(browser, info)
      await recordFromSearch(page, 'diazi', 'Pato Mexicano')
      const before = await userData(page)
      publish(nextVersion)
      await offered(page)
      // The reloaded page, of the new version, reloads itself once at the moment.
      await page.addInitScript((wait) => {
        if (sessionStorage.getItem('cortada')) return
        const log = console.log.bind(console)
        console.log = (...args: unknown[]) => {
          log(...args)
          if (args[0] !== 'file already copied') return
          sessionStorage.setItem('cortada', 'si')
          setTimeout(() => location.reload(), wait)
        }
      }, ms)
      const lines = consoleLines(page)
      await screen(page, 'index').getByRole('button', { name: 'Actualizar' }).click()
      // The start after the cut has reached its check.
      const settled = () => {
        const last = lines.lastIndexOf('on device ready')
        return lines.filter((l) => l === 'on device ready').length === 2 && lines.indexOf(check, last) > last
      }
      await expect.poll(settled, { timeout: 60_000 }).toBe(true)
      await page.evaluate(() => sessionStorage.removeItem('cortada'))
      expect(lines.filter((l) => /^error/.test(l))).toEqual([])
      const after = await userData(page)
      expect(after.duck).toContain(CORRECTED)
      expect({ ...after, duck: '' }).toEqual({ ...before, duck: '' })
      await page.context().close()
    })
  }
})
