/*
 * Checks that focus and scrolling wait for a held scope to be released, as for a screen prepared
 * while still hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeldScope } from '../scope.ts'
import { returnTo } from './returnTo.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('returning to a control', () => {
  it('waits until a screen prepared during a slide is shown, then brings the control into view with the focus', async () => {
    const el = document.body.appendChild(document.createElement('button'))
    const scrolled = vi.spyOn(el, 'scrollIntoView')
    const scope = createHeldScope()
    returnTo(scope, el)
    // The zero timeout would have run long ago on a plain scope; the held one keeps it back.
    await vi.advanceTimersByTimeAsync(100)
    expect([document.activeElement, scrolled.mock.calls.length]).toEqual([document.body, 0])
    scope.release()
    // Release lets the timeout go ahead, but the fake clock must still move for it to run.
    await vi.advanceTimersByTimeAsync(0)
    expect([document.activeElement, scrolled.mock.calls]).toEqual([el, [[{ block: 'center' }]]])
    el.remove()
  })
})
