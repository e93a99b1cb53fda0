/*
 * Builds URLs for the application's files under the base path and fetches them whole, as bytes or
 * as text.
 */
import type { AppFiles } from './types.ts'

/** The application's own files (www/ at build time), served beside the app. */
export function browserFiles(base: string = import.meta.env.BASE_URL): AppFiles {
  // Encoded segment by segment so the slashes stay: 'a b/c.db' becomes 'a%20b/c.db' after the
  // base.
  const url = (path: string) => base + path.split('/').map(encodeURIComponent).join('/')
  async function get(path: string, signal?: AbortSignal): Promise<Response> {
    const res = await fetch(url(path), { signal })
    if (res.status !== 200) throw new Error(`${path}: estado ${res.status}`)
    return res
  }
  return {
    url,
    read: async (path, signal) => new Uint8Array(await (await get(path, signal)).arrayBuffer()),
    async download(path) {
      // Waits for an idle moment, one second at most, before fetching.
      await new Promise<void>((done) => {
        if (window.requestIdleCallback) window.requestIdleCallback(() => done(), { timeout: 1000 })
        else setTimeout(done, 200)
      })
      return new Uint8Array(await (await get(path)).arrayBuffer())
    },
    readText: async (path, signal) => (await get(path, signal)).text(),
  }
}
