// The sonogram of a song as a field guide prints it: dark marks on light paper, time left to right over exactly
// the file's length, so the player's cursor stands over what is heard.
import FFT from 'fft.js'
import sharp from 'sharp'
import { FREQUENCY, DELAY } from './mp3.ts'
import { SONOGRAM_TICKS_HZ, sonogramHeight, sonogramHz } from '../../shared/sonogramScale.ts'

export const WIDTH = 600
export const HEIGHT = 160
const SIZE = 512
const RANGE_DB = 55

export interface Plate {
  /** Grey levels, row by row, top row the highest frequency. */
  pixels: Uint8Array
  ancho: number
  height: number
}

/** Short-time FFT with a Hann window, one column per pixel, centred on that pixel's moment of the decoded file. */
export function computeSonogram(pcm: Float32Array, duration: number, ancho = WIDTH, height = HEIGHT): Plate {
  const fft = new FFT(SIZE)
  const window = Float64Array.from(
    { length: SIZE },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (SIZE - 1)),
  )
  const entry = new Array<number>(SIZE).fill(0)
  const out = fft.createComplexArray() as number[]
  const bins = SIZE / 2
  const db = new Float32Array(ancho * bins)
  let max = -Infinity
  for (let x = 0; x < ancho; x++) {
    const centre = Math.round(((x + 0.5) / ancho) * duration * FREQUENCY) - DELAY
    for (let i = 0; i < SIZE; i++) entry[i] = (pcm[centre - SIZE / 2 + i] ?? 0) * (window[i] ?? 0)
    fft.realTransform(out, entry)
    for (let k = 0; k < bins; k++) {
      const re = out[2 * k] ?? 0
      const im = out[2 * k + 1] ?? 0
      const v = 10 * Math.log10(re * re + im * im + 1e-12)
      db[x * bins + k] = v
      if (v > max) max = v
    }
  }
  const pixels = new Uint8Array(ancho * height)
  const hzPerBin = FREQUENCY / SIZE
  for (let y = 0; y < height; y++) {
    // A row wider than a bin shows the loudest bin it covers, so a thin line at high pitch is not skipped;
    // a narrower one (low pitch) reads between the two nearest bins.
    const below = sonogramHz((height - 1 - y) / height) / hzPerBin
    const above = sonogramHz((height - y) / height) / hzPerBin
    const from = Math.ceil(below)
    const until = Math.min(bins - 1, Math.floor(above))
    const centre = (below + above) / 2
    const k0 = Math.min(bins - 2, Math.floor(centre))
    const t = centre - k0
    for (let x = 0; x < ancho; x++) {
      let v = -Infinity
      if (until > from) for (let k = from; k <= until; k++) v = Math.max(v, db[x * bins + k] ?? -Infinity)
      else v = (1 - t) * (db[x * bins + k0] ?? -Infinity) + t * (db[x * bins + k0 + 1] ?? -Infinity)
      const level = Math.max(0, Math.min(1, (v - (max - RANGE_DB)) / RANGE_DB))
      // A gamma above one keeps the paper clean and the marks dark.
      pixels[y * ancho + x] = Math.round(250 - 235 * Math.pow(level, 1.8))
    }
  }
  markAxes(pixels, ancho, height, duration)
  return { pixels, ancho, height }
}

/** Faint lines at the labelled frequencies and ticks every second, as printed sonograms have. */
function markAxes(p: Uint8Array, ancho: number, height: number, duration: number): void {
  for (const hz of SONOGRAM_TICKS_HZ) {
    const y = Math.round(height - sonogramHeight(hz) * height)
    for (let x = 0; x < ancho; x += 3) p[y * ancho + x] = Math.min(p[y * ancho + x] ?? 255, 200)
  }
  for (let s = 1; s < duration; s++) {
    const x = Math.round((s / duration) * ancho)
    for (let y = height - 6; y < height; y++) p[y * ancho + x] = 120
  }
}

export async function sonogramaJpeg(l: Plate): Promise<Buffer> {
  return sharp(Buffer.from(l.pixels), { raw: { width: l.ancho, height: l.height, channels: 1 } })
    .jpeg({ quality: 70, mozjpeg: true })
    .toBuffer()
}
