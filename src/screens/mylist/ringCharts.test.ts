import { describe, expect, it } from 'vitest'
import { labelGeometry, PALETTE, ringLayout } from './ringCharts.ts'

const close = (actual: readonly number[], expected: readonly number[]) =>
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i] ?? NaN, 6))

describe('ring layout', () => {
  it('takes 5-unit margins off a 300-high chart and centres a ring of radius half the smaller side', () => {
    // A 390-wide phone: the container is 90 % of it.
    expect(ringLayout(351)).toEqual({ width: 341, height: 290, cx: 175.5, cy: 150, r: 145 })
    expect(ringLayout(200)).toEqual({ width: 190, height: 290, cx: 100, cy: 150, r: 95 })
  })
})

describe('label and pointer', () => {
  // r = 145: labels at 125 from the centre, the ring's middle at 70.
  it("at 3 o'clock runs from the right end of the underline to the left, then in to the ring", () => {
    const g = labelGeometry(Math.PI / 2, 145, 60)
    close(g.label, [125, 0])
    close(g.pointer.flat(), [157, 5, 93, 5, 70, 0])
    close(g.dot, [70, 0])
  })

  it("at 9 o'clock runs from the left end to the right, the ring lying right of the underline", () => {
    const g = labelGeometry((3 * Math.PI) / 2, 145, 60)
    close(g.label, [-125, 0])
    close(g.pointer.flat(), [-157, 5, -93, 5, -70, 0])
  })

  it("at 12 and 6 o'clock stands on the vertical, the ring point under or over the underline", () => {
    const top = labelGeometry(0, 145, 40)
    close(top.label, [0, -125])
    close(top.pointer.flat(), [22, -120, -22, -120, 0, -70])
    const bottom = labelGeometry(Math.PI, 145, 80)
    close(bottom.label, [0, 125])
    close(bottom.pointer.flat(), [42, 130, -42, 130, 0, 70])
  })

  it('at 1:30 and 7:30 goes towards the ring from the far end of the underline', () => {
    const s = Math.SQRT1_2
    // Label at (88.39, -88.39); the ring point x 49.50 is left of the right end 120.39: right end first.
    const upper = labelGeometry(Math.PI / 4, 145, 60)
    close(upper.label, [125 * s, -125 * s])
    close(upper.dot, [70 * s, -70 * s])
    close(upper.pointer.flat(), [125 * s + 32, -125 * s + 5, 125 * s - 32, -125 * s + 5, 70 * s, -70 * s])
    // Label at (-88.39, 88.39); the ring point x -49.50 is right of the right end -81.39: left end first.
    const lower = labelGeometry((5 * Math.PI) / 4, 145, 10)
    close(lower.pointer.flat(), [-125 * s - 7, 125 * s + 5, -125 * s + 7, 125 * s + 5, -70 * s, 70 * s])
  })
})

describe('palette', () => {
  it('has twenty distinct colours', () => {
    expect(new Set(PALETTE).size).toBe(20)
  })
})
