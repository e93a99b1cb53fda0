// Opening the SQLite pool across a reload: the previous page's worker may still hold the pool's access handles
// for a moment after the new page starts.

export interface PoolOpener<P> {
  open(): Promise<P>
  /** A Web Lock: `held` runs once it is granted and keeps it until its promise settles. */
  lock(name: string, signal: AbortSignal, held: () => Promise<void>): Promise<unknown>
  sleep(ms: number): Promise<void>
}

/** Held by the worker that has the pool open, for its life; the browser releases it when the worker ends. */
export const POOL_LOCK = 'aves-pool'
const LOCK_WAIT_MS = 8000
/** About five seconds of attempts after the lock, for handles released a little after it. */
export const RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1000, 1000, 1500] as const

/** The handles are still held elsewhere (the old page's worker, or another tab). */
const held = (e: unknown) => e instanceof Error && e.name === 'NoModificationAllowedError'

function takeLock<P>(opener: PoolOpener<P>): Promise<void> {
  return new Promise<void>((granted) => {
    opener
      .lock(POOL_LOCK, AbortSignal.timeout(LOCK_WAIT_MS), () => {
        granted()
        return new Promise<void>(() => {})
      })
      // Not granted in time: the attempts below still run and report what holds the pool.
      .catch(() => granted())
  })
}

export async function openPool<P>(opener: PoolOpener<P>): Promise<P> {
  await takeLock(opener)
  let failure: unknown
  for (const delay of [0, ...RETRY_DELAYS_MS]) {
    if (delay > 0) await opener.sleep(delay)
    try {
      return await opener.open()
    } catch (e) {
      if (!held(e)) throw e
      failure = e
    }
  }
  throw failure
}
