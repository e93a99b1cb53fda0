// The installed guide database, read from the page's private storage once the guide is closed (its SQLite worker
// holds the files while it runs). A test-only read, beside the app: nothing of the guide itself is used.
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'

/**
 * Opens the copy the record of installed copies names for `Telva1.db` (each pool file starts with a 4096-byte
 * header naming it) and hands it to `read`, read-only.
 */
export async function readInstalledGuide<T>(page: Page, read: (db: Database.Database) => T): Promise<T> {
  const origin = new URL(page.url()).origin
  await page.goto('about:blank')
  await page.goto(`${origin}/manifest.webmanifest`)
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    // Without the record (an install from before versioned copies), the copy has the database's own name.
    const record = await root
      .getFileHandle('aves-active-db.json')
      .then(async (h) => JSON.parse(await (await h.getFile()).text()) as Record<string, { file: string }>)
      .catch(() => ({}) as Record<string, { file: string }>)
    const active = record['Telva1.db']?.file ?? '/Telva1.db'
    // The pool keeps its files in an opaque folder of its own.
    const pool = await (await root.getDirectoryHandle('aves-pool')).getDirectoryHandle('.opaque')
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue
      const file = await (handle as FileSystemFileHandle).getFile()
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer())
      const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)))
      if (name !== active) continue
      // As base64: a 5 MB array of numbers would take seconds to cross over.
      const url = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(String(reader.result))
        reader.onerror = () => reject(reader.error)
        reader.readAsDataURL(file.slice(4096))
      })
      return url.slice(url.indexOf(',') + 1)
    }
    return null
  })
  if (!bytes) throw new Error('no installed guide database in the private storage')
  const db = new Database(Buffer.from(bytes, 'base64'), { readonly: true })
  try {
    return read(db)
  } finally {
    db.close()
  }
}
