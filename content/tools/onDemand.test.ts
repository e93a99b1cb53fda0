/*
 * Runs onDemand with real npm against throwaway manifests, with XDG_CACHE_HOME pointed into a
 * temporary folder so the user's own cache stays untouched. Both tests share that cache, so each
 * manifest needs its own name: the helper's mkdirSync throws on a folder that exists.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheRoot, onDemand } from './onDemand.ts'

describe('packages installed on demand', () => {
  const dir = mkdtempSync(join(tmpdir(), 'a-demanda-'))
  const saved = process.env['XDG_CACHE_HOME']
  // Setting this after the import works because cacheRoot reads the variable on each call.
  beforeAll(() => (process.env['XDG_CACHE_HOME'] = join(dir, 'cache')))
  afterAll(() => {
    // Assigning undefined to an environment variable would store the string 'undefined', hence the
    // delete.
    if (saved === undefined) delete process.env['XDG_CACHE_HOME']
    else process.env['XDG_CACHE_HOME'] = saved
    rmSync(dir, { recursive: true, force: true })
  })
  // Manifests with no packages to fetch, so npm ci runs without the network.
  const manifest = (name: string, deps: Record<string, string>) => {
    const m = join(dir, name)
    mkdirSync(m)
    writeFileSync(join(m, 'package.json'), JSON.stringify({ name, private: true, dependencies: deps }))
    writeFileSync(
      join(m, 'package-lock.json'),
      JSON.stringify({ name, lockfileVersion: 3, requires: true, packages: { '': { name } } }),
    )
    return m
  }

  it('installs once into the cache and reuses the install', () => {
    const m = manifest('tool', {})
    const heard: string[] = []
    const first = onDemand(m, (l) => heard.push(l))
    onDemand(m, (l) => heard.push(l))
    // The second call finds the first one's .installed marker under the same name and hash, so it
    // logs nothing.
    expect(heard).toHaveLength(1)
    // Lookup paths run nearest first, so entry 0 is the install's own node_modules.
    expect(first.resolve.paths('x')?.[0]?.startsWith(cacheRoot())).toBe(true)
  })

  it('refuses a lockfile out of step with its manifest, and leaves nothing that passes for an install', () => {
    const m = manifest('broken', { 'left-pad': '1.3.0' })
    expect(() => onDemand(m, () => {})).toThrow(/no se pudo instalar broken/)
    // The prefix catches both broken-<hash> and its .partial folder.
    expect(readdirSync(cacheRoot()).filter((d) => d.startsWith('broken'))).toEqual([])
    expect(existsSync(join(cacheRoot(), 'tool'))).toBe(false)
  })
})
