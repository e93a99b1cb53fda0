/*
 * Checks the song button and the cursor it moves: first the arithmetic of cursorPercent alone,
 * then whole sheets opened over a fresh database. Presses go through the player's own click
 * handler, while the sheet's fake device records players, log lines and position requests. Timers
 * are faked for each test, so the 100 ms poll runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb, type FixtureDb } from '../../test/fixtureDb.ts'
import { openSheet, type Sheet } from './sheetTesting.ts'
import { cursorPercent } from './sonogramView.ts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let f: FixtureDb
beforeEach(async () => {
  f = await fixtureDb()
})

describe('cursor position', () => {
  // The divisor is floor(duration + 0.5): 19.5 and 20.49 both become 20, so 5 s gives 25, while
  // 0.4 becomes 0 and 500 / 0 is Infinity, hence null. Positions between -1 and 0 still count, so
  // -0.5 gives -2.5.
  it.each([
    // position s, duration s, percent (null: the cursor stays)
    [5, 20, 25],
    [20, 20, 100],
    [25, 20, 125],
    [0, 20, 0],
    [5, 19.5, 25],
    [5, 20.49, 25],
    [1, 2.5, 100 / 3],
    [-0.5, 20, -2.5],
    [-1, 20, null],
    [-3, 20, null],
    [NaN, 20, null],
    [5, 0, null],
    [0, 0, null],
    [5, 0.4, null],
    [5, null, null],
    [5, NaN, null],
  ])('at %s s of a %s s song: %s', (position, duration, percent) => {
    expect(cursorPercent(position, duration)).toBe(percent)
  })
})

/**
 * The attribute keeps the path as it was set; the src property would resolve it against the page's
 * address.
 */
const icon = (s: Sheet) => s.$<HTMLImageElement>('.song-play img').getAttribute('src')
const cursor = (s: Sheet) => s.$('.sono-cursor').style.left
const press = (s: Sheet) => s.$('.song-play').click()

describe('song player', () => {
  it('plays, stops and plays again from the start with one player, switching the three icons', async () => {
    const s = await openSheet(f.sql, '1')
    expect(icon(s)).toBe('/svg/play.svg')
    expect(s.device.audio.players).toEqual([])

    press(s)
    expect(icon(s)).toBe('/svg/stop.svg')
    const [player] = s.device.audio.players
    expect(player?.src).toBe('/cantos/Anas_diazi.mp3')
    expect([player?.plays, player?.stops]).toEqual([1, 0])
    press(s)
    expect(icon(s)).toBe('/svg/play.png')
    expect([player?.plays, player?.stops]).toEqual([1, 1])
    press(s)
    expect(icon(s)).toBe('/svg/stop.svg')
    expect([player?.plays, player?.stops]).toEqual([2, 1])
    expect(s.device.audio.players).toHaveLength(1)
    expect(s.device.log.lines.filter((l) => l === 'exito')).toHaveLength(2)
  })

  it('polls every 100 ms from the first play and moves the cursor over the rounded duration', async () => {
    // 4.5 s rounds to 5 s.
    const s = await openSheet(f.sql, '1')
    await vi.advanceTimersByTimeAsync(1000)
    press(s)
    const player = s.device.audio.players[0]
    if (!player) throw new Error('no player')
    expect(player.positionAsks).toBe(0)
    player.currentPosition = 1
    // The async form also lets promise callbacks run, which is needed because the cursor moves
    // only after position() resolves.
    await vi.advanceTimersByTimeAsync(100)
    expect(player.positionAsks).toBe(1)
    expect(cursor(s)).toBe('20%')

    player.currentPosition = -1
    await vi.advanceTimersByTimeAsync(100)
    expect(cursor(s)).toBe('20%')

    player.currentPosition = new Error('MediaError 4')
    // Two poll periods pass, so the failure is logged twice: a rejected request does not end the
    // interval.
    await vi.advanceTimersByTimeAsync(200)
    expect(cursor(s)).toBe('20%')
    expect(s.device.log.lines.filter((l) => l.startsWith('Error getting pos='))).toEqual([
      'Error getting pos=MediaError 4',
      'Error getting pos=MediaError 4',
    ])

    // Stopping does not end the poll; a second play starts no second one.
    press(s)
    press(s)
    player.currentPosition = 6
    await vi.advanceTimersByTimeAsync(100)
    expect(cursor(s)).toBe('120%')
    // The steps above add up to 1 + 1 + 2 + 1 requests; a second interval would have made a sixth.
    expect(player.positionAsks).toBe(5)
  })

  it('keeps the cursor at the left edge when the duration is missing or zero', async () => {
    f.db.exec(
      `UPDATE Species SET duracioncanto = NULL WHERE _id = 1; UPDATE Species SET duracioncanto = 0 WHERE _id = 2`,
    )
    // Position 2 gives 200 / NaN for the first key and 200 / 0 for the second, both null, so the
    // initial left:0% survives three polls.
    for (const key of ['1', '2']) {
      const s = await openSheet(f.sql, key)
      press(s)
      const player = s.device.audio.players[0]
      if (player) player.currentPosition = 2
      await vi.advanceTimersByTimeAsync(300)
      expect(player?.plays).toBe(1)
      expect(cursor(s)).toBe('0%')
      s.leave()
    }
  })

  it('logs "fracaso" for a song that cannot play and still switches its icons', async () => {
    const s = await openSheet(f.sql, '1')
    s.device.audio.failPlay = 'NotSupportedError'
    press(s)
    expect(s.device.log.lines).toContain('fracaso')
    // The handler changes state and icon before it calls play, so even after a failure the next
    // press is a stop.
    expect(icon(s)).toBe('/svg/stop.svg')
    press(s)
    expect(icon(s)).toBe('/svg/play.png')
  })

  it('does nothing before the row is read, and ends the song and the poll with the sheet', async () => {
    const none = await openSheet(f.sql, '999')
    press(none)
    expect(none.device.audio.players).toEqual([])
    expect(icon(none)).toBe('/svg/play.svg')

    const s = await openSheet(f.sql, '1')
    press(s)
    const player = s.device.audio.players[0]
    await vi.advanceTimersByTimeAsync(100)
    s.leave()
    expect(player?.released).toBe(true)
    const asks = player?.positionAsks
    // Ten poll periods without a new request show that the interval went with the scope.
    await vi.advanceTimersByTimeAsync(1000)
    expect(player?.positionAsks).toBe(asks)
  })
})
