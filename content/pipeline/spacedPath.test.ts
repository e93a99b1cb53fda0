// The build reads its own code, the schema and the sources through file paths made from module URLs: a folder
// name with a space (percent-encoded in a URL) must still work.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, expect, it } from 'vitest'
import { FIXTURE_FIGURES, FIXTURA } from '../test/guide.ts'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'aves con espacio '))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('builds the guide from a folder whose path has a space', () => {
  cpSync(join(repo, 'content/pipeline'), join(dir, 'content/pipeline'), { recursive: true })
  cpSync(join(repo, 'content/schema.sql'), join(dir, 'content/schema.sql'))
  cpSync(join(repo, 'shared'), join(dir, 'shared'), { recursive: true })
  cpSync(FIXTURA, join(dir, 'guia'), { recursive: true })
  cpSync(join(repo, 'package.json'), join(dir, 'package.json'))
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'))
  const out = join(dir, 'salida web')
  // The small fixture guide has its own counts, so the build is called as the tests call it, from the copy.
  const args = { guide: join(dir, 'guia'), out, figures: FIXTURE_FIGURES, threads: 2 }
  writeFileSync(
    join(dir, 'run.ts'),
    `import { build } from './content/pipeline/build.ts'\nawait build(${JSON.stringify(args)})\n`,
  )
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'run.ts'], { cwd: dir, encoding: 'utf8' })
  expect(run.stderr).toBe('')
  expect(run.status).toBe(0)
  expect(existsSync(join(out, 'Telva1.db'))).toBe(true)
})
