// Songs synthesized from a few note shapes per kind of call, varied per species by its own seeded stream.
import { azar, type Azar } from './random.ts'
import type { Voz } from './sources.ts'
import { FRECUENCIA, muestrasPara } from './mp3.ts'

/**
 * One note of a song, as the generators write it and sintetizar renders it. Times count from the
 * start of the recording, not of the phrase.
 */
interface Nota {
  /** Start and length in seconds. */
  t: number
  d: number
  /** Frequency in Hz at fraction u of the note and at s seconds into it. */
  f: (u: number, s: number) => number
  /**
   * Loudness relative to the other notes of the same song only, since the finished mix is scaled
   * to a fixed peak.
   */
  amp: number
  /** Relative strength of harmonics 1, 2, 3... */
  armonicos: number[]
  /** Share of band noise around the carrier: the harshness of quacks and screams. */
  ruido?: number
  /** Pulses per second that chop the note: the rattle of croaks. */
  pulsos?: number
  /** Fraction of the note spent rising and falling. */
  borde?: number
}

/**
 * Harmonics at or above this are left out. Past half the sample rate they would fold back as false
 * lower tones; the 300 Hz keeps a little distance from that point.
 */
const LIMITE = FRECUENCIA / 2 - 300

/**
 * Adds every note into one buffer, so overlapping notes mix, and cuts off whatever runs past the
 * end. Draws from r only for notes with noise, one value per sample.
 */
function sintetizar(notas: readonly Nota[], muestras: number, r: Azar): Float32Array {
  const pcm = new Float32Array(muestras)
  for (const n of notas) {
    const i0 = Math.round(n.t * FRECUENCIA)
    const largo = Math.round(n.d * FRECUENCIA)
    const borde = n.borde ?? 0.15
    let fase = 0
    let ruido = 0
    let ruido1 = 0
    for (let i = 0; i < largo && i0 + i < muestras; i++) {
      const u = i / largo
      const s = i / FRECUENCIA
      const f = n.f(u, s)
      // The phase is summed step by step because the pitch changes within the note; computing it
      // from the current frequency times elapsed time would bend the pitch wrongly.
      fase += (2 * Math.PI * f) / FRECUENCIA
      const sube = Math.min(1, u / borde)
      const baja = Math.min(1, (1 - u) / borde)
      // Quarter-sine fades at both ends prevent clicks. With borde 0.15, at u 0.075 the rise is
      // half done and the level is about 0.71.
      let env = Math.sin((Math.PI / 2) * sube) * Math.sin((Math.PI / 2) * baja)
      // The cube narrows each pulse: full level at its peak, 0.125 a quarter of a cycle later,
      // silence halfway to the next.
      if (n.pulsos) env *= Math.pow(0.5 + 0.5 * Math.cos(2 * Math.PI * n.pulsos * s), 3)
      let v = 0
      n.armonicos.forEach((a, k) => {
        // Index 0 is the fundamental. The limit is tested on each sample, so a gliding note can
        // lose or regain a harmonic on the way.
        if (a > 0 && f * (k + 1) < LIMITE) v += a * Math.sin((k + 1) * fase)
      })
      if (n.ruido) {
        // Slow noise modulating the amplitude spreads each harmonic into a rough band, as in a quack.
        ruido1 = 0.95 * ruido1 + 0.05 * (r() * 2 - 1)
        ruido = 0.95 * ruido + 0.05 * ruido1
        // Two smoothing passes, each admitting 5% of its input, leave a very small signal, hence
        // the factor 40.
        v *= 1 + n.ruido * 40 * ruido
      }
      const j = i0 + i
      pcm[j] = (pcm[j] ?? 0) + n.amp * env * v
    }
  }
  let pico = 0
  for (const v of pcm) pico = Math.max(pico, Math.abs(v))
  // Scales the loudest sample to 0.8, leaving headroom for encoding: with a peak of 2.5, a sample
  // of 1.25 becomes 0.4. A silent buffer is left alone, as dividing by 0 would fill it with NaN.
  if (pico > 0) for (let i = 0; i < pcm.length; i++) pcm[i] = ((pcm[i] ?? 0) / pico) * 0.8
  return pcm
}

type Generador = (r: Azar, inicio: number, fin: number) => Nota[]

const lineal = (a: number, b: number) => (u: number) => a + (b - a) * u
/**
 * Two half-sine pieces that meet at pico when u is 0.5, starting at a and ending at b without a
 * jump.
 */
const arco = (a: number, pico: number, b: number) => (u: number) =>
  u < 0.5 ? a + (pico - a) * Math.sin(Math.PI * u) : b + (pico - b) * Math.sin(Math.PI * u)

/** Repeats phrases made by `frase` with pauses between them until the time runs out. */
function frases(r: Azar, inicio: number, fin: number, pausa: [number, number], frase: (t: number) => Nota[]) {
  const notas: Nota[] = []
  let t = inicio
  while (t < fin) {
    // Notes that would pass fin are dropped whole, not shortened, so the last phrase may be
    // incomplete.
    const f = frase(t).filter((n) => n.t + n.d <= fin)
    // This exit is also needed for the next step: the maximum of an empty list is -Infinity, and
    // the loop would then never reach fin.
    if (f.length === 0) break
    notas.push(...f)
    t = Math.max(...f.map((n) => n.t + n.d)) + r.entre(...pausa)
  }
  return notas
}

/**
 * In each generator, values drawn before the call to frases hold for the whole song and give the
 * species its recognisable phrase; those drawn inside the callback change with each repeat.
 */
const GENERADORES: Record<Voz, Generador> = {
  trino: (r, inicio, fin) => {
    const base = r.entre(2800, 5200)
    const caida = r.entre(0.15, 0.4)
    const ritmo = r.entre(9, 22)
    const largo = r.entre(0.9, 2.2)
    const deriva = r.entre(-0.25, 0.15)
    return frases(r, inicio, fin, [0.5, 1.3], (t0) => {
      // With largo 1.5 and ritmo 12 this makes 18 notes, each sounding 0.05 s of its 0.083 s slot.
      // The lowest ranges still give 8, so n is not 0 in the divisions below.
      const n = Math.floor(largo * ritmo)
      return Array.from({ length: n }, (_, k) => {
        const f0 = base * (1 + (deriva * k) / n) * r.entre(0.98, 1.02)
        return {
          t: t0 + k / ritmo,
          d: 0.6 / ritmo,
          f: lineal(f0 * (1 + caida / 2), f0 * (1 - caida / 2)),
          amp: 0.6 + (0.4 * k) / n,
          armonicos: [1, 0.04],
        }
      })
    })
  },
  silbido: (r, inicio, fin) => {
    const base = r.entre(1600, 3600)
    const patron = Array.from({ length: r.entero(2, 4) }, () => ({
      d: r.entre(0.25, 0.7),
      a: r.entre(0.8, 1.25),
      b: r.entre(0.75, 1.3),
      pico: r.entre(0.9, 1.35),
    }))
    const vibrato = r.entre(0, 40)
    return frases(r, inicio, fin, [0.8, 1.6], (t0) => {
      let t = t0
      return patron.map((p) => {
        const n: Nota = {
          t,
          d: p.d,
          // The arch follows u and so stretches with the note, while the vibrato follows seconds
          // and stays at 6 Hz whatever the length.
          f: (u, s) => base * arco(p.a, p.pico, p.b)(u) + vibrato * Math.sin(2 * Math.PI * 6 * s),
          amp: 1,
          armonicos: [1, 0.02],
          borde: 0.2,
        }
        t += p.d + r.entre(0.08, 0.25)
        return n
      })
    })
  },
  arrullo: (r, inicio, fin) => {
    const base = r.entre(330, 620)
    const notasFrase = r.entero(2, 5)
    const largos = Array.from({ length: notasFrase }, () => r.entre(0.25, 0.75))
    return frases(r, inicio, fin, [0.7, 1.4], (t0) => {
      let t = t0
      return largos.map((d, k) => {
        // The second note stands out, 12% higher and also louder than the others.
        const f0 = base * (k === 1 ? 1.12 : 1) * r.entre(0.98, 1.02)
        const n: Nota = {
          t,
          d,
          f: arco(f0 * 0.92, f0 * 1.04, f0 * 0.85),
          amp: k === 1 ? 1 : 0.75,
          armonicos: [1, 0.35, 0.12],
          borde: 0.3,
        }
        t += d + r.entre(0.1, 0.3)
        return n
      })
    })
  },
  graznido: (r, inicio, fin) => {
    const base = r.entre(420, 950)
    const serie = r.entero(3, 7)
    // Harmonics fade out by about 6 kHz, as in a duck's quack.
    const armonicos = Array.from(
      { length: 9 },
      (_, k) => (k === 2 || k === 3 ? 1.2 : 1) / Math.pow(k + 1, 0.8),
    )
    return frases(r, inicio, fin, [0.6, 1.2], (t0) => {
      let t = t0
      return Array.from({ length: serie }, (_, k) => {
        // Calls in a series get shorter, lower and softer. In a series of 5, the last has 0.76 of
        // the length, about 0.90 of the pitch and 0.6 of the loudness.
        const d = r.entre(0.14, 0.3) * (1 - (0.3 * k) / serie)
        const f0 = base * (1 - (0.12 * k) / serie)
        const n: Nota = {
          t,
          d,
          f: lineal(f0 * 1.05, f0 * 0.9),
          amp: 1 - (0.5 * k) / serie,
          armonicos,
          ruido: 0.25,
          borde: 0.1,
        }
        t += d + r.entre(0.06, 0.16)
        return n
      })
    })
  },
  croar: (r, inicio, fin) => {
    const base = r.entre(260, 700)
    const pulsos = r.entre(18, 55)
    return frases(r, inicio, fin, [0.4, 1.1], (t0) => {
      let t = t0
      return Array.from({ length: r.entero(1, 3) }, () => {
        const d = r.entre(0.2, 0.6)
        // Slowly falling harmonics, strong noise and pulses make the rasp together. A note of 0.2
        // s at 20 pulses per second holds about 4 of them.
        const n: Nota = {
          t,
          d,
          f: lineal(base, base * r.entre(0.85, 1.1)),
          amp: 1,
          armonicos: Array.from({ length: 14 }, (_, k) => 1 / Math.pow(k + 1, 0.4)),
          ruido: 0.45,
          pulsos,
          borde: 0.08,
        }
        t += d + r.entre(0.12, 0.3)
        return n
      })
    })
  },
  chillido: (r, inicio, fin) => {
    const base = r.entre(1700, 3400)
    const serie = r.entero(2, 6)
    return frases(r, inicio, fin, [0.7, 1.5], (t0) => {
      let t = t0
      return Array.from({ length: serie }, () => {
        const d = r.entre(0.3, 0.8)
        const n: Nota = {
          t,
          d,
          f: arco(base * 0.95, base * 1.12, base * 0.7),
          amp: r.entre(0.8, 1),
          armonicos: [1, 0.5, 0.3, 0.15],
          ruido: 0.15,
          borde: 0.12,
        }
        t += d + r.entre(0.1, 0.35)
        return n
      })
    })
  },
  gorjeo: (r, inicio, fin) => {
    const bajo = r.entre(1800, 3000)
    const alto = bajo * r.entre(1.6, 2.4)
    const motivo = Array.from({ length: r.entero(8, 18) }, () => {
      const a = r.entre(bajo, alto)
      const b = r.entre(bajo, alto)
      const forma = r.entero(0, 2)
      return { d: r.entre(0.04, 0.14), hueco: r.entre(0.01, 0.06), a, b, forma }
    })
    return frases(r, inicio, fin, [0.6, 1.4], (t0) => {
      let t = t0
      return motivo.map((m) => {
        const f =
          m.forma === 0
            ? lineal(m.a, m.b)
            : m.forma === 1
              ? arco(m.a, Math.max(m.a, m.b) * 1.1, m.b)
              : () => m.a
        const n: Nota = { t, d: m.d, f, amp: r.entre(0.6, 1), armonicos: [1, 0.04], borde: 0.2 }
        t += m.d + m.hueco
        return n
      })
    })
  },
  zumbido: (r, inicio, fin) => {
    const base = r.entre(3800, 7000)
    const fm = r.entre(70, 180)
    const chips = r.entero(1, 4)
    return frases(r, inicio, fin, [0.6, 1.3], (t0) => {
      const notas: Nota[] = []
      let t = t0
      for (let k = 0; k < chips; k++) {
        notas.push({ t, d: 0.05, f: lineal(base * 1.1, base * 0.9), amp: 0.5, armonicos: [1], borde: 0.3 })
        t += r.entre(0.15, 0.3)
      }
      const d = r.entre(0.5, 1.3)
      notas.push({
        t,
        d,
        f: (u, s) => base * (0.95 + 0.05 * u) + base * 0.03 * Math.sin(2 * Math.PI * fm * s),
        amp: 1,
        armonicos: [1, 0.1],
        pulsos: fm,
        ruido: 0.1,
        borde: 0.1,
      })
      return notas
    })
  },
}

const DURACIONES: Record<Voz, [number, number]> = {
  trino: [3, 8],
  silbido: [3, 8],
  arrullo: [3, 7],
  graznido: [2, 6],
  croar: [2, 6],
  chillido: [3, 7],
  gorjeo: [4, 10],
  zumbido: [2, 6],
}

export interface Canto {
  pcm: Float32Array
  /** Whole seconds the file is made to last; the stored duration is read back from the file. */
  segundos: number
}

/** The app rounds the stored duration to whole seconds for its cursor, so songs are made about a whole length. */
export function cantar(sciNam: string, voz: Voz): Canto {
  const r = azar(`canto:${sciNam}`)
  const [a, b] = DURACIONES[voz]
  const segundos = r.entero(a, b)
  const muestras = muestrasPara(segundos)
  const notas = GENERADORES[voz](r, 0.15, muestras / FRECUENCIA - 0.2)
  return { pcm: sintetizar(notas, muestras, r), segundos }
}
