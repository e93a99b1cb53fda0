// Reaching and reading the screens in the browser tests that walk the whole guide (offline, accessibility).
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { currentScreen, openGuide } from './guide.ts'

/** The screen of that name once it is the one shown (not the one sliding out). */
export function screen(page: Page, name: string): Locator {
  return page.locator(`section.screen[data-screen="${name}"]:not(.screen-leaving):not(.screen-entering)`)
}

/** Waits until no slide, fan-out or panel is still moving, so what is measured or judged is where it stays. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Waits for the home screen, its menu open, then presses the menu item with that label. */
export async function fromHome(page: Page, item: string): Promise<void> {
  const home = screen(page, 'index')
  await expect(home.getByRole('button', { name: 'Menú' })).toHaveAttribute('aria-expanded', 'true')
  await home.getByRole('button', { name: item }).click()
}

/** Opens the guide, searches the home box for `text`, and opens the sheet of the result named `name`. */
export async function openSheetFromSearch(page: Page, text: string, name: string): Promise<Locator> {
  await openGuide(page)
  const box = currentScreen(page).getByPlaceholder('Buscar...')
  await box.fill(text)
  await box.press('Enter')
  await screen(page, 'busqueda').locator('.row', { hasText: name }).first().click()
  const sheet = screen(page, 'fichave')
  await expect(sheet.locator('.sheet-name')).toHaveText(name)
  return sheet
}

/** The sheet of the Mexican duck, the one result of its scientific name. */
export const openDuckSheet = (page: Page): Promise<Locator> =>
  openSheetFromSearch(page, 'diazi', 'Pato Mexicano')

/** From the home menu, through the herons' group, the sheet of its first species once its range map is drawn. */
export async function openHeronSheet(page: Page): Promise<Locator> {
  await fromHome(page, 'Grupos de aves')
  await screen(page, 'OrderSelect').getByRole('button', { name: 'GARZAS', exact: true }).click()
  await screen(page, 'SpecSelect').locator('.row').first().click()
  const sheet = screen(page, 'fichave')
  await expect(sheet.locator('.header-title')).not.toContainText('nombre especie', { timeout: 5000 })
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('sheet-range').length), { timeout: 5000 })
    .toBe(1)
  return sheet
}

export async function backToHome(page: Page, from: string): Promise<void> {
  await screen(page, from).locator('.header-back').click()
  await expect(screen(page, 'index')).toBeVisible({ timeout: 5000 })
}

/** The images under `where` that are shown but did not load (none when the files came from the cache). */
export function brokenImages(where: Locator): Promise<string[]> {
  return where.evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((img) => !img.hidden && img.getAttribute('src') && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

export async function expectImagesLoaded(where: Locator): Promise<void> {
  await expect.poll(() => brokenImages(where), { timeout: 5000 }).toEqual([])
}

/**
 * A fingerprint of what Leaflet has drawn under `where`, as SVG paths or as canvas pixels (whichever renderer the
 * map uses): it changes when a layer is drawn.
 */
export function drawing(where: Locator): Promise<string> {
  return where.evaluate((root) => {
    const paths = root.querySelectorAll('.leaflet-pane path').length
    let pixels = 0
    for (const canvas of root.querySelectorAll<HTMLCanvasElement>('.leaflet-pane canvas')) {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? []
      for (const byte of data) pixels = (Math.imul(pixels, 31) + byte) >>> 0
    }
    return `${paths}:${pixels}`
  })
}

/** A phone at rest inside the guide area, its position allowed, with the page clock installed. */
export async function atRestInTheGuide(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 20.31, longitude: -103.02 })
  await page.clock.install()
}

/** The card shown once after a registration: its recovery code, read before it is dismissed. */
export async function takeRecoveryCode(social: Locator): Promise<string> {
  const card = social.getByRole('dialog', { name: 'Código para recuperar su nombre en otro teléfono' })
  const value = card.locator('.social-code-value')
  await expect(value).toHaveText(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/)
  const code = (await value.textContent()) ?? ''
  await card.getByRole('button', { name: 'Entendido' }).click()
  await expect(card).toBeHidden()
  return code
}

/** The statuses of the observation uploads the page gets answered, as they come. */
export function uploadStatuses(page: Page): number[] {
  const statuses: number[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/SubeObservulmira') statuses.push(r.status())
  })
  return statuses
}

/** A registered user's way into the community screen, past its connection check. */
export async function enterCommunity(page: Page): Promise<Locator> {
  await openGuide(page)
  await page.clock.runFor(1000)
  await fromHome(page, 'Comunidad')
  const social = screen(page, 'Social')
  await page.clock.runFor(1500)
  await expect(social.locator('.social-connection')).toBeHidden()
  return social
}

/** Records one observation on the sheet shown, with the page clock installed: the emulated position lies inside the guide area. */
export async function recordOne(page: Page, sheet: Locator) {
  await sheet.getByRole('button', { name: 'Registrar' }).click()
  const text = page.locator('.record-text')
  await expect(text).toHaveText('Obteniendo su ubicaciòn del GPS...')
  // Let the position watch deliver its fix in real time, then jump to the test at 5000 ms and the close at 7000.
  await page.waitForTimeout(600)
  await page.clock.runFor(4500)
  await expect(text).toHaveText('Registro exitoso')
  await page.clock.runFor(2000)
  await expect(page.locator('.record-overlay')).toBeHidden()
}

/** The value a counter of the community screen has rolled to. */
export const communityCount = (social: Locator, which: 'total' | 'pending') =>
  social
    .locator(`.social-${which} number-flow`)
    .evaluate((el) => (el as HTMLElement & { value?: number }).value)

/** Records one observation of the species the search finds, at the emulated position. */
export async function recordFromSearch(page: Page, search: string, name: string) {
  const box = currentScreen(page).getByPlaceholder('Buscar...')
  await box.fill(search)
  await box.press('Enter')
  await screen(page, 'busqueda').locator('.row', { hasText: name }).first().click()
  const sheet = screen(page, 'fichave')
  await expect(sheet.locator('.sheet-name')).toHaveText(name)
  await sheet.getByRole('button', { name: 'Registrar' }).click()
  await expect(page.locator('.record-text')).toHaveText('Registro exitoso', { timeout: 10_000 })
  await expect(page.locator('.record-overlay')).toBeHidden({ timeout: 5000 })
  await sheet.locator('.header-back').click()
  await screen(page, 'busqueda').locator('.header-back').click()
  await expect(screen(page, 'index')).toBeVisible()
}
