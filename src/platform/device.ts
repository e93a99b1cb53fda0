/*
 * Assembles the browser versions of the platform services into the one device object the
 * application uses. The SQLite client supplies both the databases and the query interface, so
 * installing and querying go through the same client.
 */
import { browserAudio } from './audio.ts'
import { browserDownloads } from './downloads.ts'
import { browserFiles } from './files.ts'
import { browserGeo } from './geo.ts'
import { browserHttp } from './http.ts'
import { createLog } from './log.ts'
import { browserOffline } from './offline/copy.ts'
import { browserSqliteClient } from './sqlite/client.ts'
import { browserStore } from './store.ts'
import type { Device } from './types.ts'

export function browserDevice(): { device: Device; sqlite: ReturnType<typeof browserSqliteClient> } {
  const sqlite = browserSqliteClient()
  const files = browserFiles()
  const device: Device = {
    log: createLog(),
    store: browserStore(),
    files,
    databases: sqlite.databases,
    sql: sqlite.sql,
    offline: browserOffline(files.url),
    geo: browserGeo(),
    audio: browserAudio(),
    http: browserHttp(),
    clock: { now: () => new Date() },
    dialogs: { alert: (text) => window.alert(text) },
    downloads: browserDownloads(),
  }
  // The client is returned beside the device because the caller must start the engine and wait for
  // its readiness itself.
  return { device, sqlite }
}
