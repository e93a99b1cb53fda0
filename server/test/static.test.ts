// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import { newSqliteDatabase, serve, type RunningServer, type TestDatabase } from './helpers.ts'

describe('The built app served beside the API', () => {
  let dir: string
  let database: TestDatabase
  let store: KyselyStore
  let server: RunningServer

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'guia-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Aves</title>')
    writeFileSync(join(dir, 'Telva1.db'), Buffer.from('SQLite format 3\u0000'))
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Aves"}')
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    writeFileSync(join(dir, '.env'), 'SECRETO=1')
    database = newSqliteDatabase()
    store = await database.open()
    // As npm start passes it: relative to the working folder.
    server = await serve(store, { staticDir: relative(process.cwd(), dir) })
  })
  afterAll(async () => {
    await server.close()
    await store.close()
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = async (
    path: string,
  ): Promise<{ status: number; type: string | null; cache: string | null; body: string }> => {
    const res = await fetch(server.base + path)
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
      body: await res.text(),
    }
  }

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/Telva1.db', 'application/vnd.sqlite3'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/assets/index-abc.js', 'application/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await get(path)
    expect(answer.status).toBe(200)
    expect(answer.type).toBe(type)
  })

  it('never lets the browser keep a stale service worker', async () => {
    expect((await get('/sw.js')).cache).toBe('no-cache')
    expect((await get('/assets/index-abc.js')).cache).not.toBe('no-cache')
  })

  it.each([
    '/missing.db',
    '/Telva1.db/x',
    '/social',
    '/.env',
    '/assets/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('answers %s with 404, never with the index page', async (path) => {
    const answer = await get(path)
    expect(answer.status).toBe(404)
    expect(answer.body).not.toContain('<title>Aves</title>')
  })

  it('still answers the API', async () => {
    expect((await get('/api/conexion')).status).toBe(200)
    expect((await get('/api/rankingulmira')).body).toBe('[]')
  })
})
