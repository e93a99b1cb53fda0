import { expect, test, type Page } from '@playwright/test'
import { openGuide } from './guide.ts'
import {
  atRestInTheGuide,
  communityCount as count,
  fromHome,
  openDuckSheet,
  recordOne,
  screen,
  takeRecoveryCode,
} from './screens.ts'

// Spaces, an accent, "&", "+" and "#": the ranking shows it back exactly as typed. Unique per run, since
// a retry meets the name already registered.
const NAME = `Ana Pérez & Co. +1 #${Date.now() % 100000}`

/** After the slides and the counters' two-second roll, which run on real time. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(2300)
  await page.screenshot({ path: test.info().outputPath(name) })
}

test('community: register, upload two observations, and come back through the connection check', async ({
  page,
  context,
}) => {
  await atRestInTheGuide(page, context)
  const api: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) api.push(`${r.method()} ${path}`)
  })

  // Two observations of the Mexican duck.
  const sheet = await openDuckSheet(page)
  await recordOne(page, sheet)
  await recordOne(page, sheet)

  // First visit: the registration form, no request until it is sent.
  await openGuide(page)
  await page.clock.runFor(1000)
  await fromHome(page, 'Comunidad')
  const social = screen(page, 'Social')
  const form = social.locator('.social-registration')
  await expect(form).toBeVisible()
  await expect(form.getByRole('heading')).toHaveText('Registro')
  await shoot(page, 'social-registration.png')
  expect(api).toEqual([])

  await form.getByLabel('Nombre de usuario').fill(NAME)
  await form.getByLabel('Correo electrónico').fill('ana.perez@correo.com.mx')
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()
  await expect(social.locator('.header-title')).toHaveText(NAME)
  // Shown once: the code that moves the name to another phone.
  await shoot(page, 'social-code.png')
  await takeRecoveryCode(social)
  await expect.poll(() => count(social, 'total')).toBe(2)
  await expect.poll(() => count(social, 'pending')).toBe(2)
  // A new observer: in the ranking at 0, in black, with an empty bar.
  const own = social.locator('.rank-own')
  await expect(own.locator('.rank-name')).toHaveText(NAME)
  await expect(own.locator('.rank-name')).toHaveCSS('color', 'rgb(0, 0, 0)')
  await shoot(page, 'social-counters.png')

  const upload = social.locator('.social-upload')
  await expect(upload).toHaveText('Subirlas a la Red')
  await upload.click()
  await expect(upload).toHaveText('Gracias')
  await expect(upload).toHaveCSS('background-color', 'rgb(52, 152, 219)')
  await expect.poll(() => count(social, 'pending')).toBe(0)
  // Once the total is sent the ranking is read again: the new total shows on this visit.
  await expect(own.locator('.rank-count')).toHaveText('2')
  await shoot(page, 'social-gracias.png')
  expect(api).toEqual([
    'GET /api/observadoresulmira',
    'GET /api/rankingulmira',
    'POST /api/SubeObservulmira',
    'GET /api/SalvaObservacionesulmira',
    'GET /api/rankingulmira',
  ])

  // Second visit: straight to the connection check, which the test holds for a while.
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/conexion', async (route) => {
    await held
    await route.continue()
  })
  await social.locator('.header-back').click()
  await page.clock.runFor(1500)
  await expect(screen(page, 'index')).toBeVisible()
  await page.clock.runFor(1000)
  await fromHome(page, 'Comunidad')
  const again = screen(page, 'Social')
  await expect(again.locator('.social-connection')).toBeVisible()
  await expect(again.locator('.social-connection h2')).toHaveText('CONECTANDO')
  await expect(again.locator('.header-title')).toHaveText(NAME)
  await expect.poll(() => api.at(-1)).toBe('GET /api/conexion')
  // While it waits, the screen takes no input: a tap on "Menu" and the hardware back do nothing.
  const menu = await again.locator('.header-back').boundingBox()
  if (!menu) throw new Error('no back control')
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2)
  await page.keyboard.press('Escape')
  await page.clock.runFor(1500)
  await expect(again).toBeVisible()
  await expect(again.locator('.social-status')).toHaveText('Conectando')
  await shoot(page, 'social-connecting.png')
  release()
  await expect(again.locator('.social-connection')).toBeHidden()
  await expect(again.locator('.social-registration')).toBeHidden()
  await expect.poll(() => count(again, 'total')).toBe(2)
  await expect.poll(() => count(again, 'pending')).toBe(0)
  await expect(again.locator('.social-upload')).toHaveText('Nada que Subir')
  const mine = again.locator('.rank-own')
  await expect(mine).toHaveCount(1)
  await expect(mine.locator('.rank-name')).toHaveText(NAME)
  await expect(mine.locator('.rank-name')).toHaveCSS('color', 'rgb(0, 0, 0)')
  await expect(mine.locator('.rank-count')).toHaveText('2')
  await shoot(page, 'social-ranking.png')
  expect(
    await page.evaluate(() => [localStorage.getItem('registro'), localStorage.getItem('Nombre')]),
  ).toEqual(['si', NAME])

  // Offline: the device's own counts stay in view beside the offline note; no check waits over them.
  await again.locator('.header-back').click()
  await page.clock.runFor(1500)
  await expect(screen(page, 'index')).toBeVisible()
  await context.setOffline(true)
  await page.clock.runFor(1000)
  const before = api.length
  await fromHome(page, 'Comunidad')
  const offline = screen(page, 'Social')
  await page.clock.runFor(1500)
  await expect(offline.locator('.social-main')).toBeVisible()
  await expect(offline.locator('.social-connection')).toBeHidden()
  await expect.poll(() => count(offline, 'total')).toBe(2)
  await expect(offline.locator('.social-total .social-caption')).toHaveText('observacionesregistradas')
  await expect(offline.locator('.social-main .offline-note')).toHaveText(
    'Sin conexión: la guía funciona; el clima y la comunidad no',
  )
  await shoot(page, 'social-offline.png')
  expect(api.slice(before)).toEqual([])
  await context.setOffline(false)
})
