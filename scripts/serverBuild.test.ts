/*
 * Checks the two halves of the decision to rebuild the server: which files `serverInputs` lists,
 * and how `isStale` compares their modification times with the build's. The first runs on the
 * repository itself, so it needs the root as working directory; the second uses back-dated files
 * in a temporary folder.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { isStale, serverInputs } from './serverBuild.ts'

describe('the server build', () => {
  it('reads what it compiles from shared/ as well as its own sources, configs and lockfile', () => {
    const inputs = serverInputs()
    for (const f of [
      'server/src/main.ts',
      'shared/community.ts',
      'tsconfig.server.json',
      'tsconfig.base.json',
    ])
      expect(inputs).toContain(f)
    expect(inputs).toContain('package-lock.json')
    // `serverInputs` itself filters out only node_modules; tests stay out as long as neither the
    // config nor a compiled source pulls them in.
    expect(inputs.filter((f) => f.includes('node_modules') || f.endsWith('.test.ts'))).toEqual([])
  })

  const dir = mkdtempSync(join(tmpdir(), 'stale-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const file = (name: string, secondsAgo: number) => {
    const p = join(dir, name)
    writeFileSync(p, '')
    const t = Date.now() / 1000 - secondsAgo
    utimesSync(p, t, t)
    return p
  }

  it.each([
    ['every input older than the build', [20, 30], false],
    ['one input newer', [20, 5], true],
    ['no build yet', null, true],
  ] as const)('is stale with %s', (_, ages, stale) => {
    // The build is 10 s old, so inputs aged 20 and 30 s leave it fresh and one aged 5 s makes it
    // stale.
    const output = ages === null ? join(dir, 'missing.js') : file('main.js', 10)
    const inputs = (ages ?? [20]).map((a, i) => file(`in${i}.ts`, a))
    expect(isStale(output, inputs)).toBe(stale)
  })
})
