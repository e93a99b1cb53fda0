// A copy of the build's code in a temporary folder, for tests that build from an edited or oddly placed copy.
import { spawnSync } from 'node:child_process'
import { appendFileSync, cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('../..', import.meta.url))

export interface CodeCopy {
  dir: string
  /** Runs the copy's build with these options in a process of its own; its stderr and the report it returns. */
  build(options: Record<string, unknown>): { stderr: string; status: number | null; report: unknown }
  /** Appends a line to one of the copy's files (a path from the repository's root). */
  touch(file: string): void
  dispose(): void
}

export function copyCode(prefix: string): CodeCopy {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  cpSync(join(repo, 'content/pipeline'), join(dir, 'content/pipeline'), { recursive: true })
  cpSync(join(repo, 'content/schema.sql'), join(dir, 'content/schema.sql'))
  cpSync(join(repo, 'shared'), join(dir, 'shared'), { recursive: true })
  cpSync(join(repo, 'package.json'), join(dir, 'package.json'))
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'))
  return {
    dir,
    build: (options) => {
      writeFileSync(
        join(dir, 'run.ts'),
        `import { build } from './content/pipeline/build.ts'\n` +
          `console.log(JSON.stringify(await build(${JSON.stringify(options)})))\n`,
      )
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'run.ts'], { cwd: dir, encoding: 'utf8' })
      const last = run.stdout.trim().split('\n').at(-1) ?? ''
      return {
        stderr: run.stderr,
        status: run.status,
        report: last.startsWith('{') ? JSON.parse(last) : null,
      }
    },
    touch: (file) => appendFileSync(join(dir, file), '\n// touched\n'),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  }
}
