// npm run check: engineering names in English. Covers the content pipeline, the scripts, the benchmarks and the
// rules shared by the three programs.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findSpanishNames, type SourceFile } from './names/check.ts'
import { dataNames } from './names/dataNames.ts'
import { ESTABLISHED } from './names/established.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const ROOTS = ['content', 'scripts', 'bench', 'shared']
/**
 * Matched against the bare folder name at any depth, so content/guide is not searched here;
 * dataNames is given that folder below, as a source of allowed names.
 */
const SKIP = new Set(['node_modules', 'guide', 'fixtures', 'out'])

/**
 * Walks a folder depth first; a root that does not exist makes readdirSync throw, which stops the
 * check.
 */
function* sources(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (!SKIP.has(e.name)) yield* sources(p)
    } else if (e.name.endsWith('.ts')) yield p
  }
}

const files: SourceFile[] = ROOTS.flatMap((r) =>
  [...sources(join(root, r))].map((p) => ({ path: relative(root, p), text: readFileSync(p, 'utf8') })),
)
const allowed = new Set([
  ...dataNames(join(root, 'content/guide'), join(root, 'content/schema.sql')),
  ...ESTABLISHED,
])
const findings = findSpanishNames(files, allowed)
for (const f of findings)
  console.error(
    `${f.path}:${f.line || 1}: "${f.name}" is Spanish (${f.spanish.join(', ')}); name it in English`,
  )
if (findings.length > 0) {
  console.error(
    `${findings.length} Spanish engineering names. Data keys and established names are listed in scripts/names/established.ts.`,
  )
  // Reached after every finding is printed; the non-zero code is what makes the npm script fail.
  process.exit(1)
}
