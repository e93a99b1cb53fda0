// The sonogram of a song as a field guide prints it: dark marks on light paper, time left to right over exactly
// the file's length, so the player's cursor stands over what is heard.
import FFT from 'fft.js'
import sharp from 'sharp'
import { FRECUENCIA, RETARDO } from './mp3.ts'
import { SONOGRAM_TICKS_HZ, sonogramHeight, sonogramHz } from '../../shared/sonogramScale.ts'

export const ANCHO = 600
export const ALTO = 160
const TAMANO = 512
const RANGO_DB = 55

export interface Lamina {
  /** Grey levels, row by row, top row the highest frequency. */
  pixeles: Uint8Array
  ancho: number
  alto: number
}

/** Short-time FFT with a Hann window, one column per pixel, centred on that pixel's moment of the decoded file. */
export function calcularSonograma(pcm: Float32Array, duracion: number, ancho = ANCHO, alto = ALTO): Lamina {
  const fft = new FFT(TAMANO)
  const ventana = Float64Array.from(
    { length: TAMANO },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (TAMANO - 1)),
  )
  const entrada = new Array<number>(TAMANO).fill(0)
  const salida = fft.createComplexArray() as number[]
  const bins = TAMANO / 2
  const db = new Float32Array(ancho * bins)
  let maximo = -Infinity
  for (let x = 0; x < ancho; x++) {
    const centro = Math.round(((x + 0.5) / ancho) * duracion * FRECUENCIA) - RETARDO
    for (let i = 0; i < TAMANO; i++) entrada[i] = (pcm[centro - TAMANO / 2 + i] ?? 0) * (ventana[i] ?? 0)
    fft.realTransform(salida, entrada)
    for (let k = 0; k < bins; k++) {
      const re = salida[2 * k] ?? 0
      const im = salida[2 * k + 1] ?? 0
      const v = 10 * Math.log10(re * re + im * im + 1e-12)
      db[x * bins + k] = v
      if (v > maximo) maximo = v
    }
  }
  const pixeles = new Uint8Array(ancho * alto)
  const hzPorBin = FRECUENCIA / TAMANO
  for (let y = 0; y < alto; y++) {
    // A row wider than a bin shows the loudest bin it covers, so a thin line at high pitch is not skipped;
    // a narrower one (low pitch) reads between the two nearest bins.
    const abajo = sonogramHz((alto - 1 - y) / alto) / hzPorBin
    const arriba = sonogramHz((alto - y) / alto) / hzPorBin
    const desde = Math.ceil(abajo)
    const hasta = Math.min(bins - 1, Math.floor(arriba))
    const centro = (abajo + arriba) / 2
    const k0 = Math.min(bins - 2, Math.floor(centro))
    const t = centro - k0
    for (let x = 0; x < ancho; x++) {
      let v = -Infinity
      if (hasta > desde) for (let k = desde; k <= hasta; k++) v = Math.max(v, db[x * bins + k] ?? -Infinity)
      else v = (1 - t) * (db[x * bins + k0] ?? -Infinity) + t * (db[x * bins + k0 + 1] ?? -Infinity)
      const nivel = Math.max(0, Math.min(1, (v - (maximo - RANGO_DB)) / RANGO_DB))
      // A gamma above one keeps the paper clean and the marks dark.
      pixeles[y * ancho + x] = Math.round(250 - 235 * Math.pow(nivel, 1.8))
    }
  }
  marcarEjes(pixeles, ancho, alto, duracion)
  return { pixeles, ancho, alto }
}

/** Faint lines at the labelled frequencies and ticks every second, as printed sonograms have. */
function marcarEjes(p: Uint8Array, ancho: number, alto: number, duracion: number): void {
  for (const hz of SONOGRAM_TICKS_HZ) {
    const y = Math.round(alto - sonogramHeight(hz) * alto)
    for (let x = 0; x < ancho; x += 3) p[y * ancho + x] = Math.min(p[y * ancho + x] ?? 255, 200)
  }
  for (let s = 1; s < duracion; s++) {
    const x = Math.round((s / duracion) * ancho)
    for (let y = alto - 6; y < alto; y++) p[y * ancho + x] = 120
  }
}

export async function sonogramaJpeg(l: Lamina): Promise<Buffer> {
  return sharp(Buffer.from(l.pixeles), { raw: { width: l.ancho, height: l.alto, channels: 1 } })
    .jpeg({ quality: 70, mozjpeg: true })
    .toBuffer()
}
