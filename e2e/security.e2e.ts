// The content security policy the server sends holds the whole app: every main screen, the SQLite worker with
// its WebAssembly, the service worker and Leaflet's maps run without one violation or console error.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { openGuide } from './guide.ts'
import { fromHome, openHeronSheet, screen } from './screens.ts'

/** Everything the browser objects to, from the page, its workers and the service worker. */
async function watchForViolations(page: Page, context: BrowserContext): Promise<string[]> {
  const problems: string[] = []
  const note = (where: string, text: string): void => {
    problems.push(`${where}: ${text}`)
  }
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`violation of ${e.effectiveDirective}: ${e.blockedURI}`),
    )
  })
  // The page's console carries its dedicated workers' lines too.
  page.on('console', (m) => {
    if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) note('page', m.text())
  })
  page.on('pageerror', (e) => note('page error', e.message))
  context.on('serviceworker', (sw) =>
    sw.on('console', (m) => {
      if (m.type() === 'error' || /Content Security Policy/i.test(m.text())) note('service worker', m.text())
    }),
  )
  // Violations the browser reports itself (a blocked request, a refused style), worker ones included.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Log.enable')
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (entry.source === 'security' || entry.level === 'error') note(`browser (${entry.source})`, entry.text)
  })
  return problems
}

test('the app runs under its content security policy with no violation', async ({ page, context }) => {
  test.setTimeout(120_000)
  const problems = await watchForViolations(page, context)
  const answer = await page.goto('/')
  const policy = answer?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'")
  expect(policy).toContain("frame-ancestors 'none'")

  // The watch sees a violation when there is one: an inline script is refused and reported.
  await page.evaluate(() => {
    const s = document.createElement('script')
    s.textContent = 'window.inlineRan = true'
    document.head.append(s)
  })
  await expect.poll(() => problems.some((p) => p.includes('script-src'))).toBe(true)
  expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false)
  problems.length = 0

  await openGuide(page)
  const sheet = await openHeronSheet(page)
  const play = sheet.locator('.song-play')
  await play.scrollIntoViewIfNeeded()
  await play.click()
  await page.waitForTimeout(800)
  await play.click()

  await openGuide(page)
  await fromHome(page, 'Mapa y senderos')
  const map = screen(page, 'MapsObserv')
  await expect(map.locator('.header-title')).toHaveText('Lago de Ulmira', { timeout: 5000 })
  await map.getByRole('button', { name: 'Cartografía' }).click()
  await map.getByRole('checkbox', { name: 'SITIOS DE INTERES' }).check()
  await map.locator('.leaflet-marker-icon').first().click()
  await expect(map.locator('.leaflet-popup')).toBeVisible()
  await map.getByRole('button', { name: 'Senderos' }).click()
  await map.locator('select').selectOption({ index: 1 })
  await expect(map.getByText(/Distancia: .+ km/)).toBeVisible()
  await map.getByRole('button', { name: 'Tiempo' }).click()
  await page.screenshot({ path: test.info().outputPath('csp-map.png') })

  await openGuide(page)
  await fromHome(page, 'Mi lista')
  await expect(screen(page, 'mylist').locator('svg').first()).toBeVisible({ timeout: 5000 })

  await openGuide(page)
  await fromHome(page, 'Configuración')
  await expect(screen(page, 'settings').getByText('Total de especies:')).toBeVisible({ timeout: 5000 })

  await openGuide(page)
  await fromHome(page, 'Comunidad')
  const form = screen(page, 'Social').locator('.social-registration')
  await form.getByLabel('Nombre de usuario').fill(`Ulmira CSP ${Date.now() % 100000}`)
  await form.getByLabel('Correo electrónico').fill('csp@correo.com.mx')
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()

  // The service worker has made its copy of the guide under the same policy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForTimeout(1000)
  expect(problems).toEqual([])
})
