// A copy of the small fixture guide in a temporary folder, for tests that break one file at a time.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FIXTURE_GUIDE = fileURLToPath(new URL('./fixtures/guide', import.meta.url))
export const FIXTURE_FIGURES = { total: 3, c: 1, f: 1, r: 1 }

export interface Copy {
  dir: string
  edit(file: string, change: (texto: string) => string): void
  remove(file: string): void
  dispose(): void
}

export function copyGuide(): Copy {
  const dir = mkdtempSync(join(tmpdir(), 'guia-'))
  cpSync(FIXTURE_GUIDE, dir, { recursive: true })
  return {
    dir,
    edit: (file, change) => {
      const p = join(dir, file)
      writeFileSync(p, change(readFileSync(p, 'utf8')))
    },
    remove: (file) => rmSync(join(dir, file)),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  }
}
