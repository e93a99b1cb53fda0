// A name recovered on a second phone: the first one's upload is refused, its records kept, and the recovery offered.
import { expect, test } from '@playwright/test'
import { PROOF_HEADERS } from '../shared/community.ts'
import { openGuide } from './guide.ts'
import {
  atRestInTheGuide,
  communityCount,
  fromHome,
  openDuckSheet,
  recordOne,
  screen,
  takeRecoveryCode,
  uploadStatuses,
} from './screens.ts'

/**
 * The suffix is the clock's milliseconds modulo 100000, which comes round again after 100 seconds,
 * so a quick retry registers a fresh name instead of meeting the one the failed attempt took.
 */
const NAME = `Garza Viajera ${Date.now() % 100000}`
const EMAIL = 'garza.viajera@correo.mx'

test('community: after the name is recovered on another phone, this one keeps its records and can recover it back', async ({
  page,
  context,
}) => {
  await atRestInTheGuide(page, context)
  // Started before the first upload because the array fills as answers arrive; it is compared
  // whole, first as [403] and at the end as [403, 200].
  const uploads = uploadStatuses(page)
  await recordOne(page, await openDuckSheet(page))

  await openGuide(page)
  await page.clock.runFor(1000)
  await fromHome(page, 'Comunidad')
  const social = screen(page, 'Social')
  const form = social.locator('.social-registration')
  await expect(form).toBeVisible()
  await form.getByLabel('Nombre de usuario').fill(NAME)
  await form.getByLabel('Correo electrónico').fill(EMAIL)
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()
  const code = await takeRecoveryCode(social)
  await expect.poll(() => communityCount(social, 'pending')).toBe(1)

  // The other phone: its own secret, and the code this one showed.
  const query = new URLSearchParams({ NombreObservador: NAME, email: EMAIL, FechaRegistro: '20261201' })
  // Sent with `page.request`, outside the page's own code, so the first phone is not told that its
  // name has moved: it finds out when its upload is refused. The different secret is what makes
  // this request another phone.
  const moved = await page.request.get(`/api/observadoresulmira?${query}`, {
    headers: { [PROOF_HEADERS.secret]: 'otro-telefono-'.padEnd(43, 'x'), [PROOF_HEADERS.recoveryCode]: code },
  })
  // The recovery answers with a code of its own. This one, not `code`, is what brings the name
  // back below.
  const { recuperacion } = (await moved.json()) as { recuperacion: string }

  await social.getByRole('button', { name: 'Subirlas a la Red' }).click()
  await expect(form).toBeVisible()
  // This comparison does not retry; it can be made at once because the form reappears in
  // consequence of the refusal.
  expect(uploads).toEqual([403])
  await expect(form.getByRole('alert')).toHaveText(
    `El nombre «${NAME}» está registrado en otro teléfono, y desde este no se pueden subir sus observaciones: siguen guardadas aquí. Para subirlas, recupere el nombre en este teléfono con su código de recuperación (el último que le mostró la aplicación).`,
  )
  const codeField = form.getByLabel('Código de recuperación')
  await expect(codeField).toBeVisible()
  await expect.poll(() => communityCount(social, 'pending')).toBe(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('social-name-elsewhere.png') })

  // Brought back with the code the other phone was given: the observation that waited goes up.
  await codeField.fill(recuperacion)
  // Just the code was typed, so this step relies on the form already holding the name and e-mail.
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()
  await takeRecoveryCode(social)
  const upload = social.locator('.social-upload')
  await upload.click()
  await expect(upload).toHaveText('Gracias')
  await expect.poll(() => communityCount(social, 'pending')).toBe(0)
  expect(uploads).toEqual([403, 200])
})
