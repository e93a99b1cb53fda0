/*
 * Checks routeRings on one string of three subpaths, where the lowercase m after z counts from the
 * closed ring's start: 10,10 plus 10,0 gives 20,10.
 */
import { describe, expect, it } from 'vitest'
import { routeRings } from './stateOutlines.ts'

describe('the drawing of the states', () => {
  it('parses relative and absolute path commands into closed rings', () => {
    expect(routeRings('m 10,10 5,0 0,5 z m 10,0 l 5,0 0,5 z M 0,0 L 3,0 3,3 Z')).toEqual([
      [
        [10, 10],
        [15, 10],
        [15, 15],
      ],
      [
        [20, 10],
        [25, 10],
        [25, 15],
      ],
      [
        [0, 0],
        [3, 0],
        [3, 3],
      ],
    ])
  })
})
