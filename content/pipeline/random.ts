// Seeded randomness: every species, trail and site gets its own stream from its name, so rebuilds are identical.

export function seed(texto: string): number {
  // FNV-1a, 32 bits.
  let h = 0x811c9dc5
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h
}

export interface Random {
  (): number
  between(a: number, b: number): number
  whole(a: number, b: number): number
  choose<T>(list: readonly T[]): T
}

/** mulberry32: small, fast, and good enough for drawing and sound variation. */
export function random(texto: string): Random {
  let s = seed(texto)
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const a = next as Random
  a.between = (x, y) => x + (y - x) * next()
  a.whole = (x, y) => Math.floor(x + (y - x + 1) * next())
  a.choose = <T>(list: readonly T[]): T => {
    const v = list[Math.floor(next() * list.length)]
    if (v === undefined) throw new Error('elegir de una lista vacía')
    return v
  }
  return a
}
