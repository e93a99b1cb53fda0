/*
 * Runs short sequences of starts and stops on an indicator and checks whether its element is shown
 * after the last step.
 */
import { describe, expect, it } from 'vitest'
import { busyIndicator } from './busy.ts'

describe('busy indicator', () => {
  it.each<[string, ('start' | 'stop')[], boolean]>([
    ['hidden at first', [], false],
    ['one start shows it', ['start'], true],
    ['a start and its stop hide it', ['start', 'stop'], false],
    ['two starts need two stops', ['start', 'start', 'stop'], true],
    ['two starts, two stops', ['start', 'start', 'stop', 'stop'], false],
    ['a stop while hidden keeps it hidden', ['stop'], false],
    // Stops before it was shown do not carry over: a fresh indicator counts from zero.
    ['stray stops are forgotten by the next start', ['stop', 'stop', 'start'], true],
    ['...which its one stop then hides', ['stop', 'stop', 'start', 'stop'], false],
    ['an extra stop after hiding changes nothing', ['start', 'stop', 'stop', 'start'], true],
  ])('%s', (_name, steps, shown) => {
    const busy = busyIndicator()
    // For stop, stop, start the count runs 0, -1, -2; the start finds the element hidden, resets
    // the count to 0 and raises it to 1, so the element shows.
    for (const s of steps) busy[s]()
    expect(!busy.el.hidden).toBe(shown)
  })
})
