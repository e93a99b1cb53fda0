// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { KyselyStore } from '../src/store/kyselyStore.ts'
import { newSqliteDatabase, serve, type RunningServer, type TestDatabase } from './helpers.ts'

// The folder, database and server are made once and shared by all the tests. These only send GET
// requests, so their order doesn't matter.
describe('The built app served beside the API', () => {
  let dir: string
  let database: TestDatabase
  let store: KyselyStore
  let server: RunningServer

  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so runs at the same time don't share a
    // folder.
    dir = mkdtempSync(join(tmpdir(), 'guia-'))
    mkdirSync(join(dir, 'assets'))
    // Large enough to be worth compressing, as the built files are.
    const filler = (line: string): string => line.repeat(40)
    // The title doubles as a marker: the 404 tests look for it to tell whether the index page was
    // sent instead.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Aves</title>${filler('<p>Garza</p>\n')}`)
    // Pages of a database: the header, then rows that repeat as range maps do.
    const page = Buffer.from('Garza Blanca;Pato Mexicano;Jalisco;Michoacán;'.repeat(90))
    writeFileSync(
      join(dir, 'Telva1.db'),
      Buffer.concat([Buffer.from('SQLite format 3\u0000'), page, page, page]),
    )
    // A JPEG's first bytes, then 600 equal ones. These would compress very well, so an answer
    // without encoding can't be put down to bytes that don't shrink.
    writeFileSync(join(dir, 'foto.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(600).fill(7)]))
    // The origin listed here has to turn up in the connect-src of the security policy, which a
    // test below checks.
    writeFileSync(join(dir, '.connect-origins.json'), '["https://clima.ulmira.example"]')
    writeFileSync(join(dir, 'manifest.webmanifest'), `{"name":"Aves","description":"${filler('Aves ')}"}`)
    writeFileSync(join(dir, 'sw.js'), filler('self.addEventListener("fetch", () => {})\n'))
    writeFileSync(join(dir, 'assets', 'index-abc.js'), filler('console.log(1)\n'))
    // Planted so that the 404 expected for /.env concerns a file that really exists in the served
    // folder.
    writeFileSync(join(dir, '.env'), 'SECRETO=1')
    // The build's own step writes the .br and .gz files.
    const compressed = spawnSync(process.execPath, ['--import', 'tsx', resolve('scripts/compress.ts'), dir])
    // spawnSync doesn't throw when the script exits with an error. Without this check the server
    // would start with no compressed files, and the encoding tests would fail far from the cause.
    // The script runs after the writes above because it works on the files it finds in the folder.
    if (compressed.status !== 0) throw new Error(compressed.stderr.toString())
    database = newSqliteDatabase()
    store = await database.open()
    // As npm start passes it: relative to the working folder.
    server = await serve(store, { staticDir: relative(process.cwd(), dir) })
  })
  afterAll(async () => {
    // The server closes first because it answers from the store; the store closes before its
    // database is dropped.
    await server.close()
    await store.close()
    await database.drop()
    rmSync(dir, { recursive: true, force: true })
  })

  const get = async (
    path: string,
  ): Promise<{ status: number; type: string | null; cache: string | null; body: string }> => {
    // fetch asks for compression by itself and decodes the body, so this helper suits checks on
    // text, type and caching; the encoding tests use raw instead.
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

  it('keeps hashed assets for a year and has the entry points checked at every start', async () => {
    // 31536000 seconds are 365 days of 86400. So long a life suits a name that carries a hash,
    // since changed content gets a new name.
    expect((await get('/assets/index-abc.js')).cache).toBe('public, max-age=31536000, immutable')
    for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      // These names stay the same from build to build. With no-cache a browser may keep a copy but
      // must ask the server before using it. The path is part of both objects so that a failure
      // shows which one it was.
      expect({ path, cache: (await get(path)).cache }).toEqual({ path, cache: 'no-cache' })
    }
  })

  /** The answer as sent, not decoded. */
  const raw = (
    path: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> =>
    new Promise((done, fail) => {
      // Unlike fetch, node:http adds no accept-encoding and leaves the body compressed, so a test
      // sees exactly what was negotiated.
      const req = request(server.base + path, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      })
      req.on('error', fail)
      // The request isn't finished until end() is called; without it the promise would wait for an
      // answer that doesn't come.
      req.end()
    })

  it.each([
    ['/', 'index.html'],
    ['/Telva1.db', 'Telva1.db'],
    ['/sw.js', 'sw.js'],
    ['/assets/index-abc.js', 'assets/index-abc.js'],
    ['/manifest.webmanifest', 'manifest.webmanifest'],
  ])('sends %s as brotli or gzip, the same bytes once decoded', async (path, file) => {
    const original = readFileSync(join(dir, file))
    // gzip stands first in this header and br is still expected, so the choice can't simply follow
    // the client's order.
    const chromium = await raw(path, { 'accept-encoding': 'gzip, deflate, br, zstd' })
    expect(chromium.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(chromium.body).equals(original)).toBe(true)
    const gzipOnly = await raw(path, { 'accept-encoding': 'gzip' })
    expect(gzipOnly.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzipOnly.body).equals(original)).toBe(true)
    const plain = await raw(path, {})
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.equals(original)).toBe(true)
    // The plain answer needs Vary too: a cache that stored one form without it could hand that
    // form to a client that asked for another.
    for (const answer of [chromium, gzipOnly, plain])
      expect(answer.headers['vary']).toMatch(/accept-encoding/i)
    // The fixture repeats one short text throughout, so brotli must bring it below a tenth of its
    // size.
    if (path === '/Telva1.db') expect(chromium.body.length).toBeLessThan(original.length / 10)
  })

  it('sends a picture as it is, with nothing to vary on', async () => {
    const answer = await raw('/foto.jpg', { 'accept-encoding': 'gzip, br' })
    expect(answer.headers['content-encoding']).toBeUndefined()
    // A picture has a single form, so a Vary header would only make caches store it more than
    // once.
    expect(answer.headers['vary']).toBeUndefined()
  })

  it('answers a range of the database with 206 and its plain bytes', async () => {
    const original = readFileSync(join(dir, 'Telva1.db'))
    // A range counts bytes of the plain file, so the answer stays unencoded although the client
    // accepts gzip and br. Both ends are included: 0-99 is 100 bytes, the same as subarray(0,
    // 100), whose end is excluded.
    const answer = await raw('/Telva1.db', { range: 'bytes=0-99', 'accept-encoding': 'gzip, br' })
    expect(answer.status).toBe(206)
    expect(answer.headers['content-range']).toBe(`bytes 0-99/${original.length}`)
    expect(answer.headers['content-encoding']).toBeUndefined()
    expect(answer.body.equals(original.subarray(0, 100))).toBe(true)
  })

  it('puts the security headers on every answer', async () => {
    // Errors count as answers here: the list includes a path with no file, a dotfile, and %ff,
    // which doesn't decode as UTF-8.
    for (const path of [
      '/',
      '/assets/index-abc.js',
      '/Telva1.db',
      '/api/rankingulmira',
      '/nada',
      '/%ff',
      '/.env',
    ]) {
      const { headers } = await raw(path, {})
      expect({ path, nosniff: headers['x-content-type-options'] }).toEqual({ path, nosniff: 'nosniff' })
      const policy = String(headers['content-security-policy'])
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).toContain("default-src 'self'")
      expect(policy).toContain("connect-src 'self' https://clima.ulmira.example")
      expect(policy).not.toContain('unsafe-eval;')
      expect(headers['referrer-policy']).toBe('no-referrer')
    }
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
    // The status alone isn't enough, since a 404 could still carry the index page as its body.
    expect(answer.body).not.toContain('<title>Aves</title>')
  })

  it('still answers the API', async () => {
    expect((await get('/api/conexion')).status).toBe(200)
    // Nothing has been recorded in the new database, so the ranking is an empty JSON array.
    expect((await get('/api/rankingulmira')).body).toBe('[]')
  })
})
