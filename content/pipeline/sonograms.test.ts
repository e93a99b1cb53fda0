/*
 * Checks that a sonogram puts sound where a reader of the sheet expects it. Pure tones of known
 * time and pitch are drawn, then the dark pixels are searched for and compared with the column or
 * row worked out from the decoder's delay and the shared frequency scale.
 */
import { describe, expect, it } from 'vitest'
import { FREQUENCY, DELAY } from './mp3.ts'
import { computeSonogram } from './sonograms.ts'
import { sonogramHeight } from '../../shared/sonogramScale.ts'

/** Columns whose darkest pixel is clearly marked. */
function markedColumns(pixels: Uint8Array, ancho: number, height: number): number[] {
  const marked: number[] = []
  for (let x = 0; x < ancho; x++) {
    let min = 255
    // Skip the bottom rows, where the second ticks are drawn.
    for (let y = 0; y < height - 8; y++) min = Math.min(min, pixels[y * ancho + x] ?? 255)
    // Grey below 120 means within about 15 dB of the loudest point. The frequency lines are drawn
    // at 200, so they cannot mark a column.
    if (min < 120) marked.push(x)
  }
  return marked
}

describe('sonogram', () => {
  it('spans exactly the decoded length, so a sound at t seconds is drawn at t / length of the width', () => {
    const duration = 3
    const pcm = new Float32Array(duration * FREQUENCY)
    // A 3 kHz tone from 1.0 s to 1.5 s of the source, which the decoder plays RETARDO samples later.
    for (let i = FREQUENCY; i < 1.5 * FREQUENCY; i++)
      pcm[i] = 0.5 * Math.sin((2 * Math.PI * 3000 * i) / FREQUENCY)
    const { pixels, ancho, height } = computeSonogram(pcm, duration)
    const marked = markedColumns(pixels, ancho, height)
    const start = ((1 + DELAY / FREQUENCY) / duration) * ancho
    const end = ((1.5 + DELAY / FREQUENCY) / duration) * ancho
    expect(Math.min(...marked)).toBeGreaterThanOrEqual(Math.floor(start) - 3)
    expect(Math.max(...marked)).toBeLessThanOrEqual(Math.ceil(end) + 3)
    // With no marked column the two checks above would pass, on Infinity and -Infinity. The tone
    // covers 100 of 600 columns, so over 96 must be marked.
    expect(marked.length).toBeGreaterThan(end - start - 4)
  })

  it.each([300, 500, 2000, 8000])(
    'draws a %i Hz tone at the height the sheet labels it, by the shared scale',
    (hz) => {
      const pcm = Float32Array.from({ length: 2 * FREQUENCY }, (_, i) =>
        Math.sin((2 * Math.PI * hz * i) / FREQUENCY),
      )
      const { pixels, ancho, height } = computeSonogram(pcm, 2)
      let best = 0
      for (let y = 0; y < height; y++)
        if ((pixels[y * ancho + 300] ?? 255) < (pixels[best * ancho + 300] ?? 255)) best = y
      // Rows count from the top and the scale from the bottom, hence the 1 - height; 0.5 takes the
      // row's centre.
      expect(Math.abs(best + 0.5 - height * (1 - sonogramHeight(hz)))).toBeLessThan(2.5)
    },
  )
})
