/*
 * Checks the order in which openPool takes the lock, sleeps and tries to open, using a scripted
 * opener instead of a browser. The opener writes each step to `events`, its sleeps return at once,
 * and its lock is granted only after `releaseLock()`, so a test decides when the previous page
 * lets go.
 */
import { describe, expect, it } from 'vitest'
import { openPool, POOL_LOCK, RETRY_DELAYS_MS, type PoolOpener } from './pool.ts'

const heldElsewhere = () =>
  Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' })

/** An opener whose attempts fail `failures` times; `events` tells the order of lock, sleeps and attempts. */
function opener(failures: number, failure: () => Error = heldElsewhere) {
  const events: string[] = []
  let releaseLock = () => {}
  const lockFree = new Promise<void>((r) => (releaseLock = r))
  const o: PoolOpener<string> = {
    async open() {
      events.push('open')
      // Compared before it is decremented: with 2, the first two attempts fail and the third
      // returns the pool; Infinity never runs out.
      if (failures-- > 0) throw failure()
      return 'pool'
    },
    async lock(name, _signal, held) {
      events.push(`wait ${name}`)
      await lockFree
      events.push('granted')
      return held()
    },
    async sleep(ms) {
      events.push(`sleep ${ms}`)
    },
  }
  return { o, events, releaseLock }
}

describe('opening the pool', () => {
  it('waits for the lock the previous page held, then retries while the handles are still held', async () => {
    const { o, events, releaseLock } = opener(2)
    const opened = openPool(o)
    // Gives openPool time to go wrong: an attempt made before the grant would show up in `events`.
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual([`wait ${POOL_LOCK}`])
    releaseLock()
    expect(await opened).toBe('pool')
    expect(events).toEqual([`wait ${POOL_LOCK}`, 'granted', 'open', 'sleep 50', 'open', 'sleep 100', 'open'])
  })

  // The eight retry delays follow one immediate attempt, so handles that stay held give nine
  // opens.
  it.each([
    ['gives up after about five seconds of attempts', heldElsewhere, 1 + RETRY_DELAYS_MS.length],
    ['fails at once on any other error', () => new Error('Missing required OPFS APIs.'), 1],
  ])('%s', async (_, failure, attempts) => {
    const { o, events, releaseLock } = opener(Infinity, failure)
    releaseLock()
    await expect(openPool(o)).rejects.toThrow(failure().message)
    expect(events.filter((e) => e === 'open')).toHaveLength(attempts)
  })
})
