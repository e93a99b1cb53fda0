/*
 * Follows a bundled module to the licence list in three steps: from module id to package folder,
 * from folders to the sorted list, and from the plugins' write hook to the file on disk. Packages
 * and output folders are made up in temporary directories, so the results do not depend on what is
 * installed.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { NormalizedOutputOptions, OutputBundle } from 'rolldown'
import { BUILD_INFO_FILE } from '../shared/buildInfo.ts'
import { buildInfo, packageRoot, shippedLicenses } from './shippedLicenses.ts'

describe('shipped licences', () => {
  it('find the package a bundled module comes from, scoped, nested or virtual', () => {
    // A leading null character and a `?worker` query are stripped before the path is split. The
    // last node_modules in it decides, so a nested package wins over the one that holds it.
    const cases: [string, string | null][] = [
      ['/w/node_modules/leaflet/dist/leaflet-src.js', '/w/node_modules/leaflet'],
      [
        '/w/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs?worker',
        '/w/node_modules/@sqlite.org/sqlite-wasm',
      ],
      ['\0/w/node_modules/a/node_modules/b/index.js', '/w/node_modules/a/node_modules/b'],
      ['/w/src/main.ts', null],
      ['\0vite/preload-helper.js', null],
    ]
    expect(cases.map(([id]) => packageRoot(id))).toEqual(cases.map(([, root]) => root))
  })

  it('read name, version, licence and licence files from each package once, sorted by name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'licences-'))
    const pkg = (name: string, json: object, files: Record<string, string> = {}) => {
      const root = join(dir, 'node_modules', name)
      mkdirSync(root, { recursive: true })
      writeFileSync(join(root, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...json }))
      for (const [f, text] of Object.entries(files)) writeFileSync(join(root, f), text)
      return root
    }
    // `licensed.js` must stay out: the file pattern wants a word boundary, dash, dot or underscore
    // after `license`, and here a d follows.
    const zeta = pkg('zeta', { license: 'MIT' }, { 'LICENSE.md': 'MIT text\n', 'licensed.js': 'code' })
    const alpha = pkg('@a/alpha', { license: { type: 'ISC' } }, { COPYING: 'ISC text', NOTICE: 'notice' })
    const bare = pkg('bare', {})
    // `zeta` is given twice and `gone` has no package.json, so five roots give three packages.
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const info = buildInfo(
      [zeta, alpha, zeta, bare, join(dir, 'gone')],
      '2.1.0',
      new Date(Date.UTC(2026, 11, 24)),
    )
    // `@` sorts before letters, which puts the scoped package first. Licence files are trimmed and
    // joined with a blank line in file name order, COPYING before NOTICE.
    expect(info).toEqual({
      version: '2.1.0',
      builtAt: '2026-12-24T00:00:00.000Z',
      packages: [
        { name: '@a/alpha', version: '1.0.0', license: 'ISC', text: 'ISC text\n\nnotice' },
        { name: 'bare', version: '1.0.0', license: '', text: '' },
        { name: 'zeta', version: '1.0.0', license: 'MIT', text: 'MIT text' },
      ],
    })
  })

  it('are written beside the bundle, in the folder the build was told to write to', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'licences-out-'))
    for (const plugin of [shippedLicenses().app, shippedLicenses().serviceWorker]) {
      const hook = plugin.writeBundle
      // A plugin hook may be a plain function or an object with a `handler`, so both forms are
      // unwrapped.
      const write = typeof hook === 'function' ? hook : hook?.handler
      // The hook does not use `this`, so an empty context will do. `generateBundle` never ran, so
      // no package was collected and the list is empty.
      await write?.call({} as never, { dir } as NormalizedOutputOptions, {} as OutputBundle)
      expect(existsSync(join(dir, BUILD_INFO_FILE))).toBe(true)
      expect(JSON.parse(readFileSync(join(dir, BUILD_INFO_FILE), 'utf8'))).toMatchObject({ packages: [] })
    }
  })
})
