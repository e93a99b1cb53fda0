// A birder on a new phone claims the name registered on the old one with its recovery code.
import { expect, test } from '@playwright/test'
import { PROOF_HEADERS } from '../shared/community.ts'
import { openGuide } from './guide.ts'
import { fromHome, screen, takeRecoveryCode } from './screens.ts'

/**
 * The number makes a clash with a name from an earlier run unlikely. The letters test the
 * matching: typed below in lower case and without acute accents, "José Ñúñez" becomes "jose
 * ñuñez", the tilde staying because it is a separate mark (U+0303).
 */
const NAME = `José Ñúñez ${Date.now() % 100000}`
/**
 * Padded with x to 43 characters.
 */
const OLD_PHONE_SECRET = 'telefono-viejo-'.padEnd(43, 'x')

test('community: a name moves to a new phone with its recovery code, and only with it', async ({ page }) => {
  // Stands in for the old phone: registers the name straight with the server, under that phone's
  // secret, and keeps the recovery code from the answer.
  const first = await page.request.get(
    `/api/observadoresulmira?NombreObservador=${encodeURIComponent(NAME)}&email=jose%40correo.mx&FechaRegistro=20261201`,
    { headers: { [PROOF_HEADERS.secret]: OLD_PHONE_SECRET } },
  )
  const { recuperacion } = (await first.json()) as { recuperacion: string }

  await openGuide(page)
  await fromHome(page, 'Comunidad')
  const social = screen(page, 'Social')
  const form = social.locator('.social-registration')
  await expect(form).toBeVisible()
  // Typed as it comes on the new phone: another case, no accents.
  await form.getByLabel('Nombre de usuario').fill(
    NAME.toLowerCase()
      .normalize('NFD')
      .replace(/\u0301/g, ''),
  )
  await form.getByLabel('Correo electrónico').fill('jose@correo.mx')
  await form.getByRole('button', { name: '¿Ya tiene un nombre? Recupérelo en este teléfono' }).click()
  const code = form.getByLabel('Código de recuperación')
  // Has the shape of a code, so what is refused is its value.
  await code.fill('AAAA-BBBB-CCCC')
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form.locator('.social-register')).toHaveText('Código no válido')
  await page.screenshot({ path: test.info().outputPath('social-recover-refused.png') })

  await code.fill(recuperacion.toLowerCase())
  // Editing the code must clear the refusal from the button, which the next step finds by its
  // usual label.
  await expect(form.locator('.social-register')).toHaveText('Registrarse', { timeout: 5000 })
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()
  // The name comes back as first registered, not as typed here.
  await expect(social.locator('.header-title')).toHaveText(NAME)
  await page.screenshot({ path: test.info().outputPath('social-recover-code.png') })
  // Recovering the name also issues a new code, different from the one just used.
  expect(await takeRecoveryCode(social)).not.toBe(recuperacion)
  await expect(social.locator('.rank-own .rank-name')).toHaveText(NAME)
  expect(await page.evaluate(() => localStorage.getItem('Nombre'))).toBe(NAME)

  // The old phone's secret no longer holds the name.
  const old = await page.request.get(
    `/api/observadoresulmira?NombreObservador=${encodeURIComponent(NAME)}&email=jose%40correo.mx&FechaRegistro=20261201`,
    { headers: { [PROOF_HEADERS.secret]: OLD_PHONE_SECRET } },
  )
  // The same request that registered the name at the start is now answered as for a name already
  // taken.
  expect(await old.text()).toBe('existe')
})
