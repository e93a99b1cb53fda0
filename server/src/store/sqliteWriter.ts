// The SQLite store's writer thread: uploads commit here, their fsyncs off the server's event loop. Uploads that
// arrive together still commit together (the store's own grouping), and each is answered after its commit.
import { parentPort, workerData } from 'node:worker_threads'
import { Kysely, SqliteDialect } from 'kysely'
import { KyselyStore } from './kyselyStore.ts'
import type { CommunityDatabase } from './schema.ts'
import { openFile } from './sqliteFile.ts'
import type { WriterAnswer, WriterRequest } from './sqliteWriterProtocol.ts'

const { file, lockMs } = workerData as { file: string; lockMs: number }
const store = new KyselyStore(
  new Kysely<CommunityDatabase>({ dialect: new SqliteDialect({ database: openFile(file, lockMs) }) }),
  'sqlite',
)

parentPort?.on('message', (request: WriterRequest) => {
  const answer = (a: WriterAnswer) => parentPort?.postMessage(a)
  store.upload(request.nombre, request.observaciones, request.secreto).then(
    (total) => answer({ id: request.id, total }),
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error))
      const code = (e as { code?: unknown }).code
      answer({
        id: request.id,
        error: { message: e.message, code: typeof code === 'string' ? code : undefined },
      })
    },
  )
})
