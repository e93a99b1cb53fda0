/*
 * Checks how dates are written for records, read back in words and given a UTC offset. The dates
 * are built from local fields and read in local time, so the expected texts don't name a time
 * zone; the offset test fakes its own.
 */
import { describe, expect, it } from 'vitest'
import { compactDate, recordWhen, timeOfDay, utcOffset } from './dates.ts'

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

describe('record dates', () => {
  it('read a stored date and time back in words, and show malformed ones as stored', () => {
    // Each row holds date, time and expected text. February 30 and 24:00:00 have the right shape
    // but would roll over into another day, so they are shown as stored.
    const cases: [string | null, string | null, string][] = [
      ['20261224', '07:15:42', '24 dic 2026, 07:15'],
      ['20260105', '23:59:59', '5 ene 2026, 23:59'],
      ['20260230', '07:00:00', '20260230, 07:00:00'],
      ['2026-12-24', '7:15', '2026-12-24, 7:15'],
      ['20261224', '24:00:00', '20261224, 24:00:00'],
      [null, '07:00:00', '07:00:00'],
    ]
    expect(cases.map(([f, h]) => recordWhen(f, h))).toEqual(cases.map(([, , out]) => out))
  })

  it('write the UTC offset as ISO 8601 does, west negative', () => {
    // getTimezoneOffset is positive west of UTC, so the sign flips: 360 gives -06:00, and -345
    // gives +05:45.
    const at = (minutesWest: number) => Object.assign(new Date(), { getTimezoneOffset: () => minutesWest })
    expect([360, 0, -330, -345, 210].map((m) => utcOffset(at(m)))).toEqual([
      '-06:00',
      '+00:00',
      '+05:30',
      '+05:45',
      '-03:30',
    ])
  })
})
