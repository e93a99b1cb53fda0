// The settings baked into the app when it is built. A hash of their values is kept beside dist/, so a later
// `npm start` rebuilds when one of them changed; the values themselves (an API key) are never written out.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

export const BUILD_SETTINGS = [
  'COMMUNITY_BASE_URL',
  'WEATHER_BASE_URL',
  'WEATHER_API_KEY',
  'VITE_MAP_RENDERER',
] as const

/** The record of a build into `outDir` lies beside it: dist/ → dist.settings.json. */
export function buildSettingsFile(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}.settings.json`
}

export function buildSettingsHash(env: NodeJS.ProcessEnv = process.env): string {
  const h = createHash('sha256')
  for (const name of BUILD_SETTINGS) h.update(`${name}\0${env[name] ?? ''}\0`)
  return h.digest('hex')
}

export function recordBuildSettings(outDir: string): void {
  const file = buildSettingsFile(outDir)
  writeFileSync(file, JSON.stringify({ hash: buildSettingsHash() }) + '\n')
}

export function recordedBuildSettings(outDir: string): string | undefined {
  const file = buildSettingsFile(outDir)
  if (!existsSync(file)) return undefined
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (typeof parsed === 'object' && parsed !== null && 'hash' in parsed && typeof parsed.hash === 'string')
      return parsed.hash
  } catch {
    // An unreadable record only means a rebuild.
  }
  return undefined
}
