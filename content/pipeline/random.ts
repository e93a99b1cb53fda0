// Seeded randomness: every species, trail and site gets its own stream from its name, so rebuilds are identical.

export function semilla(texto: string): number {
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export interface Azar {
  (): number
  entre(a: number, b: number): number
  entero(a: number, b: number): number
  elegir<T>(lista: readonly T[]): T
}

/** mulberry32: small, fast, and good enough for drawing and sound variation. */
export function azar(texto: string): Azar {
  let s = semilla(texto)
  const siguiente = (): number => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const a = siguiente as Azar
  a.entre = (x, y) => x + (y - x) * siguiente()
  a.entero = (x, y) => Math.floor(x + (y - x + 1) * siguiente())
  a.elegir = <T>(lista: readonly T[]): T => {
    const v = lista[Math.floor(siguiente() * lista.length)]
    if (v === undefined) throw new Error('elegir de una lista vacía')
    return v
  }
  return a
}
