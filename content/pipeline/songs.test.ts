/*
 * Checks synthesized songs by measuring their sound instead of comparing them with stored audio. A
 * typical case builds a voice from a few fields over plain defaults, renders it under a fixed name
 * so that the random seed repeats, then measures pitch, purity, bandwidth or envelope at moments
 * worked out from the note and pause lengths. The first group tells the note kinds apart, the
 * second ties pitch and timing to the voice's fields, and the last covers repeatability, level and
 * the encoded file. Spectrum times are in seconds; envelope entries and onsets count in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { sing } from './songs.ts'
import { encode, mp3Duration } from './mp3.ts'
import { NOTE_KINDS, noteMs, type Voice, type VoicePart } from './voice.ts'
import {
  band,
  centroid,
  envelope,
  harmonicCount,
  hzOfBin,
  modulationRate,
  onsets,
  peakHz,
  purity,
  spectrum,
} from '../test/sound.ts'

/** Songs start a little after the file does. */
const LEAD = 0.15

/**
 * The defaults give one flat 400 ms whistle, so a case names just what it tests. `more` is spread
 * last and wins over `part`; it carries what belongs to the whole voice, such as repeats, a
 * closing part or the volume.
 */
function voice(part: Partial<VoicePart>, more: Partial<Voice> = {}): Voice {
  return {
    tipo: 'silbido',
    notas: 1,
    nota_ms: 400,
    pausa_ms: 0,
    frecuencia: [3000, 3300],
    contorno: 'plano',
    serie: 'plano',
    variado: false,
    ronco: false,
    repeticiones: 1,
    volumen: 'normal',
    ...part,
    ...more,
  }
}

/** The middle of the first note. */
const middle = (v: Voice) => LEAD + noteMs(v, 0) / 2000
/**
 * The name seeds the synthesizer's random numbers, so one fixed name gives each voice the same
 * samples on every run and the thresholds below cannot pass or fail by chance.
 */
const pcmOf = (v: Voice) => sing('Genero_prueba', v).pcm

describe('note kinds: each has its own signature', () => {
  it.each<[string, Voice, (pcm: Float32Array, v: Voice) => void]>([
    [
      'a whistle is one pure tone within its range',
      voice({ tipo: 'silbido' }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        expect(purity(p)).toBeGreaterThan(0.9)
        // A flat note sits at the geometric middle of its range, 3000 * sqrt(1.1), about 3146 Hz.
        // The limits leave room for the model's small random wander and its vibrato.
        expect(peakHz(p)).toBeGreaterThan(2950)
        expect(peakHz(p)).toBeLessThan(3350)
      },
    ],
    [
      'a trill is a fast train of tonal elements, at the rate the notes and pauses give',
      voice({ tipo: 'trino', notas: 30, nota_ms: 30, pausa_ms: 20, frecuencia: [4000, 4500] }),
      (pcm) => {
        // An element every 30 + 20 = 50 ms makes 20 a second, and precision 0 accepts less than
        // 0.5 either way. The 30 elements last about 1.48 s, so the 1.4 s window holds nothing but
        // trill.
        expect(modulationRate(pcm, LEAD, LEAD + 1.4, 8, 60)).toBeCloseTo(20, 0)
        expect(purity(spectrum(pcm, LEAD + 0.5))).toBeGreaterThan(0.5)
      },
    ],
    [
      'a buzz is a noisy band around its pitch, beaten fast',
      voice({ tipo: 'zumbido', nota_ms: 600, frecuencia: [5000, 5400] }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        expect(purity(p)).toBeLessThan(0.5)
        const [a, b] = band(p)
        expect(a).toBeGreaterThan(3500)
        expect(b).toBeLessThan(7000)
        // The model draws its beat between 110 and 190 Hz, so the search from 60 to 300 Hz
        // brackets it, and the inner 0.4 s avoids the note's rise and fall.
        expect(modulationRate(pcm, LEAD + 0.1, LEAD + 0.5, 60, 300)).toBeGreaterThan(100)
      },
    ],
    [
      'a chip is short and spreads over a wide band',
      voice({ tipo: 'chip', nota_ms: 30, frecuencia: [3000, 7000], contorno: 'baja' }),
      (pcm) => {
        const env = envelope(pcm)
        const loud = [...env].filter((x) => x > Math.max(...env) * 0.1).length
        expect(loud).toBeLessThan(40)
        const [a, b] = band(spectrum(pcm, LEAD + 0.015))
        // A whistle's band is a few tens of Hz.
        expect(b - a).toBeGreaterThan(1500)
      },
    ],
    [
      'a quack is rich in harmonics of a low fundamental',
      voice({ tipo: 'graznido', nota_ms: 250, frecuencia: [500, 540] }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        // 520 Hz is the flat pitch of this range, sqrt(500 * 540). The harmonics are counted from
        // that known fundamental because the formant can make a higher one the strongest peak.
        expect(harmonicCount(p, 520)).toBeGreaterThanOrEqual(8)
        expect(centroid(p)).toBeGreaterThan(1000)
      },
    ],
    [
      'a coo is low and soft, a fundamental with little above it',
      voice({ tipo: 'arrullo', nota_ms: 500, frecuencia: [400, 440] }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        expect(centroid(p)).toBeLessThan(700)
        expect(purity(p)).toBeGreaterThan(0.6)
        // Here the strongest peak is the fundamental itself, and the model adds just two weaker
        // harmonics to it, hence three at most.
        expect(harmonicCount(p, peakHz(p))).toBeLessThanOrEqual(3)
      },
    ],
    [
      'a hoot is a low tone that swells in slowly',
      voice({ tipo: 'ululato', nota_ms: 600, frecuencia: [300, 330] }),
      (pcm, v) => {
        const env = envelope(pcm)
        const max = Math.max(...env)
        const start = env.findIndex((x) => x > max * 0.05)
        const full = env.findIndex((x) => x > max * 0.9)
        // The model's rise takes 0.4 of the note and follows a quarter sine, which passes 5% at
        // about 0.013 of the note and 90% at about 0.285. That is some 0.27 of its length, or 163
        // ms of 600, just over the limit of 150.
        expect(full - start).toBeGreaterThan(0.25 * noteMs(v, 0))
        expect(centroid(spectrum(pcm, middle(v)))).toBeLessThan(600)
      },
    ],
    [
      'a rattle is a dry pulse train at the rate of its notes, not a tone',
      voice({ tipo: 'matraca', notas: 25, nota_ms: 12, pausa_ms: 38, frecuencia: [1500, 4000] }),
      (pcm) => {
        expect(modulationRate(pcm, LEAD, LEAD + 1.2, 5, 60)).toBeCloseTo(20, 0)
        // Twenty of the 25 pulses are enough, since each is a short burst of random noise and some
        // may stay under the onset threshold.
        expect(onsets(envelope(pcm), 0.3).length).toBeGreaterThanOrEqual(20)
        expect(purity(spectrum(pcm, LEAD + 0.5))).toBeLessThan(0.4)
      },
    ],
    [
      'a screech is harsh: noisy and broad',
      voice({ tipo: 'chillido', nota_ms: 500, frecuencia: [2500, 2800] }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        expect(purity(p)).toBeLessThan(0.5)
        const [a, b] = band(p)
        expect(b - a).toBeGreaterThan(2000)
      },
    ],
    [
      'a hiss is noise filling its band, with no pitch',
      voice({ tipo: 'siseo', nota_ms: 600, frecuencia: [2000, 6000] }),
      (pcm, v) => {
        const p = spectrum(pcm, middle(v))
        expect(purity(p)).toBeLessThan(0.15)
        const [a, b] = band(p)
        expect(a).toBeGreaterThan(1200)
        expect(b).toBeLessThan(7500)
      },
    ],
    [
      'a grunt is low noisy pulses, as of a throat',
      voice({ tipo: 'gruñido', nota_ms: 500, frecuencia: [150, 600] }),
      (pcm, v) => {
        expect(centroid(spectrum(pcm, middle(v)))).toBeLessThan(900)
        const rate = modulationRate(pcm, LEAD + 0.05, LEAD + 0.45, 15, 100)
        // The pulse rate is drawn between 28 and 55 a second, so these limits hold for whichever
        // rate the seed gives.
        expect(rate).toBeGreaterThan(25)
        expect(rate).toBeLessThan(60)
      },
    ],
  ])('%s', (_, v, check) => check(pcmOf(v), v))

  it('covers every kind', () => {
    // The table above has one row for each of the eleven kinds. A new kind breaks this count until
    // it gets a row of its own and the number is raised.
    expect(NOTE_KINDS.length).toBe(11)
  })
})

describe('pitch and rhythm follow the data', () => {
  const at = (pcm: Float32Array, t: number) => peakHz(spectrum(pcm, t))

  it.each<['sube' | 'baja', boolean]>([
    ['sube', true],
    ['baja', false],
  ])('a note with contour %s moves that way through the range', (contorno, rises) => {
    const v = voice({ nota_ms: 600, frecuencia: [2000, 4000], contorno })
    const pcm = pcmOf(v)
    const early = at(pcm, LEAD + 0.12)
    const late = at(pcm, LEAD + 0.48)
    // The moments are 0.2 and 0.8 of the note. Pitch moves evenly in octaves over the range, so
    // they stand at about 2297 and 3482 Hz when rising, a ratio of 1.52; falling swaps them.
    expect(rises ? late / early : early / late).toBeGreaterThan(1.4)
  })

  it('an arch rises and falls back within the note', () => {
    const v = voice({ nota_ms: 600, frecuencia: [2000, 4000], contorno: 'arco' })
    const pcm = pcmOf(v)
    // Halfway the arch reaches the top, 4000 Hz. At 0.1 and 0.9 of the note it stands at 0.31 of
    // the range, about 2480 Hz, which gives a ratio near 1.6.
    expect(at(pcm, LEAD + 0.3)).toBeGreaterThan(1.4 * at(pcm, LEAD + 0.06))
    expect(at(pcm, LEAD + 0.3)).toBeGreaterThan(1.4 * at(pcm, LEAD + 0.54))
  })

  it('a falling series steps down from note to note, each note level', () => {
    const v = voice({ notas: 4, nota_ms: 200, pausa_ms: 100, frecuencia: [2000, 4000], serie: 'baja' })
    const pcm = pcmOf(v)
    // Notes start every 200 + 100 = 300 ms and are read at their middles. The expected pitches are
    // about 4000, 3175, 2520 and 2000 Hz, each step a factor of 0.79.
    const peaks = [0, 1, 2, 3].map((k) => at(pcm, LEAD + 0.1 + k * 0.3))
    for (let k = 1; k < 4; k++) expect(peaks[k] ?? 0).toBeLessThan((peaks[k - 1] ?? 0) * 0.93)
    expect(peaks[0]).toBeGreaterThan(3700)
    expect(peaks[3]).toBeLessThan(2200)
  })

  it('an arched series puts its middle note highest', () => {
    const v = voice({ notas: 3, nota_ms: 200, pausa_ms: 100, frecuencia: [2000, 4000], serie: 'arco' })
    const [a, b, c] = [0, 1, 2].map((k) => at(pcmOf(v), LEAD + 0.1 + k * 0.3))
    expect(b).toBeGreaterThan(1.4 * (a ?? 0))
    expect(b).toBeGreaterThan(1.4 * (c ?? 0))
  })

  it('an alternating series swings between the top and the bottom of the range, from the top', () => {
    const v = voice({ notas: 6, nota_ms: 120, pausa_ms: 60, frecuencia: [2000, 4000], serie: 'alterna' })
    // Even notes sit at 4000 Hz and odd ones at 2000, a new one every 120 + 60 = 180 ms.
    const peaks = [0, 1, 2, 3, 4, 5].map((k) => at(pcmOf(v), LEAD + 0.06 + k * 0.18))
    peaks.forEach((f, k) => (k % 2 === 0 ? expect(f).toBeGreaterThan(3700) : expect(f).toBeLessThan(2200)))
  })

  it('a warble gives its notes their own pitches, the same in every phrase', () => {
    const v = voice(
      { notas: 6, nota_ms: 100, pausa_ms: 50, frecuencia: [2000, 5000], variado: true },
      { repeticiones: 2, pausa_frase_ms: 500 },
    )
    const pcm = pcmOf(v)
    const phrase = (t0: number) => [0, 1, 2, 3, 4, 5].map((k) => at(pcm, t0 + 0.05 + k * 0.15))
    const first = phrase(LEAD)
    // A phrase lasts 6 * 100 + 5 * 50 = 850 ms, and the next starts after the 500 ms phrase pause.
    const second = phrase(LEAD + 0.85 + 0.5)
    // Rounding to steps of 150 Hz keeps the small natural wander from passing for a pitch of its
    // own.
    expect(new Set(first.map((f) => Math.round(f / 150))).size).toBeGreaterThanOrEqual(4)
    // The warble's pitches are drawn once, before the phrases are laid out, but wander and vibrato
    // are drawn anew for each phrase, so the match is close and not exact.
    second.forEach((f, k) => expect(Math.abs(f - (first[k] ?? 0))).toBeLessThan(120))
  })

  it('a hoarse whistle is rougher than a clear one at the same pitch', () => {
    const clear = voice({})
    const hoarse = voice({ ronco: true })
    // Hoarseness multiplies the tone by a flutter of 70 to 120 Hz, which moves energy from the
    // peak into sidebands and lowers the purity.
    expect(purity(spectrum(pcmOf(hoarse), middle(hoarse)))).toBeLessThan(
      purity(spectrum(pcmOf(clear), middle(clear))) - 0.2,
    )
  })

  it.each<['acelera' | 'frena', boolean]>([
    ['acelera', true],
    ['frena', false],
  ])('a series that %s shortens or lengthens the gaps, keeping its length', (serie, faster) => {
    const v = voice({ tipo: 'chip', notas: 10, nota_ms: 30, pausa_ms: 120, frecuencia: [3000, 6000], serie })
    const o = onsets(envelope(pcmOf(v)), 0.3)
    expect(o.length).toBe(10)
    const first = (o[1] ?? 0) - (o[0] ?? 0)
    const last = (o[9] ?? 0) - (o[8] ?? 0)
    // The tempo factor runs between 1.45 and 0.55 over the ten notes. Speeding up, the first
    // interval gets 1.45 and the last 0.65, a ratio of 2.2; slowing down they get 0.55 and 1.35, a
    // ratio of 2.5.
    expect(faster ? first / last : last / first).toBeGreaterThan(1.8)
    // Evenly spaced, the nine intervals would take 9 * 150 = 1350 ms. The layout scales the
    // changed tempo back to the part's length, so the span must stay near that.
    expect((o[9] ?? 0) - (o[0] ?? 0)).toBeGreaterThan(1000 * 1.2)
    expect((o[9] ?? 0) - (o[0] ?? 0)).toBeLessThan(1000 * 1.5)
  })

  it.each<[string, Voice, number[]]>([
    [
      "an owl's hoots in two groups, u-uu, u-u-u",
      voice({
        tipo: 'ululato',
        notas: 5,
        nota_ms: 350,
        pausa_ms: [120, 650, 220, 220],
        frecuencia: [220, 300],
      }),
      [470, 1000, 570, 570],
    ],
    [
      'chips in pairs',
      voice({ tipo: 'chip', notas: 4, nota_ms: 30, pausa_ms: [60, 400, 60], frecuencia: [3000, 6000] }),
      [90, 430, 90],
    ],
    [
      'two whistles, then after their own pause the trill that ends the phrase',
      voice(
        { notas: 2, nota_ms: 150, pausa_ms: [100, 500] },
        { remate: voice({ tipo: 'trino', notas: 3, nota_ms: 40, pausa_ms: 60, frecuencia: [4000, 4400] }) },
      ),
      [250, 650, 100, 100],
    ],
  ])('gives each gap its own length: %s', (_, v, intervals) => {
    const o = onsets(envelope(pcmOf(v), 20), 0.5)
    expect(o.length).toBe(intervals.length + 1)
    // An interval is a note plus the gap after it, as in 350 + 120 = 470. In the last case the
    // second whistle's own gap separates it from the trill: 150 + 500 = 650.
    o.slice(1).forEach((t, k) => expect(Math.abs(t - (o[k] ?? 0) - (intervals[k] ?? 0))).toBeLessThan(30))
  })

  it.each<[string, Voice, number[]]>([
    [
      "a dove's uuu-uú, uu, uu: a long coo, a short one, then two plain ones",
      voice(
        { tipo: 'arrullo', notas: 2, nota_ms: [560, 380], pausa_ms: [40, 420], frecuencia: [430, 620] },
        { remate: voice({ tipo: 'arrullo', notas: 2, nota_ms: 520, pausa_ms: 330, frecuencia: [410, 460] }) },
      ),
      [560, 380, 520, 520],
    ],
    [
      "a dove's u-uuuu: a short note, then a long one",
      voice({ tipo: 'ululato', notas: 2, nota_ms: [150, 950], pausa_ms: 70, frecuencia: [330, 400] }),
      [150, 950],
    ],
  ])('gives each note its own length: %s', (_, v, lengths) => {
    const env = envelope(pcmOf(v), 10)
    const level = Math.max(...env) * 0.2
    // Each run of the envelope above the level is one note.
    const runs: number[] = []
    // -1 means no note is open. A run is stored when the level drops again, so one still sounding
    // at the last entry would not be counted.
    let start = -1
    env.forEach((e, i) => {
      if (e >= level && start < 0) start = i
      if (e < level && start >= 0) {
        runs.push(i - start)
        start = -1
      }
    })
    // Two notes whose gap never dips below the level would merge into one run, so the count is
    // checked before the lengths are compared by position.
    expect(runs.length).toBe(lengths.length)
    // A soft note's fall takes a little of its end below the level.
    runs.forEach((r, k) =>
      expect(Math.abs(r - (lengths[k] ?? 0))).toBeLessThan(0.12 * (lengths[k] ?? 0) + 30),
    )
  })

  it('plays the song after the call, each with its own phrases, and lasts them both', () => {
    const call = voice(
      { tipo: 'chip', notas: 1, nota_ms: 40, frecuencia: [3000, 6000] },
      { repeticiones: 3, pausa_frase_ms: 500 },
    )
    const song = voice({ tipo: 'trino', notas: 12, nota_ms: 40, pausa_ms: 30, frecuencia: [4000, 4400] })
    const both = { ...call, canto: song }
    expect(sing('Genero_prueba', both).seconds).toBeGreaterThan(sing('Genero_prueba', call).seconds)
    const o = onsets(envelope(pcmOf(both)), 0.3)
    expect(o.length).toBe(3 + 12)
    // The trill starts one phrase pause after the last chip.
    expect((o[3] ?? 0) - (o[2] ?? 0)).toBeGreaterThan(500)
    // Onsets 0 to 2 are the chips, so onset 8 is the trill's sixth element; 15 ms later is well
    // inside its 40 ms.
    expect(peakHz(spectrum(pcmOf(both), ((o[8] ?? 0) + 15) / 1000))).toBeGreaterThan(3900)
  })

  it('repeats the phrase, and ends it with its second part', () => {
    const v = voice(
      { tipo: 'chip', notas: 2, nota_ms: 30, pausa_ms: 100, frecuencia: [3000, 6000] },
      {
        repeticiones: 3,
        pausa_frase_ms: 500,
        remate: { ...voice({ tipo: 'trino', notas: 10, nota_ms: 30, pausa_ms: 20 }) },
      },
    )
    const o = onsets(envelope(pcmOf(v)), 0.3)
    // Two chips and ten trill elements, three times.
    expect(o.length).toBe(36)
  })
})

describe('songs as files', () => {
  it.each(NOTE_KINDS)('a %s song is the same every time and lasts a near-whole number of seconds', (tipo) => {
    const v = voice({ tipo, notas: 3, nota_ms: 120, pausa_ms: 80 }, { repeticiones: 3 })
    const a = sing('Genero_prueba', v)
    const b = sing('Genero_prueba', v)
    // Compares the raw bytes, so even the smallest difference in a sample fails.
    expect(Buffer.from(a.pcm.buffer).equals(Buffer.from(b.pcm.buffer))).toBe(true)
    expect(Math.max(...a.pcm.map(Math.abs))).toBeCloseTo(0.8, 2)
    const d = mp3Duration(encode(a.pcm))
    expect(Number.isInteger(a.seconds)).toBe(true)
    expect(Math.abs(d - a.seconds)).toBeLessThan(0.01)
  })

  it('keeps every kind under the band a 40 kbps file holds, so the sonogram shows nothing the file lacks', () => {
    for (const tipo of NOTE_KINDS) {
      const v = voice({ tipo, nota_ms: 120, frecuencia: [5000, 10000], contorno: 'baja' })
      const p = spectrum(pcmOf(v), LEAD + 0.06)
      // Sums the spectrum above 10500 Hz, which must stay under 1% of the whole. The note, falling
      // from 10000 to 5000 Hz, is read halfway, near 7070 Hz.
      const above = p.reduce((a, x, k) => a + (hzOfBin(k) > 10500 ? x : 0), 0)
      expect(above / p.reduce((a, x) => a + x, 0), tipo).toBeLessThan(0.01)
    }
  })

  it('makes a quiet voice quiet, and varies between species of the same voice', () => {
    const v = voice({ tipo: 'siseo', frecuencia: [1500, 6000] }, { volumen: 'bajo' })
    const a = sing('Genero_uno', v).pcm
    expect(Math.max(...a.map(Math.abs))).toBeCloseTo(0.3, 2)
    // The voice is identical, so just the name, through its seed, can make the samples differ.
    expect(Buffer.from(a.buffer).equals(Buffer.from(sing('Genero_dos', v).pcm.buffer))).toBe(false)
  })
})
