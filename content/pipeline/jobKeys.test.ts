/*
 * Checks which source files count towards a media job's key, and that editing one remakes just the
 * jobs that run it. The first part follows imports through a small module tree written to a
 * temporary folder, then looks at the real file list of each job kind. The second builds a copy of
 * the code repeatedly, touching files in between, and compares the job hashes each build leaves in
 * its stamp. Both temporary trees are removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { copyCode } from '../test/codeCopy.ts'
import { FIXTURE_FIGURES, FIXTURE_GUIDE } from '../test/guide.ts'
import { codeClosure } from './codeClosure.ts'
import { jobCodeFiles } from './jobKeys.ts'
import { CODE_DIR, STAMP_FILE, type Stamp } from './stamp.ts'

describe('the code a module runs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'closure-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('follows imports for their code, static, re-exported or dynamic, and leaves type-only ones out', () => {
    const files: Record<string, string> = {
      'a.ts': [
        "import type { T } from './types.ts'",
        "import { type U } from './types2.ts'",
        "import { run } from './b.ts'",
        "export { twice } from './c.ts'",
        "export type { V } from './types3.ts'",
        "import sharp from 'sharp'",
        "void import('./d.ts')",
        'void run, sharp',
      ].join('\n'),
      'b.ts': "import './e.ts'\nexport const run = 1",
      'c.ts': 'export const twice = 2',
      'd.ts': 'export {}',
      'e.ts': 'export {}',
      'types.ts': "import './never.ts'\nexport type T = 1",
    }
    // The modules types2.ts, types3.ts and never.ts are named in imports but never written, so the
    // tree holds no file for them; types.ts does exist and must still stay out of the list.
    for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text)
    // The list is compared in order. e.ts is reached through b.ts alone, which shows that imports
    // are followed in depth, while the sharp package is left out.
    expect(codeClosure(join(dir, 'a.ts')).map((p) => relative(dir, p))).toEqual([
      'a.ts',
      'b.ts',
      'c.ts',
      'd.ts',
      'e.ts',
    ])
  })

  const code = (tipo: Parameters<typeof jobCodeFiles>[0]) =>
    jobCodeFiles(tipo).map((p) => relative(CODE_DIR, p))
  it.each<[Parameters<typeof jobCodeFiles>[0], string[], string[]]>([
    ['ave', ['plate.ts', 'plateBrush.ts', 'songs.ts', 'sonograms.ts', '../../shared/sonogramScale.ts'], []],
    ['hembra', ['photos.ts', 'plate.ts'], ['songs.ts']],
    ['paisaje', ['landscapes.ts'], ['plate.ts', 'songs.ts']],
    ['fondo', ['basemap.ts', '../../shared/guideArea.ts'], ['plate.ts']],
  ])('a %s job is keyed by its own code', (tipo, has, lacks) => {
    const files = code(tipo)
    for (const f of has) expect(files).toContain(f)
    // Nothing of the checks, the database or rules only the app uses.
    for (const f of [
      ...lacks,
      'spelling.ts',
      'validate.ts',
      'sources.ts',
      'build.ts',
      'db.ts',
      '../../shared/weather.ts',
    ])
      expect(files).not.toContain(f)
  })
})

describe('rebuilds after an edit to the code', () => {
  // The edits go to a copy, so touching a file leaves the working tree as it was.
  const copy = copyCode('claves-')
  afterAll(() => copy.dispose())
  const out = join(copy.dir, 'www')
  const build = () => {
    const run = copy.build({
      guide: FIXTURE_GUIDE,
      out,
      figures: FIXTURE_FIGURES,
      threads: 2,
      requireSpelling: false,
    })
    // Passing stderr as the message makes a failed build show its own error instead of a bare
    // status mismatch.
    expect(run.status, run.stderr).toBe(0)
    const stamp = JSON.parse(readFileSync(join(out, STAMP_FILE), 'utf8')) as Stamp
    return Object.fromEntries(Object.entries(stamp.trabajos).map(([file, job]) => [file, job.hash]))
  }
  // Goes by the keys of the later build: a file new in b counts as changed, one that vanished from
  // a does not.
  const changed = (a: Record<string, string>, b: Record<string, string>) =>
    Object.keys(b)
      .filter((k) => a[k] !== b[k])
      .sort()

  it('remake only the media whose code changed', () => {
    // Each build writes to the same output folder and is compared with the one just before it, so
    // the order of touches matters: a hash moves only for the files touched since the previous
    // build.
    const first = build()
    copy.touch('content/pipeline/spelling.ts')
    copy.touch('shared/weather.ts')
    const second = build()
    expect(changed(first, second)).toEqual([])
    copy.touch('content/pipeline/plateBrush.ts')
    const third = build()
    // Landscapes and the basemap are absent from the expected list, so a change to the plate brush
    // must leave their hashes alone.
    expect(changed(second, third)).toEqual(
      Object.keys(third)
        .filter((f) => f.startsWith('photos/'))
        .sort(),
    )
    copy.touch('content/pipeline/songs.ts')
    // The generic female picture draws plates but runs no song code, so its hash has to stay put
    // here while the species' hashes move.
    expect(changed(third, build())).toEqual(
      Object.keys(third)
        .filter((f) => f.startsWith('photos/') && !f.includes('hembra'))
        .sort(),
    )
  })
})
