// What the service worker of a build precaches, read from the build itself (dist/sw.js and the files beside it).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Page } from '@playwright/test'

export interface PrecacheEntry {
  url: string
  revision: string | null
}

/** The entries of the precache list the build put into the service worker, in its order. */
export function precacheEntries(distDir: string): PrecacheEntry[] {
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8')
  const entries = [...sw.matchAll(/\{[^{}]*"url":"[^"]+"[^{}]*\}/g)].map((m) => {
    const e = JSON.parse(m[0]) as { url: string; revision: string | null }
    return { url: e.url, revision: e.revision }
  })
  if (entries.length === 0) throw new Error(`no precache list found in ${distDir}/sw.js`)
  return entries
}

// The service worker's own files, the SQLite proxy that only the OPFS VFS we do not use would load, the files
// only the server reads, and the compressed copies it sends in place of a file (the cache keeps the file).
const notPrecached = [
  /^sw\.js$/,
  /^workbox-[\w-]+\.js$/,
  /sqlite3-opfs-async-proxy/,
  /(^|\/)\./,
  /\.(br|gz)$/,
]

/** Every file of the build that the guide may need offline (paths relative to the build folder). */
export function filesToPrecache(distDir: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else out.push(relative(distDir, path).split('\\').join('/'))
    }
  }
  walk(distDir)
  return out.filter((f) => !notPrecached.some((re) => re.test(f))).sort()
}

export function fileSize(distDir: string, url: string): number {
  return statSync(join(distDir, url)).size
}

/** Resolves once the service worker controls the page. */
export async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      )
    }
  })
}

/**
 * Resolves once the service worker controls the page and its copy holds every file: a first visit is served as
 * soon as what opens the guide is copied, and the media follow.
 */
export async function untilCopied(page: Page): Promise<void> {
  await untilControlled(page)
  await page.evaluate(
    () =>
      // Asked, the serving copy says how far it came, and again as it goes on.
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel('aves-offline')
        channel.onmessage = (ev: MessageEvent<{ done?: number; total?: number }>) => {
          const { done, total } = ev.data
          if (done === undefined || total === undefined || done < total) return
          channel.close()
          resolve()
        }
        navigator.serviceWorker.controller?.postMessage({ type: 'copiar-resto' })
      }),
  )
}
