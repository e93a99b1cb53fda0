// axe-core on every screen of the guide, in the states a user meets: no violation of any rule it runs by default
// (WCAG 2.x A and AA, and its best practices).
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { openGuide } from './guide.ts'
import { animationsDone, fromHome, openHeronSheet, recordFromSearch, screen } from './screens.ts'

/**
 * Scans the whole document as it stands, not just the screen named, so the caller must first bring
 * the page to the state it wants judged. `where` only labels the failure message.
 */
async function expectNoViolations(page: Page, where: string): Promise<void> {
  // Slides and the home menu's fan-out are finished before the page is judged.
  await animationsDone(page)
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Each violation becomes one string with its rule, its impact and the selectors of the elements
  // concerned, so a failure can be read without opening axe's result objects.
  const found = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? ''}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
  )
  // A soft expectation marks the test as failed but lets it run on, so the later screens of the
  // same test are still scanned and reported.
  expect.soft(found, `${where}:\n${found.join('\n')}`).toEqual([])
}

test.describe('accessibility', () => {
  // Every test gets a browser context of its own, so records or a registration made in one are not
  // there in the next.
  test.beforeEach(async ({ page }) => {
    await openGuide(page)
  })

  test('home, with its menu open', async ({ page }) => {
    // Nothing here clicks the menu button: the test waits for the menu to report itself open,
    // since a scan before that would judge another state.
    await expect(screen(page, 'index').getByRole('button', { name: 'Menú' })).toHaveAttribute(
      'aria-expanded',
      'true',
    )
    await expectNoViolations(page, 'index')
  })

  test('groups, subgroups, species list and search results', async ({ page }) => {
    await fromHome(page, 'Grupos de aves')
    const groups = screen(page, 'OrderSelect')
    // Waiting for one known entry keeps the scan from passing on a list that is still empty. The
    // same wait stands before the scans of the lists below.
    await expect(groups.getByText('PÁJAROS', { exact: true })).toBeVisible()
    await expectNoViolations(page, 'OrderSelect')
    await groups.getByRole('button', { name: 'PÁJAROS', exact: true }).click()

    const subgroups = screen(page, 'FamSelect')
    await expect(subgroups.getByText('TORDOS', { exact: true })).toBeVisible()
    await expectNoViolations(page, 'FamSelect')
    await subgroups.getByRole('button', { name: 'TORDOS', exact: true }).click()

    await expect(screen(page, 'SpecSelect').locator('.row').first()).toBeVisible()
    await expectNoViolations(page, 'SpecSelect')

    // Loads the app anew to get back to the home screen and its search box, instead of stepping
    // back through three screens.
    await page.goto('/')
    await screen(page, 'index').getByPlaceholder('Buscar...').fill('garza')
    await screen(page, 'index').getByPlaceholder('Buscar...').press('Enter')
    await expect(screen(page, 'busqueda').locator('.row').first()).toBeVisible({ timeout: 5000 })
    await expectNoViolations(page, 'busqueda')
  })

  test('a species sheet, and the comparison with a look-alike', async ({ page }) => {
    const sheet = await openHeronSheet(page)
    await expect(sheet.locator('.look-alike').first()).toBeVisible()
    await expectNoViolations(page, 'fichave')
    await sheet.locator('.look-alike').first().click()
    // The comparison holds two birds, the one of the sheet and the look-alike clicked, and is
    // scanned once both are there.
    await expect(screen(page, 'comparar').locator('.compare-bird')).toHaveCount(2)
    await expectNoViolations(page, 'comparar')
  })

  test('the map, with each side panel open', async ({ page }) => {
    await fromHome(page, 'Mapa y senderos')
    const map = screen(page, 'MapsObserv')
    await expect(map.locator('.header-title')).toHaveText('Lago de Ulmira', { timeout: 5000 })
    await expectNoViolations(page, 'MapsObserv')

    await map.getByRole('button', { name: 'Cartografía' }).click()
    await expectNoViolations(page, 'MapsObserv, Cartografía')
    // Ticked after this panel's own scan, so what the layer adds to the map can first be judged in
    // the scan of the next panel.
    await map.getByRole('checkbox', { name: 'SITIOS DE INTERES' }).check()

    await map.getByRole('button', { name: 'Senderos' }).click()
    // Options count from 0, so this takes the second one. The distance awaited next shows that the
    // choice took effect; `.+` needs at least one character before the unit, so a missing figure
    // does not match.
    await map.locator('select').selectOption({ index: 1 })
    await expect(map.getByText(/Distancia: .+ km/)).toBeVisible()
    await expectNoViolations(page, 'MapsObserv, Senderos')

    await map.getByRole('button', { name: 'Tiempo' }).click()
    await expectNoViolations(page, 'MapsObserv, Tiempo')
  })

  test('my list, with its charts drawn', async ({ page }) => {
    await fromHome(page, 'Mi lista')
    // No record is made in this test, so the unseen count equals the species total that the
    // settings test expects. A change in the number of species has to be made in both.
    await expect(screen(page, 'mylist').getByText('No vistos:254')).toBeVisible({ timeout: 5000 })
    await expectNoViolations(page, 'mylist')
  })

  test('my records with their export, a record on the map, and the about section', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the record is made, so a request for the location
    // gets this fixed point instead of waiting on a prompt.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 20.3, longitude: -103.1 })
    await recordFromSearch(page, 'diazi', 'Pato Mexicano')
    await fromHome(page, 'Mi lista')
    const mine = screen(page, 'mylist')
    await expect(mine.locator('.record')).toHaveCount(1, { timeout: 5000 })
    await expectNoViolations(page, 'mylist, Mis registros')
    await mine.locator('.record').click()
    await expect(screen(page, 'MapsObserv').locator('.record-popup')).toBeVisible({ timeout: 5000 })
    await expectNoViolations(page, 'MapsObserv, registro')

    await page.goto('/')
    await fromHome(page, 'Configuración')
    const settings = screen(page, 'settings')
    await settings.getByText('Acerca de la guía').click()
    // Axe passes over most hidden content, so one package is unfolded and its licence awaited
    // before the scan.
    await settings.locator('.about-packages summary').first().click()
    await expect(settings.locator('.about-license').first()).toBeVisible()
    await expectNoViolations(page, 'settings, Acerca de la guía')
  })

  test('settings', async ({ page }) => {
    await fromHome(page, 'Configuración')
    await expect(screen(page, 'settings').getByText('Total de especies:')).toContainText('254', {
      timeout: 5000,
    })
    await expectNoViolations(page, 'settings')
  })

  test('identification, with answers chosen and colours at their limit', async ({ page }) => {
    await screen(page, 'index').getByRole('button', { name: 'Identificar' }).click()
    const identify = screen(page, 'identificar')
    // The first three answers are colours and Volando is not. With three colours chosen, a fourth
    // such as Azul must be disabled, while the answers still leave at least one species listed.
    for (const name of ['Negro', 'Blanco', 'Gris', 'Volando'])
      await identify.getByRole('button', { name, exact: true }).click()
    await expect(identify.getByRole('button', { name: 'Azul', exact: true })).toBeDisabled()
    await expect(identify.locator('.row').first()).toBeVisible()
    await expectNoViolations(page, 'identificar')
  })

  test('keyboard alone: home to a sheet and back, the focus always visible and on the new screen', async ({
    page,
  }) => {
    // Reads the focused element inside the page and returns plain data, since a DOM element cannot
    // be passed out of evaluate. The name is the aria-label or, where that attribute is absent,
    // the trimmed text; the screen is that of the enclosing section, or empty outside one. An
    // outline counts only with a style other than none and a width above zero.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null
        const style = el ? getComputedStyle(el) : null
        return {
          name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
          screen: el?.closest<HTMLElement>('section.screen')?.dataset['screen'] ?? '',
          outlined: style !== null && style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
        }
      })
    // The Tab presses below are counted for the home screen with its menu open, so that state has
    // to be reached first.
    await expect(screen(page, 'index').getByRole('button', { name: 'Menú' })).toHaveAttribute(
      'aria-expanded',
      'true',
    )
    await page.keyboard.press('Tab')
    expect(await focused()).toMatchObject({ name: 'Buscar especies', outlined: true })
    await page.keyboard.press('Tab')
    expect(await focused()).toMatchObject({ name: 'Identificar', outlined: true })
    // Two presses: the stop between Identificar and Grupos de aves is passed without a check.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focused()).toMatchObject({ name: 'Grupos de aves', outlined: true })
    await page.keyboard.press('Enter')
    // Enter changes the screen and the focus follows later, so the reading is repeated until it
    // matches. After a Tab a single reading is enough.
    await expect.poll(focused).toMatchObject({ name: 'Grupos', screen: 'OrderSelect' })

    await page.keyboard.press('Tab')
    expect(await focused()).toMatchObject({ name: 'PATOS', outlined: true })
    // PATOS leads straight to the species list, without the subgroup screen that PÁJAROS goes
    // through above, so the way back has no FamSelect either.
    await page.keyboard.press('Enter')
    await expect.poll(focused).toMatchObject({ name: 'Especies', screen: 'SpecSelect' })
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    // Kept to be compared after the return from the sheet; the row's name is not fixed here, only
    // its screen and its outline.
    const row = await focused()
    expect(row).toMatchObject({ screen: 'SpecSelect', outlined: true })
    await page.keyboard.press('Enter')
    await expect.poll(focused, { timeout: 5000 }).toMatchObject({ screen: 'fichave' })
    await expect(screen(page, 'fichave').locator('.header-title')).not.toContainText('nombre especie')

    // Escape is the hardware back button: back up to the home screen; the list goes on from the bird opened.
    await page.keyboard.press('Escape')
    // Compares the name as well as the screen, so focus landing on another row or on the list's
    // header would fail.
    await expect.poll(focused, { timeout: 5000 }).toEqual({ ...row, outlined: true })
    // The screens in the reverse of the order they were opened, one Escape for each. Only the
    // screen holding the focus is checked, not the element.
    for (const name of ['OrderSelect', 'index']) {
      await page.keyboard.press('Escape')
      await expect.poll(focused, { timeout: 5000 }).toMatchObject({ screen: name })
    }
  })

  test('community: registration, the main view, and the connection overlay', async ({ page }) => {
    await fromHome(page, 'Comunidad')
    const social = screen(page, 'Social')
    await expect(social.getByText('Registrese para compartir sus observaciones')).toBeVisible()
    await expectNoViolations(page, 'Social, Registro')

    // The time in the name makes it differ from run to run, so a name registered earlier is not
    // asked for again.
    await social.getByPlaceholder('Nombre de Usuario').fill(`Garza ${Date.now()}`)
    await social.getByPlaceholder('e-mail').fill('garza@ejemplo.mx')
    await social.getByRole('button', { name: 'Registrarse' }).click()
    await expect(social.getByText('Subirlas a la Red')).toBeVisible({ timeout: 5000 })
    // The form has to be gone as well, or the scan could judge it together with the main view.
    await expect(social.getByText('Registrese para compartir sus observaciones')).toBeHidden()
    await expectNoViolations(page, 'Social')

    // A failed check keeps the connection overlay up, with its retry button.
    await page.route('**/api/conexion', (route) => route.abort())
    // The route is already in place when the page loads again, so the connection check made from
    // here on is aborted.
    await page.goto('/')
    await fromHome(page, 'Comunidad')
    await expect(screen(page, 'Social').getByText('CONECTANDO', { exact: true })).toBeVisible()
    // The retry button is awaited as well as the text, so the scan judges the overlay after the
    // failure and not while the check is still running.
    await expect(screen(page, 'Social').getByRole('button', { name: 'Conectarse' })).toBeVisible({
      timeout: 5000,
    })
    await expectNoViolations(page, 'Social, CONECTANDO')
  })
})
