// Songs synthesized from a species' voice data: each kind of note has its own sound model, laid out as the data
// says (count, rhythm, pitch range, contour, repeats); the species' seed only adds small natural variation.
import { random, type Random } from './random.ts'
import { BAND_HZ, FREQUENCY, samplesFor } from './mp3.ts'
import {
  gapMs,
  noteMs,
  phraseStarts,
  partSeconds,
  songSeconds,
  songStart,
  type NoteKind,
  type Phrases,
  type Voice,
  type VoicePart,
} from './voice.ts'

const RATE = FREQUENCY
const NYQUIST_GUARD = RATE / 2 - 400
const PEAK: Record<Voice['volumen'], number> = { normal: 0.8, bajo: 0.3 }

interface Note {
  /** Start and length in seconds. */
  t: number
  d: number
  /** Pitch at fraction u of the note, in Hz. */
  hz: (u: number) => number
  amp: number
  /** The part's whole range, which noise kinds fill. */
  band: [number, number]
  /** A hoarse note's flutter rate (Hz) and the noise that roughens it. */
  burr?: { rate: number; noise: () => number }
}

/** Second-order filter (RBJ cookbook), run sample by sample. */
class Biquad {
  private x1 = 0
  private x2 = 0
  private y1 = 0
  private y2 = 0
  private b0 = 0
  private b1 = 0
  private b2 = 0
  private a1 = 0
  private a2 = 0

  constructor(kind: 'lowpass' | 'highpass' | 'bandpass', hz: number, q: number) {
    this.set(kind, hz, q)
  }

  set(kind: 'lowpass' | 'highpass' | 'bandpass', hz: number, q: number): void {
    const w = (2 * Math.PI * Math.min(hz, NYQUIST_GUARD)) / RATE
    const alpha = Math.sin(w) / (2 * q)
    const cos = Math.cos(w)
    const a0 = 1 + alpha
    let b: [number, number, number]
    if (kind === 'lowpass') b = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2]
    else if (kind === 'highpass') b = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2]
    else b = [alpha, 0, -alpha]
    this.b0 = b[0] / a0
    this.b1 = b[1] / a0
    this.b2 = b[2] / a0
    this.a1 = (-2 * cos) / a0
    this.a2 = (1 - alpha) / a0
  }

  run(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2
    this.x2 = this.x1
    this.x1 = x
    this.y2 = this.y1
    this.y1 = y
    return y
  }
}

/** White noise through two band-pass stages: a band with skirts steep enough to stay off the rest of the sonogram. */
class BandNoise {
  private readonly a: Biquad
  private readonly b: Biquad

  constructor(
    private readonly r: Random,
    hz: number,
    private readonly q: number,
  ) {
    this.a = new Biquad('bandpass', hz, q)
    this.b = new Biquad('bandpass', hz, q)
  }

  /** The next sample, with the band centred at hz; about unit strength whatever the width. */
  at(hz: number): number {
    this.a.set('bandpass', hz, this.q)
    this.b.set('bandpass', hz, this.q)
    return this.b.run(this.a.run(this.r() * 2 - 1)) * 2.2 * Math.sqrt(this.q)
  }
}

/** Raised-cosine rise and fall over the given shares of the note. */
function envelope(u: number, rise: number, fall: number): number {
  const a = Math.min(1, u / rise)
  const b = Math.min(1, (1 - u) / fall)
  return Math.sin((Math.PI / 2) * a) * Math.sin((Math.PI / 2) * b)
}

type Model = (n: Note, out: Float32Array, r: Random) => void

/** Runs a note sample by sample: `sample` gets the pitch, the phase, the fraction u and the seconds s. */
function render(
  n: Note,
  out: Float32Array,
  sample: (hz: number, phase: number, u: number, s: number) => number,
): void {
  const i0 = Math.round(n.t * RATE)
  const length = Math.max(1, Math.round(n.d * RATE))
  let phase = 0
  for (let i = 0; i < length && i0 + i < out.length; i++) {
    const u = i / length
    const hz = n.hz(u)
    phase += (2 * Math.PI * hz) / RATE
    const j = i0 + i
    let v = sample(hz, phase, u, i / RATE)
    if (n.burr) v *= (0.45 + 0.55 * Math.sin((2 * Math.PI * n.burr.rate * i) / RATE)) * (1 + n.burr.noise())
    out[j] = (out[j] ?? 0) + n.amp * v
  }
}

/**
 * A sum of harmonics of the phase. Above `rolloff` Hz they weaken as in a bird's vocal tract, so none vanishes
 * abruptly where the band the file can hold ends.
 */
function harmonics(hz: number, phase: number, weights: readonly number[], rolloff = Infinity): number {
  let v = 0
  for (let k = 0; k < weights.length; k++) {
    const w = weights[k] ?? 0
    const f = hz * (k + 1)
    if (w > 0 && f < BAND_HZ) v += (w * Math.sin((k + 1) * phase)) / (1 + (f / rolloff) ** 2)
  }
  return v
}

/** Slow random wobble in -1..1, smoothed twice, for jitter and rough amplitude. */
function wobble(r: Random, smooth: number): () => number {
  let a = 0
  let b = 0
  return () => {
    a += smooth * (r() * 2 - 1 - a)
    b += smooth * (a - b)
    return Math.max(-1, Math.min(1, b * 3))
  }
}

const MODELS: Record<NoteKind, Model> = {
  // A pure tone with a slight vibrato.
  silbido: (n, out, r) => {
    const rate = r.between(5, 8)
    const depth = r.between(0.004, 0.012)
    const rise = Math.min(0.3, 0.012 / n.d + 0.08)
    render(
      { ...n, hz: (u) => n.hz(u) * (1 + depth * Math.sin(2 * Math.PI * rate * u * n.d)) },
      out,
      (hz, ph, u) => envelope(u, rise, rise * 1.3) * harmonics(hz, ph, [1, 0.015]),
    )
  },
  // One element of a trill: a quick tonal slur with a sharp onset.
  trino: (n, out) => {
    render(
      { ...n, hz: (u) => n.hz(u) * (1.04 - 0.08 * u) },
      out,
      (hz, ph, u) => envelope(u, 0.12, 0.45) * harmonics(hz, ph, [1, 0.03]),
    )
  },
  // A band of noise around the pitch, beaten by a fast amplitude modulation.
  zumbido: (n, out, r) => {
    const am = r.between(110, 190)
    const bn = new BandNoise(r, n.hz(0.5), 5)
    render(n, out, (hz, ph, u, s) => {
      const band = bn.at(hz)
      const beat = 0.35 + 0.65 * Math.pow(0.5 + 0.5 * Math.sin(2 * Math.PI * am * s), 2)
      return envelope(u, 0.08, 0.12) * beat * (0.8 * band + 0.35 * Math.sin(ph))
    })
  },
  // A short click-tone: a steep sweep with a noisy onset, dying away fast.
  chip: (n, out, r) => {
    const hp = new Biquad('highpass', n.hz(0) * 0.5, 0.7)
    render(n, out, (hz, ph, u) => {
      const click = u < 0.25 ? hp.run(r() * 2 - 1) * (1 - u / 0.25) : 0
      return envelope(u, 0.04, 0.7) * (harmonics(hz, ph, [1, 0.35, 0.15]) + 1.3 * click)
    })
  },
  // Nasal and rich in harmonics, loudest around a formant, with a rough jitter.
  graznido: (n, out, r) => {
    const formant = r.between(1300, 2200)
    const jitter = wobble(r, 0.02)
    const rough = wobble(r, 0.08)
    const weights = (hz: number) =>
      Array.from({ length: 16 }, (_, k) => {
        const f = hz * (k + 1)
        return (1 / Math.sqrt(k + 1)) * (0.35 + Math.exp(-Math.pow(Math.log(f / formant) / 0.45, 2)))
      })
    render(
      { ...n, hz: (u) => n.hz(u) * (1 + 0.03 * jitter()) },
      out,
      (hz, ph, u) => envelope(u, 0.08, 0.2) * (1 + 0.3 * rough()) * harmonics(hz, ph, weights(hz), 6000),
    )
  },
  // Low and soft: a fundamental with a little of two harmonics.
  arrullo: (n, out) => {
    render(n, out, (hz, ph, u) => envelope(u, 0.25, 0.35) * harmonics(hz, ph, [1, 0.22, 0.07]))
  },
  // A low tone that swells in slowly and fades, with a breath of noise.
  ululato: (n, out, r) => {
    const lp = new Biquad('lowpass', 900, 0.7)
    render(n, out, (hz, ph, u) => {
      const breath = lp.run(r() * 2 - 1) * 0.04
      return envelope(u, 0.4, 0.4) * (harmonics(hz, ph, [1, 0.1, 0.03]) + breath)
    })
  },
  // One dry pulse of a rattle: a burst of noise over the band with a faint ring, gone within the note.
  matraca: (n, out, r) => {
    const band = bandFilter(n.band)
    render(n, out, (hz, ph, u) => {
      const decay = Math.exp(-5 * u)
      return envelope(u, 0.05, 0.3) * decay * (band(r() * 2 - 1) * 2.5 + 0.25 * Math.sin(ph))
    })
  },
  // Harsh: strong harmonics roughened by fast jitter, over a band of noise just above the pitch.
  chillido: (n, out, r) => {
    const jitter = wobble(r, 0.15)
    const rough = wobble(r, 0.08)
    const bn = new BandNoise(r, n.hz(0.5) * 1.4, 1.2)
    render({ ...n, hz: (u) => n.hz(u) * (1 + 0.04 * jitter()) }, out, (hz, ph, u) => {
      const noise = bn.at(hz * 1.4) * 1.5
      const tone = harmonics(hz, ph, [1, 0.7, 0.5, 0.35, 0.25, 0.15], 5000)
      return envelope(u, 0.06, 0.15) * (tone * (0.7 + 0.6 * rough()) + noise)
    })
  },
  // Noise over the band: no pitch at all.
  siseo: (n, out, r) => {
    const band = bandFilter(n.band)
    const rough = wobble(r, 0.01)
    render(n, out, (_hz, _ph, u) => envelope(u, 0.2, 0.3) * band(r() * 2 - 1) * 2 * (1 + 0.3 * rough()))
  },
  // Low noisy pulses, as of a throat: a slow pulse train of dark noise.
  gruñido: (n, out, r) => {
    const rate = r.between(28, 55)
    const lp = new Biquad('lowpass', n.hz(0.5), 1)
    let phase = 0
    render(n, out, (hz, ph, u) => {
      phase += rate / RATE
      const pulse = Math.pow(Math.max(0, Math.cos(2 * Math.PI * phase)), 8)
      lp.set('lowpass', hz, 1)
      return envelope(u, 0.1, 0.25) * pulse * (lp.run(r() * 2 - 1) * 4 + 0.6 * Math.sin(ph))
    })
  },
}

/** A filter passing only lo..hi, steep on both sides (two high-pass and two low-pass stages). */
function bandFilter([lo, hi]: [number, number]): (x: number) => number {
  const stages = [
    new Biquad('highpass', lo, 0.7),
    new Biquad('highpass', lo, 0.7),
    new Biquad('lowpass', hi, 0.7),
    new Biquad('lowpass', hi, 0.7),
  ]
  return (x) => stages.reduce((v, f) => f.run(v), x)
}

const SHAPES: Record<VoicePart['contorno'], (u: number) => number> = {
  sube: (u) => u,
  baja: (u) => 1 - u,
  plano: () => 0.5,
  arco: (u) => Math.sin(Math.PI * u),
  valle: (u) => 1 - Math.sin(Math.PI * u),
}

/** Where note k sits in the range, x being its place in the phrase (0..1). */
const POSITIONS: Partial<Record<VoicePart['serie'], (x: number, k: number) => number>> = {
  sube: (x) => x,
  baja: (x) => 1 - x,
  arco: (x) => Math.sin(Math.PI * x),
  valle: (x) => 1 - Math.sin(Math.PI * x),
  // High and low in turn, from the top: the two syllables of a "pi-ti-pi-ti".
  alterna: (_x, k) => (k % 2 === 0 ? 1 : 0),
}

interface WarbleNote {
  /** Where in the range the note sits, 0..1. */
  at: number
  shape: VoicePart['contorno']
}

/**
 * A warble's notes: each its own pitch, following the series' trend if any, and about half of them slurred
 * another way than the part's contour, as the notes of a real warble differ.
 */
function warbleNotes(p: VoicePart, r: Random): WarbleNote[] {
  const trend = POSITIONS[p.serie]
  const others: VoicePart['contorno'][] = ['sube', 'baja', 'arco', 'valle']
  return Array.from({ length: p.variado ? p.notas : 0 }, (_, k) => {
    const x = p.notas === 1 ? 0.5 : k / (p.notas - 1)
    const at = trend ? Math.max(0, Math.min(1, trend(x, k) + r.between(-0.3, 0.3))) : r()
    return { at, shape: p.contorno === 'plano' || r() < 0.5 ? p.contorno : r.choose(others) }
  })
}

/** The notes of one run: times follow the rhythm, pitches the series and the contour within the range. */
function layout(p: VoicePart, start: number, r: Random, warble: readonly WarbleNote[]): Note[] {
  const tempo = p.ritmo ?? (p.serie === 'acelera' || p.serie === 'frena' ? p.serie : undefined)
  const position = POSITIONS[p.serie]
  const moves = p.variado || position !== undefined
  const swept = p.contorno !== 'plano'
  // How much of the range one note covers; the rest is where across the range the notes sit.
  const span = swept ? (p.variado ? 0.35 : moves ? 0.5 : 1) : 0
  const step = (k: number) => (p.notas === 1 ? 0.5 : k / (p.notas - 1))
  const [lo, hi] = p.frecuencia
  const hz = (x: number) => lo * Math.pow(hi / lo, Math.max(0, Math.min(1, x)))
  const scale = (k: number) => {
    if (!tempo || p.notas === 1) return 1
    return tempo === 'acelera' ? 1.45 - 0.9 * step(k) : 0.55 + 0.9 * step(k)
  }
  const raw: { t: number; d: number }[] = []
  let t = 0
  for (let k = 0; k < p.notas; k++) {
    const f = scale(k)
    raw.push({ t, d: (noteMs(p, k) / 1000) * f })
    t += ((noteMs(p, k) + gapMs(p, k)) / 1000) * f
  }
  const last = raw[raw.length - 1]
  const fit = last ? partSeconds(p) / (last.t + last.d) : 1
  const shape = SHAPES[p.contorno]
  return raw.map(({ t: tk, d }, k) => {
    const w = warble[k]
    const base = w ? w.at : position ? position(step(k), k) : swept ? 0 : 0.5
    const noteShape = w ? SHAPES[w.shape] : shape
    const low = moves ? base * (1 - span) : base
    const wander = r.between(-0.015, 0.015)
    const note: Note = {
      t: start + tk * fit,
      d: d * fit,
      hz: (u: number) => hz(low + span * noteShape(u) + (span === 0 ? wander : 0)) * (1 + wander / 3),
      amp: r.between(0.85, 1),
      band: p.frecuencia,
    }
    if (p.ronco) note.burr = { rate: r.between(70, 120), noise: wobble(r, 0.05) }
    return note
  })
}

function renderPart(
  p: VoicePart,
  start: number,
  out: Float32Array,
  r: Random,
  warble: readonly WarbleNote[],
): void {
  for (const n of layout(p, start, r, warble)) {
    MODELS[p.tipo](n, out, r)
  }
}

export interface Song {
  pcm: Float32Array
  /** Whole seconds the file is made to last; the stored duration is read back from the file. */
  seconds: number
}

export function sing(sciNam: string, voice: Voice): Song {
  const r = random(`canto:${sciNam}`)
  const seconds = songSeconds(voice)
  const pcm = new Float32Array(samplesFor(seconds))
  const renderPhrases = (v: Phrases, starts: readonly number[]) => {
    const warble = warbleNotes(v, r)
    const warbleEnd = v.remate ? warbleNotes(v.remate, r) : []
    for (const start of starts) {
      renderPart(v, start, pcm, r, warble)
      if (v.remate)
        renderPart(v.remate, start + partSeconds(v) + gapMs(v, v.notas - 1) / 1000, pcm, r, warbleEnd)
    }
  }
  renderPhrases(voice, phraseStarts(voice))
  if (voice.canto) renderPhrases(voice.canto, phraseStarts(voice.canto, songStart(voice)))
  // What noise spreads above the file's band is taken off here, as the encoder would.
  const band = bandFilter([20, BAND_HZ])
  for (let i = 0; i < pcm.length; i++) pcm[i] = band(pcm[i] ?? 0)
  let peak = 0
  for (const v of pcm) peak = Math.max(peak, Math.abs(v))
  const gain = peak > 0 ? PEAK[voice.volumen] / peak : 0
  for (let i = 0; i < pcm.length; i++) pcm[i] = (pcm[i] ?? 0) * gain
  return { pcm, seconds }
}
