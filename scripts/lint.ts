// eslint with its cache. The cache knows each file's own text, not the types the typed rules read from other
// files (a function turned async makes its callers' unawaited calls wrong), so it is dropped whenever what the
// files show one another changed: the declarations tsc -b wrote just before, a tsconfig, the installed packages.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'

const CACHE = '.eslintcache'
const TYPES_KEY = '.eslintcache-types'

function typesKey(): string {
  const declarations = existsSync('.tsbuild')
    ? readdirSync('.tsbuild', { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.d.ts'))
        .map((f) => join('.tsbuild', f))
    : []
  const settings = readdirSync('.').filter((f) => /^tsconfig\..*json$/.test(f) || f === 'package-lock.json')
  const hash = createHash('sha256')
  for (const file of [...declarations, ...settings].sort())
    hash.update(`${file}\0`).update(readFileSync(file))
  return hash.digest('hex')
}

const key = typesKey()
if (!existsSync(TYPES_KEY) || readFileSync(TYPES_KEY, 'utf8') !== key) rmSync(CACHE, { force: true })
writeFileSync(TYPES_KEY, key)

const eslint = new ESLint({ cache: true, cacheLocation: CACHE })
const results = await eslint.lintFiles(['.'])
const report = await (await eslint.loadFormatter('stylish')).format(results)
if (report) console.log(report)
if (results.some((r) => r.errorCount > 0 || r.fatalErrorCount > 0)) process.exitCode = 1
