/*
 * Draws a bird for a silhouette, a family and three colours, then reads the head and bill fills
 * back out of the SVG text. The rows pin down when the third colour goes to the bill, leaving the
 * head in the body's colour, and when it goes to the head while the bill keeps the form's own
 * colour. Because the drawing is searched as text, the helper depends on its attribute order,
 * one-decimal numbers and paint order.
 */
import { describe, expect, it } from 'vitest'
import type { Colores, Silueta } from './sources.ts'
import { dibujarAve, formaDe } from './silhouettes.ts'

/** The head's fill and the bill's fill, read from the drawing. */
function cabezaYPico(silueta: Silueta, familia: string, colores: Colores): [string, string] {
  const forma = formaDe(silueta, familia)
  const [hx, hy, hr] = forma.cabeza.map((n) => n.toFixed(1))
  const { svg } = dibujarAve(forma, colores)
  const cabeza = `<circle cx="${hx}" cy="${hy}" r="${hr}" fill="`
  // The shading circle has the same centre and radius, so taking the first match is what singles
  // out the coloured head.
  const i = svg.indexOf(cabeza)
  expect(i).toBeGreaterThan(-1)
  const relleno = svg.slice(i + cabeza.length, svg.indexOf('"', i + cabeza.length))
  // The bill is the first outlined shape drawn after the head (a pelican's pouch has no outline).
  const tras = svg.slice(svg.indexOf('fill="url(#luz)"/>', i))
  // Needs stroke straight after fill, which passes over the pouch. Without a match the bill reads
  // as an empty string and the comparison fails.
  const pico = /<path fill="(#[0-9a-f]+)" stroke=/.exec(tras)?.[1] ?? ''
  return [relleno, pico]
}

describe('head and bill colours', () => {
  it.each([
    [
      'white heron, yellow bill',
      'garza',
      'Ardeidae',
      ['#f4f4f2', '#f4f4f2', '#e8c030'],
      '#f4f4f2',
      '#e8c030',
    ],
    [
      'white pelican, orange bill',
      'pelicano',
      'Pelecanidae',
      ['#f4f4f2', '#1e1e22', '#f0a030'],
      '#f4f4f2',
      '#f0a030',
    ],
    [
      'white gull, yellow bill',
      'gaviota',
      'Laridae',
      ['#f4f4f2', '#a8b0b8', '#e8d040'],
      '#f4f4f2',
      '#e8d040',
    ],
    ['white gull, black hood', 'gaviota', 'Laridae', ['#f4f4f2', '#5a5a60', '#1e1e22'], '#1e1e22', '#e0b030'],
    [
      'white ibis, red face',
      'garza',
      'Threskiornithidae',
      ['#f4f4f2', '#1e1e22', '#e85a3a'],
      '#e85a3a',
      '#d8b040',
    ],
    [
      'pale avocet, cinnamon head',
      'playero',
      'Recurvirostridae',
      ['#f4f4f2', '#1e1e22', '#c8a07a'],
      '#c8a07a',
      '#2e2a26',
    ],
    ['grey heron, white head', 'garza', 'Ardeidae', ['#7a8aa0', '#5a6a80', '#f4f4f2'], '#f4f4f2', '#d8b040'],
    [
      'pale warbler, yellow head',
      'pajaro',
      'Parulidae',
      ['#d9dcd8', '#6a6f72', '#f3d52a'],
      '#f3d52a',
      '#3a3530',
    ],
  ] as const)('%s', (_, silueta, familia, colores, cabeza, pico) => {
    expect(cabezaYPico(silueta, familia, [...colores])).toEqual([cabeza, pico])
  })
})
