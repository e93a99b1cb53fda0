import type { AppFiles } from './types.ts'

/** The application's own files (www/ at build time), served beside the app. */
export function browserFiles(base: string = import.meta.env.BASE_URL): AppFiles {
  const url = (path: string) => base + path.split('/').map(encodeURIComponent).join('/')
  async function get(path: string, signal?: AbortSignal, headers?: HeadersInit): Promise<Response> {
    const res = await fetch(url(path), { signal, headers })
    if (res.status !== 200 && !(headers && res.status === 206))
      throw new Error(`${path}: estado ${res.status}`)
    return res
  }
  return {
    url,
    read: async (path, signal) => new Uint8Array(await (await get(path, signal)).arrayBuffer()),
    async download(path) {
      await new Promise<void>((done) => {
        if (window.requestIdleCallback) window.requestIdleCallback(() => done(), { timeout: 1000 })
        else setTimeout(done, 200)
      })
      return new Uint8Array(await (await get(path)).arrayBuffer())
    },
    readText: async (path, signal) => (await get(path, signal)).text(),
    async readHead(path, length, signal) {
      const res = await get(path, signal, { Range: `bytes=0-${length - 1}` })
      if (res.status === 206) return new Uint8Array(await res.arrayBuffer()).slice(0, length)
      // A server without ranges sends the whole file: only its first bytes are read.
      const reader = res.body?.getReader()
      if (!reader) return new Uint8Array(await res.arrayBuffer()).slice(0, length)
      const head = new Uint8Array(length)
      let filled = 0
      while (filled < length) {
        const { done, value } = await reader.read()
        if (done) break
        const part = value.subarray(0, length - filled)
        head.set(part, filled)
        filled += part.length
      }
      // The rest of the file is not wanted: stop its download.
      await reader.cancel().catch(() => {})
      return head.slice(0, filled)
    },
  }
}
