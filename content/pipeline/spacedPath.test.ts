// The build reads its own code, the schema and the sources through file paths made from module URLs: a folder
// name with a space (percent-encoded in a URL) must still work.
import { cpSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { copyCode } from '../test/codeCopy.ts'
import { FIXTURE_FIGURES, FIXTURE_GUIDE } from '../test/guide.ts'

const copy = copyCode('aves con espacio ')
afterAll(() => copy.dispose())

it('builds the guide from a folder whose path has a space', () => {
  cpSync(FIXTURE_GUIDE, join(copy.dir, 'guia'), { recursive: true })
  const out = join(copy.dir, 'salida web')
  // The small fixture guide has its own counts, so the build is called as the tests call it, from the copy.
  const run = copy.build({ guide: join(copy.dir, 'guia'), out, figures: FIXTURE_FIGURES, threads: 2 })
  expect(run.stderr).toBe('')
  expect(run.status).toBe(0)
  expect(existsSync(join(out, 'Telva1.db'))).toBe(true)
})
