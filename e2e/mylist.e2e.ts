/*
 * Drives two Playwright tests through the bird guide's screens in a browser. The first marks three
 * species as seen by way of the search screen, then checks how the list counts, groups, orders and
 * draws them, and that its links lead to a sheet and back. The second unticks categories in the
 * settings and follows the effect into local storage, the groups and a species list.
 */
import { expect, test, type Page } from '@playwright/test'
import { currentScreen, openGuide } from './guide.ts'
import { fromHome, screen } from './screens.ts'

/**
 * Works from whichever screen is current, as long as it has a search box: home on the first call,
 * then the results screen, since each call ends by going back there.
 */
async function markSeen(page: Page, search: string, name: string) {
  const box = currentScreen(page).getByPlaceholder('Buscar...')
  await box.fill(search)
  await box.press('Enter')
  const results = screen(page, 'busqueda')
  await results.locator('.row', { hasText: name }).first().click()
  const seen = screen(page, 'fichave').getByRole('switch', { name: 'Visto' })
  await seen.click()
  // The click toggles, so a species already marked would turn to false and fail here.
  await expect(seen).toHaveAttribute('aria-checked', 'true')
  await page.goBack()
  await expect(screen(page, 'busqueda')).toBeVisible()
}

test.describe('my list and settings', () => {
  test('three species marked seen show grouped, with both ring charts', async ({ page }) => {
    await openGuide(page)
    await markSeen(page, 'garza', 'Garza Blanca')
    await markSeen(page, 'garza', 'Garza Azul')
    await markSeen(page, 'cucharón', 'Pato Cucharón Norteño')
    // One step back has to reach home after three searches, so a search made from the results
    // screen must not add a history entry.
    await page.goBack()
    await fromHome(page, 'Mi lista')

    const mine = screen(page, 'mylist')
    await expect(mine.locator('.header-title')).toHaveText('Mi Lista')
    await expect(mine.locator('.header-back')).toHaveText('Esp')
    const charts = mine.locator('.ring-chart')
    // 3 seen and 251 unseen make up the 254 species that the settings screen shows by default.
    await expect(charts.nth(0).locator('text')).toHaveText(['Vistos:3', 'No vistos:251'])
    // Neither order is that of marking: the herons came first, yet PATOS leads, and further down
    // Garza Azul precedes Garza Blanca.
    await expect(charts.nth(1).locator('text')).toHaveText(['PATOS:1', 'GARZAS:2'])
    await expect(charts.nth(1).locator('.ring-slice')).toHaveCount(2)
    await expect(mine.locator('.seen-group-name')).toHaveText(['PATOS', 'GARZAS'])
    await expect(mine.locator('.seen-bird')).toHaveText([
      'Pato Cucharón Norteño',
      'Garza Azul',
      'Garza Blanca',
    ])

    // The chart is as wide as its container (90 % of the screen), and each label sits on its pointer.
    const box = await charts.nth(0).boundingBox()
    // 351 is 90 % of a 390 pixel screen, so another viewport width breaks the number. Precision 0
    // tolerates a difference below 0.5.
    expect(box?.width).toBeCloseTo(351, 0)
    const svgWidth = await charts.nth(0).locator('svg').getAttribute('width')
    expect(Number(svgWidth)).toBeCloseTo(351, 0)
    const fits = await charts.nth(1).evaluate((chart) => {
      const texts = [...chart.querySelectorAll('text')]
      const pointers = [...chart.querySelectorAll('.ring-pointer')]
      return texts.map((t, i) => {
        const b = t.getBBox()
        // A path such as M10,20L64,20 splits into two points with x 10 and 64. That length of 54
        // fits a text 50 wide plus 4. Without a pointer the second x is NaN, which compares as
        // false.
        const [a, c] = (pointers[i]?.getAttribute('d') ?? '').split('L').map((p) => p.replace('M', ''))
        const xs = [a, c].map((p) => Number(p?.split(',')[0]))
        return Math.abs(Math.abs((xs[0] ?? 0) - (xs[1] ?? 0)) - (b.width + 4)) < 0.5
      })
    })
    expect(fits).toEqual([true, true])
    await page.screenshot({ path: 'test-results/mylist-charts.png' })
    await mine.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.screenshot({ path: 'test-results/mylist-listado.png' })

    // Each entry opens its species' sheet; both backs return to the list.
    for (const back of [() => screen(page, 'fichave').locator('.header-back').click(), () => page.goBack()]) {
      await screen(page, 'mylist').getByRole('button', { name: 'Garza Azul' }).click()
      await expect(screen(page, 'fichave').locator('.sheet-name')).toHaveText('Garza Azul')
      await back()
      await expect(screen(page, 'mylist').locator('.seen-bird')).toHaveCount(3)
    }

    await page.goBack()
    await expect(screen(page, 'index')).toBeVisible()
  })

  test('the categories chosen in the settings shape the groups and the species lists', async ({ page }) => {
    await openGuide(page)
    await fromHome(page, 'Configuración')
    const settings = screen(page, 'settings')
    await expect(settings.locator('.header-title')).toHaveText('Configuración')
    await expect(settings.locator('legend')).toHaveText('Epecies a mostrar')
    await expect(settings.locator('.settings-total')).toHaveText('Total de especies: 254')
    await settings.getByLabel('Aves frecuentes').uncheck()
    await settings.getByLabel('Aves raras').uncheck()
    await expect(settings.locator('.settings-total')).toHaveText('Total de especies: 75')
    await page.screenshot({ path: 'test-results/settings.png' })
    // Unticking alone stores nothing yet: boton2 still reads on here and turns off only once the
    // screen is left.
    expect(await page.evaluate(() => localStorage.getItem('boton2'))).toBe('on')
    await settings.locator('.header-back').click()
    await expect(screen(page, 'index')).toBeVisible()
    expect(
      await page.evaluate(() => ['boton1', 'boton2', 'boton3'].map((k) => localStorage.getItem(k))),
    ).toEqual(['on', 'off', 'off'])

    await fromHome(page, 'Grupos de aves')
    const groups = screen(page, 'OrderSelect')
    await expect(groups.locator('.tile')).toHaveCount(12)
    // Checked after the 12 tiles are there, because a count of 0 would also pass on a screen not
    // yet drawn.
    await expect(groups.locator('.tile', { hasText: 'CODORNICES' })).toHaveCount(0)
    await groups.locator('.tile', { hasText: 'GARZAS' }).click()
    await expect(screen(page, 'SpecSelect').locator('.row-title')).toHaveText([
      'Garceta Verde',
      'Garza Blanca',
      'Garza Dedos Dorados',
      'Garza Ganadera',
      'Ibis Ojos Rojos',
      'Pedrete Corona Negra',
    ])

    // All three off: the total is 0, the groups screen empty like the species lists.
    await screen(page, 'SpecSelect').locator('.header-back').click()
    await screen(page, 'OrderSelect').locator('.header-back').click()
    await fromHome(page, 'Configuración')
    // The other two categories are still off from the earlier visit, so this one brings the total
    // to 0.
    await screen(page, 'settings').getByLabel('Aves comunes').uncheck()
    await expect(screen(page, 'settings').locator('.settings-total')).toHaveText('Total de especies: 0')
    await page.goBack()
    await fromHome(page, 'Grupos de aves')
    await expect(screen(page, 'OrderSelect').locator('.header-title')).toHaveText('Grupos')
    // A count of 0 passes at once on a screen still loading, so late tiles get half a second to
    // appear first.
    await page.waitForTimeout(500)
    await expect(screen(page, 'OrderSelect').locator('.tile')).toHaveCount(0)
  })
})
