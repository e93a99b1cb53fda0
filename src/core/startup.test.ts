/*
 * Runs the whole start-up against in-memory files, databases and store, and judges it by the exact
 * log lines, the requests made, the stored settings and the outcome. A test builds a world, runs
 * it, and then builds another on the same databases and store to act as a later start of the app.
 * What persists between starts therefore travels in those two objects, while the files object, log
 * and offline fake are new in each world. The guide's bytes and their digest are prepared once and
 * shared.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { sha256Hex } from '../platform/digest.ts'
import {
  fakeOffline,
  memoryDatabases,
  memoryFiles,
  memoryLog,
  memoryStore,
} from '../platform/testing/fakes.ts'
import { fixtureDb } from '../test/fixtureDb.ts'
import { createGuideDb } from './guideDb.ts'
import { storedState } from './state.ts'
import { installSettled, startUp, type StartupOutcome } from './startup.ts'

let guideBytes: Uint8Array
/**
 * Files by name, as the app would ship them. `world` takes this as a default argument, which is
 * evaluated at each call, so it is already filled when a test runs.
 */
let shipped: Record<string, Uint8Array | string>

beforeAll(async () => {
  guideBytes = (await fixtureDb()).bytes()
  // The digest ends in a newline, so these runs also rely on `digest` trimming the text before it
  // tests for 64 hex digits.
  shipped = { 'Telva1.db': guideBytes, 'Telva1.db.sha256': `${await sha256Hex(guideBytes)}\n` }
})

/** A page of the app; a later start is a new world on the same private directory and store. */
async function world(files = shipped, databases = memoryDatabases(), store = memoryStore()) {
  const f = await fixtureDb()
  // The guide is queried through the fixture's own SQL, apart from the bytes kept in `databases`.
  // The group names in the log thus show that the check ran, not which bytes were installed.
  const deps = {
    log: memoryLog(),
    store,
    files: memoryFiles(files),
    databases,
    offline: fakeOffline(),
    db: createGuideDb(f.sql),
  }
  // The same array the fake writes to, so `run` has to empty it in place; assigning a new array
  // would leave this reference on the old one.
  const asked = deps.files.asked
  let outcome: StartupOutcome | null = null
  const run = async () => {
    deps.log.lines.length = 0
    asked.length = 0
    outcome = await startUp({ ...deps, state: storedState(deps.store) })
    return deps.log.lines
  }
  // `outcome` is handed out as a function because a plain property would keep the null it had when
  // the world was built.
  return { ...deps, asked, run, outcome: () => outcome }
}

const check = [
  'Successfully read from pre-populated DB:',
  '[{"GRUPO":"GARZAS"},{"GRUPO":"PATOS"},{"GRUPO":"PÁJAROS"}]',
]

/**
 * A run that finds the current version installed: no defaults, no copy, only the check. Its first
 * three lines also open the runs that update or restore the settings.
 */
const laterStart = ['en jala', 'en copy database', 'file already copied', ...check]

const firstRun = [
  'en jala',
  'en copy database',
  "file doesn't exist, copying it",
  'variables locales listas',
  'database file copied',
  ...check,
]

describe('start-up', () => {
  it('installs on the first run from one download, storing the defaults first, then only checks', async () => {
    const w = await world()
    expect(await w.run()).toEqual(firstRun)
    expect([...w.store.data]).toEqual([
      ['boton1', 'on'],
      ['boton2', 'on'],
      ['boton3', 'on'],
      ['boton4', 'on'],
      ['boton5', 'on'],
      ['cantidad', '254'],
    ])
    // The leading space in the filter keeps out the digest request, whose name ends in `.sha256`.
    // One download is left, although both the install and the offline copy need the bytes.
    expect(w.asked.filter((a) => a.endsWith(' Telva1.db'))).toEqual(['download Telva1.db'])
    // The offline copy gets the same bytes, and starts only once the start-up has them.
    expect(w.offline.shared).toEqual(['Telva1.db'])
    expect(w.offline.begun).toBe(1)

    w.store.set('boton2', 'off')
    const later = await world(shipped, w.databases, w.store)
    expect(await later.run()).toEqual(laterStart)
    expect(later.store.get('boton2')).toBe('off')
    // The databases fake is shared by both worlds, so its counters cover both starts: one install
    // plus no update.
    expect(later.databases.installs + later.databases.updates).toBe(1)
    // A later start reads only the published digest, and a return to the home screen asks for nothing.
    expect(later.asked).toEqual(['readText Telva1.db.sha256'])
    // The shipped version is remembered per files object. This second run uses the same one and
    // asks for nothing, whereas a new world has to read the digest again.
    await later.run()
    expect(later.asked).toEqual([])
  })

  it('replaces the installed copy by a new shipped version once, keeping the settings', async () => {
    const w = await world()
    await w.run()
    w.store.set('boton3', 'off')
    // One extra byte is enough to change the digest, which is what makes the start-up see a new
    // version.
    const next = new Uint8Array([...guideBytes, 0])
    const v2 = { 'Telva1.db': next, 'Telva1.db.sha256': `${await sha256Hex(next)}\n` }
    const later = await world(v2, w.databases, w.store)
    expect(await later.run()).toEqual([...laterStart.slice(0, 3), 'database file updated', ...check])
    expect(later.outcome()).toEqual({ installed: true, updated: true, failed: false })
    expect(later.databases.installed.get('Telva1.db')).toEqual(next)
    expect(later.store.get('boton3')).toBe('off')
    const again = await world(v2, w.databases, w.store)
    expect(await again.run()).toEqual(laterStart)
    expect(again.asked).toEqual(['readText Telva1.db.sha256'])
    expect(again.databases.updates).toBe(1)
  })

  it('keeps the installed copy in use when an update fails, and tries again at the next start', async () => {
    const w = await world()
    await w.run()
    const next = new Uint8Array([...guideBytes, 0])
    const v2 = { 'Telva1.db': next, 'Telva1.db.sha256': `${await sha256Hex(next)}\n` }
    // The flag works once and also covers updates: the next start, on the same databases,
    // succeeds.
    w.databases.failNextInstall = true
    const failed = await world(v2, w.databases, w.store)
    const lines = await failed.run()
    expect(lines.slice(0, 3)).toEqual(laterStart.slice(0, 3))
    expect(lines[3]).toMatch(/^error de actualización: .*disco lleno/)
    expect(lines.slice(4)).toEqual(check)
    // `failed` stays false because a usable guide is still installed; it tells of a guide that
    // could not be installed, not of a missed update.
    expect(failed.outcome()).toEqual({ installed: true, updated: false, failed: false })
    expect(w.databases.installed.get('Telva1.db')).toEqual(guideBytes)
    expect(await (await world(v2, w.databases, w.store)).run()).toContain('database file updated')
  })

  it('stores the default settings again when they were cleared while the guide stayed installed', async () => {
    const w = await world()
    await w.run()
    // The store is left to its default, an empty one, while the databases are kept. `cantidad` is
    // then null, so the run begins like a first one until it finds the installed version.
    const later = await world(shipped, w.databases)
    expect(await later.run()).toEqual([...laterStart.slice(0, 3), 'variables locales listas', ...check])
    expect([...later.store.data]).toEqual([...w.store.data])
    expect(later.databases.installs).toBe(1)
  })

  // None of these file sets holds a digest, so the run ends when the shipped version is read: two
  // opening lines and one error. Defaults are stored only after that point, which leaves the store
  // as it was, with just `cantidad` in the later start.
  it.each([
    ['missing on a first run', {}, false],
    ['an HTML page in its place on a first run', { 'Telva1.db': '<!doctype html>'.padEnd(200, ' ') }, false],
    ['missing on a later start', {}, true],
  ])('stops without storing or copying when the source is %s', async (_, files, later) => {
    const w = await world(files)
    if (later) w.store.set('cantidad', '254')
    const lines = await w.run()
    expect(lines).toHaveLength(3)
    expect(lines[2]).toMatch(/^error de instalación: /)
    expect(w.store.data.size).toBe(later ? 1 : 0)
    expect(w.databases.installs).toBe(0)
    // `begin` is called in a `finally`, so the offline copy starts even after a failed start-up.
    expect(w.offline.begun).toBe(1)
    expect(w.outcome()).toEqual({ installed: false, updated: false, failed: true })
  })

  it('leaves an engine that could not open to say so itself: nothing is stored, nor taken for a failed install', async () => {
    const databases = memoryDatabases()
    // Replaced before the world is built, so the start-up meets the rejection at its first
    // question to the engine.
    databases.version = () => Promise.reject(new Error('Access Handles cannot be created'))
    const w = await world(shipped, databases)
    const lines = await w.run()
    expect(lines.slice(2)).toEqual(['error de instalación: Error: Access Handles cannot be created'])
    expect(w.store.data.size).toBe(0)
    expect(w.outcome()).toEqual({ installed: false, updated: false, failed: false })
  })

  it('after a failed copy stores the defaults again and retries on the next start', async () => {
    const w = await world()
    w.databases.failNextInstall = true
    const first = await w.run()
    expect(first.at(-1)).toMatch(/^error de copia: .*disco lleno/)
    expect(first).not.toContain('Successfully read from pre-populated DB:')
    w.store.set('boton1', 'off')
    // The first run stored `cantidad` before its copy failed, so this one no longer counts as a
    // first run. With no version installed it still downloads and stores the defaults, which is
    // why `boton1` goes back to `on`.
    expect(await w.run()).toContain('database file copied')
    expect(w.store.get('boton1')).toBe('on')
  })

  it('refuses a download whose bytes are not the published ones', async () => {
    // Well-formed as a digest, so it passes the format test and the mismatch only shows in the
    // copy step, hence `error de copia`.
    const w = await world({ ...shipped, 'Telva1.db.sha256': `${'0'.repeat(64)}\n` })
    expect((await w.run()).at(-1)).toMatch(/^error de copia: .*no coincide/)
    expect(w.databases.installed.size).toBe(0)
  })

  it('never takes a copy cut short for the installed one: the next start installs a whole copy', async () => {
    const w = await world()
    w.databases.interruptNextInstall = true
    // Not awaited, since the interrupted install neither succeeds nor fails. The short wait lets
    // the run reach that point.
    void w.run()
    await new Promise((r) => setTimeout(r, 10))
    expect(w.log.lines.at(-1)).toBe('variables locales listas')
    // The application is left and started again, on the same private directory.
    const again = await world(shipped, memoryDatabases(undefined, w.databases.installed), w.store)
    // Runs queue per databases object, so the new object does not wait behind the stuck run. The
    // log equals a first run's even though `cantidad` is already stored, because no version is
    // found.
    expect(await again.run()).toEqual(firstRun)
    expect(again.databases.installed.get('Telva1.db')).toEqual(guideBytes)
  })

  it('lets other screens wait until no install can come, starting one when the home screen never did', async () => {
    const w = await world()
    const deps = { ...w, state: storedState(w.store) }
    await installSettled(deps)
    // The settings the browsing screens read, and the copy they query, are there.
    expect(w.store.get('cantidad')).toBe('254')
    expect(w.databases.installed.has('Telva1.db')).toBe(true)
    // The first call left a settled promise for these databases, so this one returns it and starts
    // nothing.
    await installSettled(deps)
    expect(w.databases.installs).toBe(1)
  })
})
