// Measures of a synthesized sound, as a bioacoustician reads a sonogram: pitch, purity, band, pulses, onset.
import FFT from 'fft.js'
import { FREQUENCY } from '../pipeline/mp3.ts'

const SIZE = 1024
const fft = new FFT(SIZE)
const hann = Float64Array.from(
  { length: SIZE },
  (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (SIZE - 1)),
)

/** Power spectrum of the frame centred at second t. */
export function spectrum(pcm: Float32Array, t: number): Float64Array {
  const c = Math.round(t * FREQUENCY)
  const input = Array.from({ length: SIZE }, (_, i) => (pcm[c - SIZE / 2 + i] ?? 0) * (hann[i] ?? 0))
  const out = fft.createComplexArray() as number[]
  fft.realTransform(out, input)
  return Float64Array.from(
    { length: SIZE / 2 },
    (_, k) => (out[2 * k] ?? 0) ** 2 + (out[2 * k + 1] ?? 0) ** 2,
  )
}

export const hzOfBin = (k: number) => (k * FREQUENCY) / SIZE

export function peakHz(p: Float64Array): number {
  let best = 1
  for (let k = 1; k < p.length; k++) if ((p[k] ?? 0) > (p[best] ?? 0)) best = k
  return hzOfBin(best)
}

const total = (p: Float64Array) => p.reduce((a, b) => a + b, 0)

/** Share of the energy within a few bins of the strongest: near 1 for a pure tone, small for noise. */
export function purity(p: Float64Array): number {
  let best = 1
  for (let k = 1; k < p.length; k++) if ((p[k] ?? 0) > (p[best] ?? 0)) best = k
  let near = 0
  for (let k = best - 3; k <= best + 3; k++) near += p[k] ?? 0
  return near / total(p)
}

/** Frequencies below which the given shares of the energy lie. */
export function band(p: Float64Array, low = 0.1, high = 0.9): [number, number] {
  const all = total(p)
  let acc = 0
  let a = 0
  for (let k = 0; k < p.length; k++) {
    acc += p[k] ?? 0
    if (acc < low * all) a = k + 1
    if (acc >= high * all) return [hzOfBin(a), hzOfBin(k)]
  }
  return [hzOfBin(a), hzOfBin(p.length - 1)]
}

export function centroid(p: Float64Array): number {
  let w = 0
  p.forEach((v, k) => (w += v * hzOfBin(k)))
  return w / total(p)
}

/** Harmonics of the strongest low partial standing within 30 dB of the loudest one. */
export function harmonicCount(p: Float64Array, f0: number): number {
  const loudest = Math.max(...p)
  let n = 0
  for (let h = 1; h * f0 < FREQUENCY / 2 - 200; h++) {
    const k = Math.round((h * f0 * SIZE) / FREQUENCY)
    const local = Math.max(p[k - 1] ?? 0, p[k] ?? 0, p[k + 1] ?? 0)
    if (local > loudest / 1000) n++
  }
  return n
}

/** Amplitude envelope, one value per millisecond; a low tone needs a window of several of its periods. */
export function envelope(pcm: Float32Array, windowMs = 1): Float64Array {
  const per = Math.round(FREQUENCY / 1000)
  const w = per * windowMs
  return Float64Array.from({ length: Math.floor(pcm.length / per) }, (_, i) => {
    let s = 0
    for (let j = i * per; j < i * per + w; j++) s += (pcm[j] ?? 0) ** 2
    return Math.sqrt(s / w)
  })
}

/** Times in ms where the envelope rises through half its maximum: the note and pulse onsets. */
export function onsets(env: Float64Array, share = 0.5): number[] {
  const level = Math.max(...env) * share
  const out: number[] = []
  for (let i = 1; i < env.length; i++) if ((env[i - 1] ?? 0) < level && (env[i] ?? 0) >= level) out.push(i)
  return out
}

/** The strongest periodicity of the envelope between the given rates, in events per second. */
export function modulationRate(pcm: Float32Array, t0: number, t1: number, min: number, max: number): number {
  const a = Math.round(t0 * FREQUENCY)
  const b = Math.round(t1 * FREQUENCY)
  // A rectified, lightly smoothed envelope at the full sample rate keeps fast beats.
  const env = new Float64Array(b - a)
  let s = 0
  for (let i = 0; i < env.length; i++) env[i] = s += 0.2 * (Math.abs(pcm[a + i] ?? 0) - s)
  const mean = total(env) / env.length
  const lags: [number, number][] = []
  for (let lag = Math.floor(FREQUENCY / max); lag <= Math.ceil(FREQUENCY / min); lag++) {
    let c = 0
    for (let i = 0; i + lag < env.length; i++) c += ((env[i] ?? 0) - mean) * ((env[i + lag] ?? 0) - mean)
    lags.push([lag, c / (env.length - lag)])
  }
  // The shortest period that is about as strong as the best: multiples of it correlate as well.
  const best = Math.max(...lags.map(([, c]) => c))
  const isPeak = (i: number) =>
    (lags[i]?.[1] ?? 0) >= 0.85 * best &&
    (lags[i]?.[1] ?? 0) >= (lags[i - 1]?.[1] ?? -Infinity) &&
    (lags[i]?.[1] ?? 0) >= (lags[i + 1]?.[1] ?? -Infinity)
  const first = lags.findIndex((_, i) => isPeak(i))
  const bestLag = lags[first]?.[0] ?? 1
  return FREQUENCY / bestLag
}
