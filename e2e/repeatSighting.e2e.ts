// A phone at rest records one species twice at one fix, uploading after each: the server counts two.
import { expect, test, type Page } from '@playwright/test'
import { atRestInTheGuide, communityCount, enterCommunity, openDuckSheet, recordOne } from './screens.ts'

/**
 * A number from the clock keeps runs apart, so the server totals below can start from nothing.
 */
const NAME = `Pato Quieto ${Date.now() % 100000}`

/**
 * Expects exactly one pending observation, so on the second call it also proves that the first
 * batch has left the queue.
 */
async function uploadFromCommunity(page: Page) {
  const social = await enterCommunity(page)
  await expect.poll(() => communityCount(social, 'pending')).toBe(1)
  const upload = social.locator('.social-upload')
  await upload.click()
  await expect(upload).toHaveText('Gracias')
}

async function serverTotal(page: Page): Promise<number | undefined> {
  const ranking = (await (await page.request.get('/api/rankingulmira')).json()) as {
    nombre: string
    observaciones: number
  }[]
  // Undefined while the name is not in the ranking; the callers poll until the expected total
  // appears.
  return ranking.find((e) => e.nombre === NAME)?.observaciones
}

test('community: a second sighting at the same fix, uploaded in a later batch, counts again', async ({
  page,
  context,
}) => {
  await atRestInTheGuide(page, context)
  const registered = await page.request.get(
    `/api/observadoresulmira?NombreObservador=${encodeURIComponent(NAME)}&email=pato.quieto%40correo.mx&FechaRegistro=20261201`,
  )
  expect(await registered.text()).not.toBe('existe')

  await recordOne(page, await openDuckSheet(page))
  // Makes the page a registered user by writing the stored values directly, with the e-mail under
  // "Password". It must come before the community screen is entered.
  await page.evaluate((name) => {
    localStorage.setItem('registro', 'si')
    localStorage.setItem('Nombre', name)
    localStorage.setItem('Password', 'pato.quieto@correo.mx')
  }, NAME)
  await uploadFromCommunity(page)
  await expect.poll(() => serverTotal(page)).toBe(1)

  await recordOne(page, await openDuckSheet(page))
  await uploadFromCommunity(page)
  // A total still at 1 would mean the second sighting was taken for a repeat of the first.
  await expect.poll(() => serverTotal(page)).toBe(2)
})
