// The guide's own vocabulary, read from its sources: YAML keys and one-word values, GeoJSON properties, the parts
// of scientific names, file names and the database's tables and columns. Code that reads or writes these uses them
// as they stand.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, parse as parsePath } from 'node:path'
import { parse } from 'yaml'

const TOKEN = /^[\p{L}_][\p{L}0-9_]*$/u

function collect(value: unknown, out: Set<string>): void {
  if (Array.isArray(value)) for (const v of value) collect(v, out)
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      out.add(k)
      collect(v, out)
    }
  else if (typeof value === 'string' && TOKEN.test(value)) {
    out.add(value)
    // Anas_diazi: the genus and the epithet are names too.
    for (const part of value.split('_')) if (part) out.add(part)
  }
}

function* walk(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) yield* walk(p)
    else if (e.isFile()) yield p
  }
}

export function dataNames(guideDir: string, schemaFile: string): Set<string> {
  const out = new Set<string>()
  for (const file of walk(guideDir)) {
    out.add(parsePath(file).name)
    if (/\.ya?ml$/.test(file)) collect(parse(readFileSync(file, 'utf8')), out)
    else if (file.endsWith('.geojson')) {
      const { features } = JSON.parse(readFileSync(file, 'utf8')) as { features?: { properties?: unknown }[] }
      for (const f of features ?? []) collect(f.properties, out)
    }
  }
  if (existsSync(schemaFile))
    for (const m of readFileSync(schemaFile, 'utf8').matchAll(/[A-Za-z_][A-Za-z0-9_]*/g)) out.add(m[0])
  return out
}
