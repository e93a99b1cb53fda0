// Lists the npm packages whose code ends up in the built app (page, database worker, service worker) with their
// licence texts, read from the packages themselves, and writes them with the version and build time for the
// settings screen. Each of the three builds adds what it bundled and writes the file again; the service worker
// is built last, before its list of files to keep offline is made, so the final file is the one kept.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { BUILD_INFO_FILE, type BuildInfo, type ShippedPackage } from '../shared/buildInfo.ts'

const NODE_MODULES = /[\\/]node_modules[\\/]/
const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\b|[-._])/i

/** The root folder of the package a bundled module comes from, or null for the app's own modules. */
export function packageRoot(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0] ?? ''
  const parts = path.split(NODE_MODULES)
  if (parts.length < 2) return null
  const inside = (parts.at(-1) ?? '').split(/[\\/]/)
  const depth = inside[0]?.startsWith('@') ? 2 : 1
  const base = path.slice(0, path.length - (parts.at(-1) ?? '').length)
  return join(base, ...inside.slice(0, depth))
}

function readJson(file: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
}

/** A package's name, version, declared licence and licence files. */
export function shippedPackage(root: string): ShippedPackage {
  const pkg = readJson(join(root, 'package.json'))
  const field = pkg['license']
  const license =
    typeof field === 'string'
      ? field
      : typeof field === 'object' && field !== null && 'type' in field && typeof field.type === 'string'
        ? field.type
        : ''
  const texts = readdirSync(root)
    .filter((f) => LICENSE_FILE.test(f) && statSync(join(root, f)).isFile())
    .sort()
    .map((f) => readFileSync(join(root, f), 'utf8').trim())
  return {
    name: typeof pkg['name'] === 'string' ? pkg['name'] : root,
    version: typeof pkg['version'] === 'string' ? pkg['version'] : '',
    license,
    text: texts.join('\n\n'),
  }
}

export function buildInfo(roots: Iterable<string>, version: string, builtAt: Date): BuildInfo {
  const packages = [...new Set(roots)]
    .filter((r) => existsSync(join(r, 'package.json')))
    .map(shippedPackage)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  return { version, builtAt: builtAt.toISOString(), packages }
}

/** The plugins of the page's build, of its workers' build and of the service worker's build. */
export function shippedLicenses(): {
  app: Plugin
  worker: () => Plugin
  serviceWorker: Plugin
} {
  const roots = new Set<string>()
  const version = String(readJson('package.json')['version'] ?? '')
  // A reproducible build gives its own time.
  const epoch = process.env['SOURCE_DATE_EPOCH']
  const builtAt = epoch ? new Date(Number(epoch) * 1000) : new Date()
  const collect = (name: string): Plugin => ({
    name,
    apply: 'build',
    // Every module the bundler read, also one whose code was folded into its caller's (esm-env's constants).
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const root = packageRoot(id)
        if (root) roots.add(root)
      }
    },
  })
  // Beside the bundle, wherever the build writes it (`--outDir` too).
  const write = (plugin: Plugin): Plugin => ({
    ...plugin,
    writeBundle(options) {
      if (options.dir === undefined) return
      writeFileSync(
        resolve(options.dir, BUILD_INFO_FILE),
        JSON.stringify(buildInfo(roots, version, builtAt)) + '\n',
      )
    },
  })
  return {
    app: write(collect('shipped-licenses')),
    worker: () => collect('shipped-licenses-worker'),
    serviceWorker: write(collect('shipped-licenses-sw')),
  }
}
