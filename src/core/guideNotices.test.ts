/*
 * Mounts `guideNotices` by itself and checks which notices stand on the screen after given
 * start-up outcomes, offline states and app versions. The tests go through `notices`, which
 * mounts, lets the first start-up settle and returns handles to the fakes. A test then changes a
 * fake, clicks a button or moves the clock, and compares `texts()` with the full list expected, so
 * a notice too many fails as well as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeNewVersion, fakeOffline, memoryDatabases, memoryFiles } from '../platform/testing/fakes.ts'
import { fixtureDb } from '../test/fixtureDb.ts'
import { mountScreen, settle } from '../test/harness.ts'
import { guideNotices, UPDATED_SHOWN_MS } from './guideNotices.ts'
import type { StartupOutcome } from './startup.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The notices alone on a screen, following start-ups that give `outcomes` in turn. */
async function notices(
  outcomes: StartupOutcome[],
  justUpdated = false,
  newVersion = fakeNewVersion(justUpdated),
) {
  const offline = { ...fakeOffline(), newVersion }
  const databases = memoryDatabases()
  let writesDone = () => {}
  // The promise stays pending until `writesDone` is called, and its resolver exists only once the
  // code under test has called `idle()`; before that `writesDone` does nothing.
  databases.idle = () => new Promise<void>((r) => (writesDone = r))
  let runs = 0
  const m = mountScreen(
    (ctx) => {
      const n = guideNotices(ctx)
      ctx.root.append(n.element)
      ctx.ready(() =>
        n.follow(async () => outcomes[runs++] ?? { installed: true, updated: false, failed: false }),
      )
    },
    {
      sql: (await fixtureDb()).sql,
      device: {
        offline,
        databases,
        files: memoryFiles({ 'licenses.json': '{"version":"2.3.0","packages":[]}' }),
      },
    },
  )
  await settle()
  // A button's label follows the sentence without a space, as in "guía.Reintentar".
  const texts = () => m.$$('.guide-notice').map((n) => `${n.getAttribute('role')}: ${n.textContent}`)
  // `runs` and `writesDone` are wrapped in functions because both variables are reassigned later;
  // returned directly, they would keep their values from the mount.
  return { m, offline, texts, runs: () => runs, writesDone: () => writesDone() }
}

describe('home notices about the guide', () => {
  it('says that the guide could not be installed, and its retry runs the start-up again', async () => {
    const n = await notices([{ installed: false, updated: false, failed: true }])
    expect(n.texts()).toEqual(['alert: No se pudo instalar la guía.Reintentar'])
    n.m.$<HTMLButtonElement>('.guide-notice-action').click()
    await settle()
    // Run 1 failed at the mount; run 2 takes the fallback outcome, which removes the alert.
    expect(n.runs()).toBe(2)
    expect(n.texts()).toEqual([])
  })

  it.each([
    ['the guide database', { installed: true, updated: true, failed: false }, false],
    ['the app', { installed: true, updated: false, failed: false }, true],
  ])('tells for a few seconds the version the update of %s brought', async (_, outcome, justUpdated) => {
    const n = await notices([outcome], justUpdated)
    expect(n.texts()).toEqual(['status: Guía actualizada a la versión 2.3.0.'])
    await vi.advanceTimersByTimeAsync(UPDATED_SHOWN_MS)
    expect(n.texts()).toEqual([])
    // A return to the home screen: the start-up finds nothing new, and the note is not said again.
    const again = await notices([], justUpdated, n.offline.newVersion)
    // The same `newVersion` object is passed on because the app's update is remembered per object;
    // a fresh fake would be told again.
    expect(again.texts()).toEqual([])
  })

  it('offers a waiting new version, and lets it in only once no write is under way', async () => {
    const n = await notices([])
    expect(n.texts()).toEqual([])
    n.offline.newVersion.arrive()
    expect(n.texts()).toEqual(['status: Hay una versión nueva de la guía.Actualizar'])
    const button = n.m.$<HTMLButtonElement>('.guide-notice-action')
    button.click()
    await settle()
    // The click disables the button at once, but activation still hangs on the pending `idle()`.
    expect([button.disabled, n.offline.newVersion.activations]).toEqual([true, 0])
    n.writesDone()
    await settle()
    expect(n.offline.newVersion.activations).toBe(1)
  })

  it('says offline that the first offline copy is unfinished, until the connection is back', async () => {
    const n = await notices([])
    n.offline.set({ copy: { kind: 'downloading', percent: 27 }, online: false })
    expect(n.texts()).toEqual([
      'status: Sin conexión: la copia para usar sin conexión está incompleta (27 %); se completará al volver la conexión.',
    ])
    // The notice needs both a lost connection and a copy still downloading; each step from here
    // takes away one of the two.
    n.offline.set({ copy: { kind: 'downloading', percent: 27 }, online: true })
    expect(n.texts()).toEqual([])
    n.offline.set({ copy: { kind: 'ready' }, online: false })
    expect(n.texts()).toEqual([])
  })
})
