// What a contact sheet command starts from: its birds (every species file, or those the command line names: names,
// genera, or a file with one name a line) and an emptied folder for its pages. A sheet is for looking, so faults
// are listed and the faulty birds left out rather than stopping everything.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { Log } from './errors.ts'
import { readBird, type Bird } from './sources.ts'

export interface SheetRun {
  birds: Bird[]
  /** The folder the pages go into, emptied of earlier ones. */
  out: string
  perSheet: number
}

/** Reads `--guide`, `--out` (by default `folder` at the repository's root), `--per` and the names. */
export function startSheets(folder: string, perSheet: number): SheetRun {
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { guide: { type: 'string' }, out: { type: 'string' }, per: { type: 'string' } },
  })
  const guide = values.guide ?? join(root, 'content/guide')
  const out = values.out ?? join(root, folder)
  const filter = positionals
    .flatMap((p) => (existsSync(p) ? readFileSync(p, 'utf8').split(/\s+/) : [p]))
    .filter(Boolean)
  const log = new Log()
  const birds: Bird[] = []
  for (const f of readdirSync(join(guide, 'aves'))
    .filter((x) => x.endsWith('.yaml'))
    .sort()) {
    const sci = f.replace(/\.yaml$/, '')
    if (filter.length > 0 && !filter.some((x) => sci === x || sci.startsWith(`${x}_`))) continue
    const a = readBird(join('aves', f), readFileSync(join(guide, 'aves', f), 'utf8'), log)
    if (a) birds.push(a)
  }
  for (const p of log.problems) console.error(`${p.file} [${p.field}]: ${p.message}`)
  if (existsSync(out)) for (const f of readdirSync(out)) if (f.endsWith('.png')) rmSync(join(out, f))
  mkdirSync(out, { recursive: true })
  return { birds, out, perSheet: Number(values.per ?? perSheet) }
}
