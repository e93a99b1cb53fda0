// Where `npm run build:server` writes the community server (everything that starts it runs this file with node),
// and what that build reads, so a start can tell whether it is stale.
import { existsSync, statSync } from 'node:fs'
import { relative } from 'node:path'
import ts from 'typescript'

export const SERVER_MAIN = 'dist-server/server/src/main.js'
const CONFIG = 'tsconfig.server.json'

/** Every file the server's build reads: what the compiler takes in for it (shared/ too), its configs, the lockfile. */
export function serverInputs(root = process.cwd()): string[] {
  const config = ts.readJsonConfigFile(`${root}/${CONFIG}`, ts.sys.readFile)
  const parsed = ts.parseJsonSourceFileConfigFileContent(config, ts.sys, root)
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options })
  const compiled = program
    .getSourceFiles()
    .map((f) => f.fileName)
    .filter((f) => !f.includes('/node_modules/'))
  const configs = [`${root}/${CONFIG}`, ...(config.extendedSourceFiles ?? [])]
  return [...compiled, ...configs, `${root}/package-lock.json`].map((f) => relative(root, f)).sort()
}

/** Whether `output` is missing or older than any of `inputs`. */
export function isStale(output: string, inputs: readonly string[]): boolean {
  if (!existsSync(output)) return true
  const built = statSync(output).mtimeMs
  return inputs.some((f) => existsSync(f) && statSync(f).mtimeMs > built)
}
