import { describe, expect, it } from 'vitest'
import { FRECUENCIA, RETARDO } from './mp3.ts'
import { calcularSonograma } from './sonograms.ts'
import { sonogramHeight } from '../../shared/sonogramScale.ts'

/** Columns whose darkest pixel is clearly marked. */
function columnasMarcadas(pixeles: Uint8Array, ancho: number, alto: number): number[] {
  const marcadas: number[] = []
  for (let x = 0; x < ancho; x++) {
    let min = 255
    // Skip the bottom rows, where the second ticks are drawn.
    for (let y = 0; y < alto - 8; y++) min = Math.min(min, pixeles[y * ancho + x] ?? 255)
    if (min < 120) marcadas.push(x)
  }
  return marcadas
}

describe('sonogram', () => {
  it('spans exactly the decoded length, so a sound at t seconds is drawn at t / length of the width', () => {
    const duracion = 3
    const pcm = new Float32Array(duracion * FRECUENCIA)
    // A 3 kHz tone from 1.0 s to 1.5 s of the source, which the decoder plays RETARDO samples later.
    for (let i = FRECUENCIA; i < 1.5 * FRECUENCIA; i++)
      pcm[i] = 0.5 * Math.sin((2 * Math.PI * 3000 * i) / FRECUENCIA)
    const { pixeles, ancho, alto } = calcularSonograma(pcm, duracion)
    const marcadas = columnasMarcadas(pixeles, ancho, alto)
    const inicio = ((1 + RETARDO / FRECUENCIA) / duracion) * ancho
    const fin = ((1.5 + RETARDO / FRECUENCIA) / duracion) * ancho
    expect(Math.min(...marcadas)).toBeGreaterThanOrEqual(Math.floor(inicio) - 3)
    expect(Math.max(...marcadas)).toBeLessThanOrEqual(Math.ceil(fin) + 3)
    expect(marcadas.length).toBeGreaterThan(fin - inicio - 4)
  })

  it.each([300, 500, 2000, 8000])(
    'draws a %i Hz tone at the height the sheet labels it, by the shared scale',
    (hz) => {
      const pcm = Float32Array.from({ length: 2 * FRECUENCIA }, (_, i) =>
        Math.sin((2 * Math.PI * hz * i) / FRECUENCIA),
      )
      const { pixeles, ancho, alto } = calcularSonograma(pcm, 2)
      let mejor = 0
      for (let y = 0; y < alto; y++)
        if ((pixeles[y * ancho + 300] ?? 255) < (pixeles[mejor * ancho + 300] ?? 255)) mejor = y
      expect(Math.abs(mejor + 0.5 - alto * (1 - sonogramHeight(hz)))).toBeLessThan(2.5)
    },
  )
})
