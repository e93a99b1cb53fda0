// After one visit online the whole guide works with no network: the service worker answers for the app, the
// database to install and every medium; only the weather and the community need the network.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { consoleLines, openGuide, waitForLine } from './guide.ts'
import { filesToPrecache, precacheEntries, untilCopied } from '../scripts/browser/precache.ts'
import { backToHome, drawing, expectImagesLoaded, fromHome, screen } from './screens.ts'

/**
 * Has to be the build that the server under test delivers, since the file list read from here is
 * compared with what the browser cached.
 */
const distDir = process.env['E2E_STATIC_DIR'] ?? 'dist'
/**
 * Console text awaited after a page load, so that no test touches the screens before the database
 * has been read.
 */
const check = 'Successfully read from pre-populated DB:'
const OFFLINE_NOTE = 'Sin conexión: la guía funciona; el clima y la comunidad no'

/**
 * One context and page serve the whole group, so caches, local storage and the current screen
 * carry over from test to test.
 */
let context: BrowserContext
let page: Page
let lines: string[]
let cached: string[] = []

/** What the caches hold once the service worker controls the page. */
async function precached(p: Page): Promise<string[]> {
  // Reading the caches before the copy has finished would give a partial list.
  await untilCopied(p)
  return p.evaluate(async () => {
    // Every cache, not only the precache: nothing else (the community API, the weather) may be kept.
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) {
        // Brings a cached address into the form of the build's file names: a path of
        // /img/a%20b.png becomes img/a b.png. The query is dropped, as only the path is read.
        urls.push(decodeURIComponent(new URL(r.url).pathname.slice(1)))
      }
    }
    return urls
  })
}

/**
 * Counts at the moment of the call without waiting, so a check for markers still to come has to
 * poll it.
 */
const markers = (where: ReturnType<typeof screen>) => where.locator('.leaflet-marker-pane img').count()

test.describe('offline, after the first visit', () => {
  test.beforeAll(async ({ browser }, info) => {
    // The hook waits for the whole build to be copied into the caches, and a longer limit gives
    // that room.
    info.setTimeout(120_000)
    const { baseURL, viewport, locale } = info.project.use
    // Created by hand because the page fixture lasts for a single test, while the installed copy
    // must outlive the first one. The baseURL lets goto('/') resolve.
    context = await browser.newContext({ baseURL, viewport, locale })
    page = await context.newPage()
    // Listening starts before the guide opens, so no startup line is missed.
    lines = consoleLines(page)
    await openGuide(page, lines)
    // Taken while still online, before the reload that has to live from these caches.
    cached = await precached(page)
    await context.setOffline(true)
    // Emptied in place, because the listener keeps adding to this same array. Without it the line
    // from the online visit would satisfy the wait below at once.
    lines.length = 0
    await page.reload()
    await waitForLine(page, lines, check)
  })
  test.afterAll(async () => {
    await context.close()
  })
  test.beforeEach(async () => {
    // A test that ends at home hands its page on without a reload; after one that ends elsewhere
    // the app starts again from the caches. The home test, run first, therefore still sees the
    // lines of the offline reload.
    if (!(await screen(page, 'index').isVisible())) {
      lines.length = 0
      await page.goto('/')
      await waitForLine(page, lines, check)
    }
  })

  test('the precache holds every file of the build', () => {
    const expected = filesToPrecache(distDir)
    // Only the entries are sorted here, so filesToPrecache must already return its names in
    // default sort order.
    expect(
      precacheEntries(distDir)
        .map((e) => e.url)
        .sort(),
    ).toEqual(expected)
    // Equality works both ways: a missing file fails, and so does an extra entry or a file held in
    // two caches, which would be listed twice. The copy keeps the shared array in its order.
    expect([...cached].sort()).toEqual(expected)
  })

  test('home: starts from the installed copy, with its pictures, and cannot reach the network', async () => {
    // Shows that this start found the database in place. On an array toContain compares whole
    // lines, not parts of them.
    expect(lines).toContain('file already copied')
    const home = screen(page, 'index')
    await expect(home.getByPlaceholder('Buscar...')).toBeVisible()
    await expect(home.getByRole('button', { name: 'Menú' })).toHaveAttribute('aria-expanded', 'true')
    await expectImagesLoaded(home)
    await expect(home.getByRole('status')).toHaveText(OFFLINE_NOTE)
    await page.screenshot({ path: 'test-results/offline-home.png' })
    // A rejected request gives 'sin red', while any response, even an error status from the
    // service worker, would give a number and fail.
    expect(
      await page.evaluate(() =>
        fetch('/api/conexion').then(
          (r) => r.status,
          () => 'sin red',
        ),
      ),
    ).toBe('sin red')
  })

  test('browse: groups, subgroups and a species list with its photos', async () => {
    await fromHome(page, 'Grupos de aves')
    const groups = screen(page, 'OrderSelect')
    await expect(groups.locator('.header-title')).toHaveText('Grupos')
    await expect(groups.getByText('PATOS', { exact: true })).toBeVisible()
    await expectImagesLoaded(groups)
    // The exact option demands the whole name in this case, so a longer name containing it cannot
    // match.
    await groups.getByRole('button', { name: 'PÁJAROS', exact: true }).click()

    const subgroups = screen(page, 'FamSelect')
    await expect(subgroups.locator('.header-title')).toHaveText('Pájaros')
    await expect(subgroups.getByText('TORDOS', { exact: true })).toBeVisible()
    await expectImagesLoaded(subgroups)
    await subgroups.getByRole('button', { name: 'TORDOS', exact: true }).click()

    const list = screen(page, 'SpecSelect')
    await expect(list.locator('.header-title')).toHaveText('Especies')
    await expect(list.locator('.row').first()).toBeVisible()
    await expectImagesLoaded(list.locator('.row').first())
  })

  test('a sheet: texts, photo, spectrogram, range map and song', async () => {
    await fromHome(page, 'Grupos de aves')
    await screen(page, 'OrderSelect').getByRole('button', { name: 'PATOS', exact: true }).click()
    await screen(page, 'SpecSelect').locator('.row').first().click()

    const sheet = screen(page, 'fichave')
    // The title holds a placeholder until the species is loaded, and waiting for it to go keeps
    // the later checks off an unfilled sheet.
    await expect(sheet.locator('.header-title')).not.toContainText('nombre especie', { timeout: 5000 })
    await expect(sheet.getByText('Mapa de Distribución')).toBeVisible()
    await expect(sheet.locator('img.sheet-photo')).toHaveJSProperty('complete', true)
    // An image that failed to load also counts as complete, so only a natural width above 0 proves
    // that the photo was decoded.
    expect(
      await sheet.locator('img.sheet-photo').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBeGreaterThan(0)
    await expectImagesLoaded(sheet)
    // The state outlines (read from the app's files), then the range over them from the database.
    await expect.poll(() => drawing(sheet)).not.toBe('0:0')
    // Performance entries live as long as the document, so the range must have been recorded
    // exactly once since the last page load.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('sheet-range').length), { timeout: 5000 })
      .toBe(1)

    await sheet.getByRole('button', { name: 'Reproducir el canto' }).click()
    await waitForLine(page, lines, 'exito', 5000)
    expect(lines).not.toContain('fracaso')
    const cursor = sheet.locator('.sono-cursor')
    // The pattern matches an empty position and 0%, so polling ends once the cursor has moved, for
    // instance to 3%.
    await expect.poll(() => cursor.evaluate((el) => el.style.left), { timeout: 5000 }).not.toMatch(/^(0%)?$/)
  })

  test('the map: base picture, every layer, a trail, and the weather at its first texts', async () => {
    await fromHome(page, 'Mapa y senderos')
    // The loading screen comes before the map and has to be caught before waiting for the map's
    // title.
    await expect(screen(page, 'PreMap').getByText('Cargando.....')).toBeVisible()
    const map = screen(page, 'MapsObserv')
    await expect(map.locator('.header-title')).toHaveText('Lago de Ulmira', { timeout: 5000 })
    await expect(map.locator('img.leaflet-image-layer')).toHaveJSProperty('complete', true)
    await expectImagesLoaded(map)

    const layersButton = map.getByRole('button', { name: 'Cartografía' })
    for (const label of ['CIUDADES', 'CARRETERAS', 'RIOS Y LAGUNAS', 'VEGETACION', 'CAMINOS']) {
      // Read anew in each round because the layers add up: compared with the bare map, the second
      // layer would pass on the strength of the first.
      const before = await drawing(map)
      await layersButton.click()
      await map.getByRole('checkbox', { name: label }).check()
      await expect.poll(() => drawing(map), { message: label }).not.toBe(before)
    }
    const markersBefore = await markers(map)
    await layersButton.click()
    await map.getByRole('checkbox', { name: 'SITIOS DE INTERES' }).check()
    await expect.poll(() => markers(map)).toBeGreaterThan(markersBefore)
    // No observation recorded yet: the layer is an empty group, and ticking it must still work offline.
    await layersButton.click()
    await map.getByRole('checkbox', { name: 'OBSERVACIONES' }).check()
    await expect(map.getByRole('checkbox', { name: 'OBSERVACIONES' })).toBeChecked()

    await map.getByRole('button', { name: 'Senderos' }).click()
    const trails = map.locator('select')
    await expect(trails.locator('option').first()).toHaveText('Seleccione Sendero')
    const before = await drawing(map)
    // Index 0 is the prompt 'Seleccione Sendero', so 1 is the first real trail.
    await trails.selectOption({ index: 1 })
    await expect(map.getByText(/Distancia: .+ km/)).toBeVisible()
    await expect(map.locator('img.trail-photo')).not.toHaveAttribute('src', /senderos\.jpg$/)
    await expect.poll(() => drawing(map)).not.toBe(before)
    await expectImagesLoaded(map.locator('.map-panel:not([inert])'))

    await map.getByRole('button', { name: 'Tiempo' }).click()
    // Closed panels are inert, so this finds the open one. A locator is resolved at each use, not
    // when it is created.
    const weather = map.locator('.map-panel:not([inert])')
    // The endless wait gives way to its reason while offline.
    await expect(weather.getByText(OFFLINE_NOTE)).toBeVisible()
    await expect(weather.getByText('Connecting...')).toBeHidden()
    // The note is checked again after a second, since a single look would also pass if the endless
    // wait came back over it.
    await page.waitForTimeout(1000)
    await expect(weather.getByText(OFFLINE_NOTE)).toBeVisible()
    await page.screenshot({ path: 'test-results/offline-weather.png' })
    await expect(weather.locator('img').first()).toHaveAttribute('src', /img\/weatherIcon\/cloudy4\.png$/)
    await expectImagesLoaded(weather)
  })

  test('my list: its charts from the installed copy', async () => {
    await fromHome(page, 'Mi lista')
    const mylist = screen(page, 'mylist')
    await expect(mylist.locator('.header-title')).toHaveText('Mi Lista')
    for (const heading of ['Especies observadas', 'Grupos', 'Listado']) {
      await expect(mylist.getByText(heading, { exact: true })).toBeVisible()
    }
    // All 254 species are unseen because no test in this shared context marks one; a test that did
    // so earlier would change the number.
    await expect(mylist.getByText('No vistos:254')).toBeVisible({ timeout: 5000 })
    // Ending at home spares the next test a reload.
    await backToHome(page, 'mylist')
  })

  test('settings: the three categories and their total', async () => {
    await fromHome(page, 'Configuración')
    const settings = screen(page, 'settings')
    await expect(settings.locator('.header-title')).toHaveText('Configuración')
    await expect(settings.getByText('Epecies a mostrar')).toBeVisible()
    for (const row of ['Aves comunes', 'Aves frecuentes', 'Aves raras']) {
      await expect(settings.getByText(row)).toBeVisible()
    }
    // Holds with all three categories ticked, so this test looks at them without changing any.
    await expect(settings.getByText('Total de especies:')).toContainText('254', { timeout: 5000 })
    await backToHome(page, 'settings')
  })

  test.describe('community', () => {
    test('registration says that the connection failed', async () => {
      // Local storage is shared by the group, so the unregistered state is set here and not
      // assumed.
      await page.evaluate(() => localStorage.removeItem('registro'))
      await fromHome(page, 'Comunidad')
      const social = screen(page, 'Social')
      await expect(social.getByText('Registrese para compartir sus observaciones')).toBeVisible()
      // Said before anything is typed.
      await expect(social.locator('.social-registration').getByText(OFFLINE_NOTE)).toBeVisible()
      // Said once: the view under the overlay keeps its copy out of sight.
      await expect(social.locator('.social-main').getByText(OFFLINE_NOTE)).toBeHidden()
      await page.screenshot({ path: 'test-results/offline-registration.png' })
      await social.getByPlaceholder('Nombre de Usuario').fill('Garza Morena')
      await social.getByPlaceholder('e-mail').fill('garza@ejemplo.mx')
      await social.getByRole('button', { name: 'Registrarse' }).click()
      // The button shows the failure for a while and then takes its old label back, so the passing
      // label is checked first and the return, which allows another try, after it.
      await expect(social.getByRole('button', { name: 'Revise su conexión' })).toBeVisible()
      await expect(social.getByRole('button', { name: 'Registrarse' })).toBeVisible({ timeout: 4000 })
      // A failed attempt must leave no mark, or the user would count as registered.
      expect(await page.evaluate(() => localStorage.getItem('registro'))).toBeNull()
    })

    test('a registered user sees the counts with the offline note, and no connection check over them', async () => {
      // Written directly, since registering cannot succeed offline. The page is not reloaded
      // afterwards, so the community screen has to read these keys when it opens.
      await page.evaluate(() => {
        localStorage.setItem('registro', 'si')
        localStorage.setItem('Nombre', 'Garza Morena')
      })
      await fromHome(page, 'Comunidad')
      const social = screen(page, 'Social')
      await expect(social.locator('.header-title')).toHaveText('Garza Morena')
      await expect(social.locator('.social-main').getByText(OFFLINE_NOTE)).toBeVisible()
      await expect(social.locator('.social-counter')).toHaveCount(2)
      // all() takes the counters present at that moment without waiting, which is why their count
      // is awaited first.
      for (const counter of await social.locator('.social-counter').all()) await expect(counter).toBeVisible()
      // Also passes when the text is not in the page at all.
      await expect(social.getByText('CONECTANDO', { exact: true })).toBeHidden()
      await page.screenshot({ path: 'test-results/offline-community.png' })
    })
  })
})
