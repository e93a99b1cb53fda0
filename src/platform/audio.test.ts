/*
 * Checks the position and error reports of the song player, with the element's play method
 * replaced so that no sound or file is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAudio } from './audio.ts'

// The replacement sits on the shared prototype and would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks())

describe('song player', () => {
  it('has no position before a play, the element time while playing, and 0 once stopped', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const player = browserAudio().create('/cantos/Anas_diazi.mp3')
    expect(await player.position()).toBe(-1)
    const reports: string[] = []
    player.play(
      () => reports.push('ok'),
      (m) => reports.push(m),
    )
    // The player counts as started only once the play promise resolves, hence the wait before
    // asking its position.
    await Promise.resolve()
    expect(reports).toEqual(['ok'])
    expect(await player.position()).toBe(0)
    player.stop()
    expect(await player.position()).toBe(0)
    player.release()
    expect(await player.position()).toBe(-1)
  })

  it('reports a song that cannot play once, and keeps having no position', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }),
    )
    const player = browserAudio().create('/cantos/falta.mp3')
    const failures: string[] = []
    player.play(
      () => failures.push('ok'),
      (m) => failures.push(m),
    )
    await Promise.resolve()
    await Promise.resolve()
    // The rejected play never marks the player as started, so its position stays -1 rather than 0.
    expect(failures).toEqual(['NotSupportedError: no supported source'])
    expect(await player.position()).toBe(-1)
  })
})
