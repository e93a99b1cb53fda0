import { describe, expect, it } from 'vitest'
import { compactDate, timeOfDay } from './dates.ts'

describe('dates', () => {
  it('are eight digits in local time', () => {
    expect(compactDate(new Date(2026, 0, 5, 23, 59))).toBe('20260105')
    expect(compactDate(new Date(2025, 11, 31, 0, 0))).toBe('20251231')
  })

  it('write a capture time as a compact date and a time of day, in local time', () => {
    const d = new Date(2026, 0, 5, 7, 3, 9)
    expect([compactDate(d), timeOfDay(d)]).toEqual(['20260105', '07:03:09'])
    const late = new Date(2026, 11, 31, 23, 59, 59)
    expect([compactDate(late), timeOfDay(late)]).toEqual(['20261231', '23:59:59'])
  })
})
