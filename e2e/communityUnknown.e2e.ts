// A registered user whose name the server does not know (its database is new): the form again, nothing lost.
import { expect, test, type Locator } from '@playwright/test'
import {
  atRestInTheGuide,
  communityCount,
  enterCommunity,
  openDuckSheet,
  recordOne,
  takeRecoveryCode,
  uploadStatuses,
} from './screens.ts'

// Never registered on the test server, whose database is made new for every run.
const NAME = `Garza Olvidada ${Date.now() % 100000}`
const EMAIL = 'garza.olvidada@correo.mx'

/**
 * Read through `expect.poll` at each use, since the counter rolls to its value and a single read
 * could catch a number on the way.
 */
const pending = (social: Locator) => communityCount(social, 'pending')

test('community: an upload refused for an unknown name offers the registration again and keeps the records', async ({
  page,
  context,
}) => {
  await atRestInTheGuide(page, context)
  const uploads = uploadStatuses(page)
  await recordOne(page, await openDuckSheet(page))
  // Puts the phone in the state a registration leaves, without sending one: the server has no such
  // name, yet the app takes the user for registered. The e-mail goes under the key `Password`. It
  // must be done before the community screen is entered, which then shows the counters and upload
  // button instead of the form.
  await page.evaluate(
    ({ name, email }) => {
      localStorage.setItem('registro', 'si')
      localStorage.setItem('Nombre', name)
      localStorage.setItem('Password', email)
    },
    { name: NAME, email: EMAIL },
  )

  const social = await enterCommunity(page)
  await expect.poll(() => pending(social)).toBe(1)

  await social.getByRole('button', { name: 'Subirlas a la Red' }).click()
  const form = social.locator('.social-registration')
  await expect(form).toBeVisible()
  // An unknown name gives 404, where a name held by another phone gives 403; each has its own
  // message in the form.
  expect(uploads).toEqual([404])
  await expect(form.getByRole('alert')).toHaveText(
    `El servidor de la comunidad ya no conoce el nombre «${NAME}». Regístrese de nuevo para subir sus observaciones: siguen guardadas en este teléfono.`,
  )
  // Nothing has been typed in this test, so both values can come only from what was put in
  // localStorage above.
  await expect(form.getByLabel('Nombre de usuario')).toHaveValue(NAME)
  await expect(form.getByLabel('Correo electrónico')).toHaveValue(EMAIL)
  await expect.poll(() => pending(social)).toBe(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: test.info().outputPath('social-unknown-name.png') })

  // Registered again under the same name: the observation that waited goes up.
  await form.getByRole('button', { name: 'Registrarse' }).click()
  await expect(form).toBeHidden()
  await takeRecoveryCode(social)
  // Registering does not send the record by itself: it stays pending until the button is pressed.
  await expect.poll(() => pending(social)).toBe(1)
  const upload = social.locator('.social-upload')
  await upload.click()
  await expect(upload).toHaveText('Gracias')
  await expect.poll(() => pending(social)).toBe(0)
  expect(uploads).toEqual([404, 200])
  // Asks the server itself, not the screen. While the name is missing from the ranking, `find`
  // gives undefined and the poll tries again; the one record uploaded must end as a total of 1.
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const entries = (await (await fetch('/api/rankingulmira')).json()) as {
          nombre: string
          observaciones: number
        }[]
        return entries.find((e) => e.nombre === name)?.observaciones
      }, NAME),
    )
    .toBe(1)
})
