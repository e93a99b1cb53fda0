// The SQLite worker of the build, alone in a page of the app's origin that is not the app, driven through its
// messages: installs and updates cut at chosen moments.
import { readdirSync } from 'node:fs'
import type { Page } from '@playwright/test'

const distDir = process.env['E2E_STATIC_DIR'] ?? 'dist'
const workerScript = `/assets/${readdirSync(`${distDir}/assets`).find((f) => /^worker-.*\.js$/.test(f)) ?? 'worker.js'}`

/** The SQLite worker of the build, alone in a page that is not the app, driven through its messages. */
export async function startWorker(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const w = new Worker(url, { type: 'module' })
    const pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>()
    let id = 0
    const hello = new Promise<void>((ok, fail) => {
      w.onmessage = (ev: MessageEvent) => {
        const m = ev.data
        if ('hello' in m) return m.ok ? ok() : fail(new Error(m.error.message))
        const p = pending.get(m.id)
        pending.delete(m.id)
        if (m.ok) p?.ok(m.result)
        else p?.fail(new Error(m.error.message))
      }
    })
    const call = (op: string, ...args: unknown[]) =>
      new Promise((ok, fail) => {
        pending.set(++id, { ok, fail })
        w.postMessage({ id, op, args })
      })
    Object.assign(window, { pool: { w, call } })
    await hello
  }, workerScript)
}

export type Call = (op: string, ...args: unknown[]) => Promise<unknown>

/** Runs `op` on the worker started by startWorker; resolves with its result or its error's message. */
export function call(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ([o, a]) => {
      const pool = (window as unknown as { pool: { call: Call } }).pool
      return pool.call(o, ...a).catch((e: Error) => `error: ${e.message}`)
    },
    [op, args] as const,
  )
}

export const endWorker = (page: Page) =>
  page.evaluate(() => (window as unknown as { pool: { w: Worker } }).pool.w.terminate())
