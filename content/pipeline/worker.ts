// Worker thread: runs the jobs it is sent, one at a time, and answers each by its id.
import { parentPort } from 'node:worker_threads'
import sharp from 'sharp'
import { make, type Job } from './jobs.ts'

// Each worker is one core's worth of work; libvips' own thread pool would only fight the other workers.
sharp.concurrency(1)

interface Request {
  id: number
  job: Job
  out: string
}

parentPort?.on('message', (p: Request) => {
  make(p.job, p.out).then(
    (done) => parentPort?.postMessage({ id: p.id, ok: true, done }),
    (e: unknown) =>
      parentPort?.postMessage({
        id: p.id,
        ok: false,
        error: e instanceof Error ? (e.stack ?? e.message) : String(e),
      }),
  )
})
