import { beforeAll, describe, expect, it } from 'vitest'
import { memoryDatabases, memoryFiles, memoryLog, memoryStore } from '../platform/testing/fakes.ts'
import { fixtureDb } from '../test/fixtureDb.ts'
import { createGuideDb } from './guideDb.ts'
import { storedState } from './state.ts'
import { startUp } from './startup.ts'

let guideBytes: Uint8Array

beforeAll(async () => {
  guideBytes = (await fixtureDb()).bytes()
})

async function world(files: Record<string, Uint8Array | string> = { 'Telva1.db': guideBytes }) {
  const f = await fixtureDb()
  const deps = {
    log: memoryLog(),
    store: memoryStore(),
    files: memoryFiles(files),
    databases: memoryDatabases(),
    db: createGuideDb(f.sql),
  }
  const run = async () => {
    deps.log.lines.length = 0
    await startUp({ ...deps, state: storedState(deps.store) })
    return deps.log.lines
  }
  return { ...deps, run }
}

const check = [
  'Successfully read from pre-populated DB:',
  '[{"GRUPO":"GARZAS"},{"GRUPO":"PATOS"},{"GRUPO":"PÁJAROS"}]',
]

const firstRun = [
  'en jala',
  'en copy database',
  "file doesn't exist, copying it",
  'variables locales listas',
  'database file copied',
  ...check,
]

describe('start-up', () => {
  it('installs on the first run, storing the defaults first, then only checks', async () => {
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
    w.store.set('boton2', 'off')
    expect(await w.run()).toEqual(['en jala', 'en copy database', 'file already copied', ...check])
    expect(w.store.get('boton2')).toBe('off')
    expect(w.databases.installs).toBe(1)
  })

  it('never installs a newer shipped database over an existing copy', async () => {
    const w = await world()
    await w.run()
    const installed = w.databases.installed.get('Telva1.db')
    w.files.files.set('Telva1.db', new Uint8Array([...guideBytes, 0]))
    // A later start only looks at the source's header: reading it whole would fail here.
    w.files.read = () => Promise.reject(new Error('read whole'))
    expect(await w.run()).toContain('file already copied')
    expect(w.databases.installed.get('Telva1.db')).toBe(installed)
  })

  it.each([
    ['missing', {}],
    ['an HTML page in its place', { 'Telva1.db': '<!doctype html><html>'.padEnd(200, ' ') }],
  ])('stops without storing or copying when the source is %s', async (_, files) => {
    const w = await world(files)
    const lines = await w.run()
    expect(lines.slice(0, 2)).toEqual(['en jala', 'en copy database'])
    expect(lines).toHaveLength(3)
    expect(lines[2]).toMatch(/^error de instalación: /)
    expect(w.store.data.size).toBe(0)
    expect(w.databases.installs).toBe(0)
  })

  it('after a failed copy stores the defaults again and retries on the next start', async () => {
    const w = await world()
    w.databases.failNextInstall = true
    const first = await w.run()
    expect(first.at(-1)).toMatch(/^error de copia: .*disco lleno/)
    expect(first).not.toContain('Successfully read from pre-populated DB:')
    w.store.set('boton1', 'off')
    expect(await w.run()).toContain('database file copied')
    expect(w.store.get('boton1')).toBe('on')
  })

  it('never takes a copy cut short for the installed one: the next start installs a whole copy', async () => {
    const w = await world()
    w.databases.interruptNextInstall = true
    const cut = w.run()
    await new Promise((r) => setTimeout(r, 10))
    expect(w.log.lines.at(-1)).toBe('variables locales listas')
    void cut
    // The application is left and started again.
    expect(await w.run()).toEqual(firstRun)
    expect(w.databases.installed.get('Telva1.db')).toEqual(guideBytes)
  })
})
