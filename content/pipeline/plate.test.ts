import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PLANES, planDe } from './bodyPlans.ts'
import { dibujar, formaPico, picoDe } from './plate.ts'
import { ANCHO, ALTO, svgLamina } from './photos.ts'
import {
  FORMAS_AVE,
  PARTES,
  PICOS,
  type FormaAve,
  type Lugar,
  type Marca,
  type PosicionBanda,
  type Sexo,
  type Tonos,
} from './plumage.ts'

/** A sex whose every part has its own colour, so the drawing shows which part went where. */
const distintos = (): Sexo => ({
  colores: Object.fromEntries(
    PARTES.map((p, i) => [p, `#${(0x101010 + i * 0x0b0907).toString(16).padStart(6, '0').slice(-6)}`]),
  ) as Tonos,
  marcas: [],
})

const GRIS = '#8a8a8a'
const gris = (cambios: Partial<Tonos>): Sexo => ({
  colores: { ...(Object.fromEntries(PARTES.map((p) => [p, GRIS])) as Tonos), ...cambios },
  marcas: [],
})

type Tinte = 'rojo' | 'azul' | 'verde' | 'amarillo'
const TINTES: Record<Tinte, string> = {
  rojo: '#e00000',
  azul: '#0000e0',
  verde: '#00c000',
  amarillo: '#e0e000',
}

/** Which pure tint a pixel is, whatever the shading did to its lightness. */
function tinte(r: number, g: number, b: number): Tinte | null {
  if (r > g + 70 && r > b + 70) return 'rojo'
  if (b > r + 70 && b > g + 70) return 'azul'
  if (g > r + 70 && g > b + 70) return 'verde'
  if (r > b + 90 && g > b + 90 && Math.abs(r - g) < 50) return 'amarillo'
  return null
}

interface Mancha {
  /** Mean position, pixel count and extent of one tint's pixels. */
  x: number
  y: number
  n: number
  x0: number
  x1: number
  /** Every pixel of the tint. */
  pts: [number, number][]
}

/** Where each tint landed in the picture; marks are given as [tipo, donde, tint]. */
async function pintar(
  forma: FormaAve,
  cambios: Partial<Record<keyof Tonos, Tinte>>,
  marcas: [Marca['tipo'], Lugar[], Tinte, Omit<Marca, 'tipo' | 'donde' | 'color'>?][] = [],
  sciNam = 'Prueba_prueba',
): Promise<Map<Tinte, Mancha>> {
  const sexo: Sexo = {
    ...gris(Object.fromEntries(Object.entries(cambios).map(([k, t]) => [k, TINTES[t]]))),
    marcas: marcas.map(([tipo, donde, t, mas]) => ({ tipo, donde, color: TINTES[t], ...mas })),
  }
  const svg = svgLamina({ sciNam, plumaje: { forma, macho: sexo, hembra: null }, sexo, largoCm: 20 })
  const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true })
  const out = new Map<Tinte, Mancha>()
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const o = (y * info.width + x) * info.channels
      const t = tinte(data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0)
      if (!t) continue
      const m = out.get(t) ?? { x: 0, y: 0, n: 0, x0: Infinity, x1: -Infinity, pts: [] }
      m.pts.push([x, y])
      out.set(t, { ...m, x: m.x + x, y: m.y + y, n: m.n + 1, x0: Math.min(m.x0, x), x1: Math.max(m.x1, x) })
    }
  for (const m of out.values()) Object.assign(m, { x: m.x / m.n, y: m.y / m.n })
  return out
}

/** Mean position, in the picture, of the pixels of each tint. */
async function dondeEsta(forma: FormaAve, cambios: Partial<Record<keyof Tonos, Tinte>>, tintes: Tinte[]) {
  const pintado = await pintar(forma, cambios)
  return tintes.map((t) => {
    const m = pintado.get(t)
    expect(m?.n ?? 0, `${t} not drawn`).toBeGreaterThan(20)
    return { x: m?.x ?? 0, y: m?.y ?? 0 }
  })
}
const de = (m: Map<Tinte, Mancha>, t: Tinte): Mancha => {
  const x = m.get(t)
  expect(x?.n ?? 0, `${t} not drawn`).toBeGreaterThan(20)
  return x ?? { x: 0, y: 0, n: 0, x0: 0, x1: 0, pts: [] }
}

/** A red tail on a green body, for finding the tail's marks and where the tail lies. */
const COLA_Y_CUERPO: Partial<Record<keyof Tonos, Tinte>> = {
  cola: 'rojo',
  dorso: 'verde',
  vientre: 'verde',
  flancos: 'verde',
}

describe('plates', () => {
  it.each(FORMAS_AVE.map((f) => [f]))('%s draws every part in its colour, inside the frame', (forma) => {
    const sexo = distintos()
    const plan = planDe(forma, 'Prueba_prueba', 20)
    const l = dibujar({ plan, sexo, semilla: forma, largoCm: 20 })
    expect(l.svg).not.toMatch(/NaN|Infinity/)
    // Swimmers, a nightjar on the ground and a swift in the air show no legs.
    const sinPatas = ['nadando', 'echado', 'vuelo'].includes(plan.postura)
    for (const parte of PARTES)
      if (parte !== 'patas' || !sinPatas) expect(l.svg, parte).toContain(`"${sexo.colores[parte]}"`)
    const [x0, y0, x1, y1] = l.caja
    expect(x1 - x0).toBeGreaterThan(0)
    expect(y1 - y0).toBeGreaterThan(0)
    expect(l.porCm).toBeGreaterThan(0)
  })

  it.each<[FormaAve]>([['gorrion'], ['pato'], ['garza'], ['aguililla'], ['carpintero'], ['buho']])(
    'paints the crown above the throat, the throat above the belly and the back above the belly: %s',
    async (forma) => {
      const [corona, garganta, vientre, dorso] = await dondeEsta(
        forma,
        { corona: 'rojo', garganta: 'azul', vientre: 'verde', dorso: 'amarillo', ala: 'amarillo' },
        ['rojo', 'azul', 'verde', 'amarillo'],
      )
      expect(corona?.y).toBeLessThan(garganta?.y ?? 0)
      expect(garganta?.y).toBeLessThan(vientre?.y ?? 0)
      expect(dorso?.y).toBeLessThan(vientre?.y ?? 0)
    },
  )

  it('puts the breast at the front and the tail at the back of a bird facing right', async () => {
    const [pecho, cola] = await dondeEsta('zorzal', { pecho: 'rojo', cola: 'azul' }, ['rojo', 'azul'])
    expect(pecho?.x).toBeGreaterThan(cola?.x ?? 0)
  })

  it('draws each kind of bill differently: decurved bends down, upturned up, a spoon widens', () => {
    const plan = PLANES.playero
    const formas = PICOS.map((p) => {
      const b = picoDe(plan, p)
      return formaPico(b.tipo, b.largo * 10, b.alto * 10)
    })
    expect(new Set(formas.map((b) => b.d)).size).toBe(PICOS.length)
    const punta = (p: (typeof PICOS)[number]) => formas[PICOS.indexOf(p)]?.punta[1] ?? 0
    expect(punta('curvo')).toBeGreaterThan(punta('recto') + 3)
    expect(punta('recurvo')).toBeLessThan(punta('recto') - 3)
    const alto = (d: string) => {
      const ys = [...d.matchAll(/,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]))
      return Math.max(...ys) - Math.min(...ys)
    }
    const espatula = picoDe(PLANES.ibis, 'espatulado')
    const recto = picoDe(PLANES.ibis, 'recto')
    expect(alto(formaPico(espatula.tipo, 40, espatula.alto * 10).d)).toBeGreaterThan(
      alto(formaPico(recto.tipo, 40, recto.alto * 10).d) * 1.3,
    )
  })

  it('sizes the perch by the bird: a warbler grips a thicker twig for its size than a hawk', () => {
    const grueso = (forma: FormaAve, cm: number) => {
      const sexo = gris({})
      const svg = svgLamina({
        sciNam: 'Prueba_prueba',
        plumaje: { forma, macho: sexo, hembra: null },
        sexo,
        largoCm: cm,
      })
      const w = /stroke="#7b6650" stroke-width="([\d.]+)"/.exec(svg)?.[1]
      const escala = /scale\(([\d.]+)\)/.exec(svg)?.[1]
      return (Number(w) * Number(escala)) / ANCHO
    }
    expect(grueso('chipe', 12)).toBeGreaterThan(grueso('aguililla', 55))
    expect(ALTO / ANCHO).toBeCloseTo(96 / 150, 5)
  })

  it.each<[FormaAve, 'rayas' | 'manchas' | 'barras']>([
    ['calandria', 'rayas'],
    ['gorrion', 'manchas'],
    ['carpintero', 'barras'],
    ['pato', 'barras'],
    ['mosquero', 'rayas'],
  ])('%s: %s on the back stay on the back, off the crown, nape and breast', async (forma, tipo) => {
    const cabeza = { corona: 'rojo', nuca: 'rojo', cara: 'verde', garganta: 'verde' } as const
    const liso = await pintar(forma, cabeza)
    const marcado = await pintar(forma, cabeza, [[tipo, ['dorso'], 'azul']])
    const [rojo, marca] = [de(marcado, 'rojo'), de(marcado, 'azul')]
    expect(rojo.n).toBeGreaterThan(de(liso, 'rojo').n * 0.98)
    // The mantle lies behind the face: nothing of it reaches forward to the throat and breast.
    expect(marca.x1).toBeLessThan(de(marcado, 'verde').x)
  })

  it.each<[FormaAve]>([['chipe'], ['gorrion'], ['calandria']])(
    '%s: the cheek behind and below the eye keeps the face colour, the nape and throat stay at the edges',
    async (forma) => {
      const pintado = await pintar(forma, {
        cara: 'rojo',
        nuca: 'azul',
        garganta: 'verde',
        corona: 'amarillo',
      })
      const [cara, nuca, garganta] = [de(pintado, 'rojo'), de(pintado, 'azul'), de(pintado, 'verde')]
      expect(cara.n).toBeGreaterThan(nuca.n)
      expect(cara.n).toBeGreaterThan(garganta.n * 0.8)
      expect(nuca.x).toBeLessThan(cara.x)
      expect(garganta.y).toBeGreaterThan(cara.y)
    },
  )

  it.each<[FormaAve]>([['chorlo'], ['golondrina'], ['martin_pescador'], ['trogon'], ['chara']])(
    '%s: a breast band crosses the chest below the throat',
    async (forma) => {
      const pintado = await pintar(forma, { garganta: 'verde', pecho: 'rojo' }, [
        ['banda_pectoral', [], 'azul'],
      ])
      const banda = de(pintado, 'azul')
      const pecho = de(pintado, 'rojo')
      expect(banda.n).toBeGreaterThan(pecho.n * 0.15)
      expect(banda.y).toBeGreaterThan(de(pintado, 'verde').y)
      // Across the chest from front to wing, not a strip along the breast's front edge.
      expect(banda.x1 - banda.x0).toBeGreaterThan((pecho.x1 - pecho.x0) * 0.55)
    },
  )

  it('draws a breast spot as a small spot on the front of the breast, not a bib', async () => {
    const pintado = await pintar('gorrion', { pecho: 'rojo' }, [['parche', ['pecho'], 'azul']])
    const [pecho, mancha] = [de(pintado, 'rojo'), de(pintado, 'azul')]
    expect(mancha.n).toBeLessThan(pecho.n * 0.3)
    expect(mancha.x).toBeGreaterThan(pecho.x)
  })

  it('draws tail bands across the tail: the first at the tip, a second further in', async () => {
    const una = await pintar('paloma', { cola: 'rojo' }, [['banda_caudal', [], 'azul']])
    const [cola, banda] = [de(una, 'rojo'), de(una, 'azul')]
    expect(banda.n).toBeGreaterThan((cola.n + banda.n) * 0.15)
    expect(banda.x).toBeLessThan(cola.x)
    const dos = await pintar('paloma', { cola: 'rojo' }, [
      ['banda_caudal', [], 'azul'],
      ['banda_caudal', [], 'verde'],
    ])
    expect(de(dos, 'azul').x).toBeLessThan(de(dos, 'verde').x)
    expect(de(dos, 'verde').x).toBeLessThan(de(dos, 'rojo').x + 40)
  })

  it.each<[FormaAve, PosicionBanda, number, number]>([
    // Where the band lies along the tail that shows, from where it leaves the body (0) to the tip (1).
    ['paloma', 'punta', 0.6, 1],
    ['paloma', 'media', 0.2, 0.8],
    ['paloma', 'base', 0, 0.4],
    ['mosquero', 'media', 0.2, 0.8],
    ['halcon', 'media', 0.2, 0.8],
    ['halcon', 'base', 0, 0.4],
  ])('%s: a tail band placed at the %s lies there along the tail', async (forma, posicion, desde, hasta) => {
    const pintado = await pintar(forma, COLA_Y_CUERPO, [['banda_caudal', [], 'azul', { posicion }]])
    const [cola, banda, cuerpo] = [de(pintado, 'rojo'), de(pintado, 'azul'), de(pintado, 'verde')]
    // Along the line from the body's centre through the tail's.
    const todo = [...cola.pts, ...banda.pts]
    const cx = todo.reduce((a, q) => a + q[0], 0) / todo.length
    const cy = todo.reduce((a, q) => a + q[1], 0) / todo.length
    const [dx, dy] = [cx - cuerpo.x, cy - cuerpo.y]
    const l = Math.hypot(dx, dy)
    const a = (q: [number, number]) => ((q[0] - cuerpo.x) * dx + (q[1] - cuerpo.y) * dy) / l
    const t0 = Math.min(...todo.map(a))
    const t1 = Math.max(...todo.map(a))
    const en = (q: [number, number]) => (a(q) - t0) / (t1 - t0)
    const medio = banda.pts.reduce((s, q) => s + en(q), 0) / banda.pts.length
    expect(medio).toBeGreaterThan(desde)
    expect(medio).toBeLessThan(hasta)
    // The tail's own colour beyond the band (towards the tip) and short of it (towards the body).
    const masAlla = cola.pts.filter((q) => en(q) > Math.max(...banda.pts.map(en))).length / cola.n
    const masAca = cola.pts.filter((q) => en(q) < Math.min(...banda.pts.map(en))).length / cola.n
    if (posicion === 'punta') expect(masAlla).toBeLessThan(0.02)
    else expect(masAlla).toBeGreaterThan(0.2)
    if (posicion === 'base') expect(masAca).toBeLessThan(0.02)
    else expect(masAca).toBeGreaterThan(0.2)
  })

  it.each<FormaAve>(['paloma', 'halcon', 'aguililla'])(
    '%s: bands at the base and across the middle stay apart, the tail between them',
    async (forma) => {
      const pintado = await pintar(forma, COLA_Y_CUERPO, [
        ['banda_caudal', [], 'azul', { posicion: 'base' }],
        ['banda_caudal', [], 'amarillo', { posicion: 'media' }],
      ])
      const [cola, base, media, cuerpo] = [
        de(pintado, 'rojo'),
        de(pintado, 'azul'),
        de(pintado, 'amarillo'),
        de(pintado, 'verde'),
      ]
      // Distance from the body's centre along the line through the tail's.
      const [dx, dy] = [media.x - cuerpo.x, media.y - cuerpo.y]
      const a = (q: [number, number]) =>
        ((q[0] - cuerpo.x) * dx + (q[1] - cuerpo.y) * dy) / Math.hypot(dx, dy)
      const finBase = Math.max(...base.pts.map(a))
      const inicioMedia = Math.min(...media.pts.map(a))
      expect(inicioMedia - finBase).toBeGreaterThan(2)
      expect(cola.pts.filter((q) => a(q) > finBase && a(q) < inicioMedia).length).toBeGreaterThan(20)
    },
  )

  it.each<FormaAve>(['gorrion', 'tordo', 'paloma'])(
    '%s: white outer tail feathers run along both edges, the tail colour between them',
    async (forma) => {
      const pintado = await pintar(forma, COLA_Y_CUERPO, [['bordes_cola', [], 'azul']])
      const [cola, bordes] = [de(pintado, 'rojo'), de(pintado, 'azul')]
      // Across the tail's own axis (its pixels' long direction): which side of it each pixel lies.
      const todo = [...cola.pts, ...bordes.pts]
      const cx = todo.reduce((a, q) => a + q[0], 0) / todo.length
      const cy = todo.reduce((a, q) => a + q[1], 0) / todo.length
      const [sxx, syy, sxy] = todo.reduce(
        ([a, b, c], [x, y]) => [a + (x - cx) ** 2, b + (y - cy) ** 2, c + (x - cx) * (y - cy)],
        [0, 0, 0],
      )
      const eje = 0.5 * Math.atan2(2 * sxy, sxx - syy)
      const lado = (q: [number, number]) => -(q[0] - cx) * Math.sin(eje) + (q[1] - cy) * Math.cos(eje)
      const [uno, otro] = [
        bordes.pts.filter((q) => lado(q) > 0).length,
        bordes.pts.filter((q) => lado(q) < 0).length,
      ]
      expect(Math.min(uno, otro)).toBeGreaterThan(bordes.n * 0.25)
      const r = Math.max(...bordes.pts.map((q) => Math.abs(lado(q))))
      expect(cola.pts.filter((q) => Math.abs(lado(q)) < r * 0.3).length).toBeGreaterThan(cola.n * 0.2)
      expect(bordes.pts.filter((q) => Math.abs(lado(q)) < r * 0.3).length).toBeLessThan(bordes.n * 0.05)
    },
  )

  it("a perched hawk's tail hangs in front of the branch, its tip band in sight", async () => {
    const sexo: Sexo = {
      ...gris({ cola: TINTES.rojo }),
      marcas: [{ tipo: 'banda_caudal', donde: [], color: TINTES.azul }],
    }
    const svg = svgLamina({
      sciNam: 'Prueba_prueba',
      plumaje: { forma: 'aguililla', macho: sexo, hembra: null },
      sexo,
      largoCm: 50,
    })
    const { data, info } = await sharp(Buffer.from(svg)).raw().toBuffer({ resolveWithObject: true })
    const px = (x: number, y: number) => {
      const o = (y * info.width + x) * info.channels
      return [data[o] ?? 0, data[o + 1] ?? 0, data[o + 2] ?? 0] as const
    }
    // The branch's rows at the frame's edge, trimmed for its slant.
    const rama: number[] = []
    for (let y = 0; y < info.height; y++) if (Math.max(...px(2, y)) < 190) rama.push(y)
    expect(rama.length).toBeGreaterThan(20)
    const [y0, y1] = [Math.min(...rama) + 16, Math.max(...rama) - 16]
    let banda = 0
    for (let y = y0; y <= y1; y++)
      for (let x = 0; x < info.width; x++) if (tinte(...px(x, y)) === 'azul') banda++
    expect(banda).toBeGreaterThan(50)
  })

  it.each<[FormaAve, 'anillo_ocular' | 'arcos_oculares' | 'anillo_abierto']>([
    ['chipe', 'anillo_ocular'],
    ['chipe', 'arcos_oculares'],
    ['chipe', 'anillo_abierto'],
    ['gaviota', 'anillo_ocular'],
    ['gaviota', 'arcos_oculares'],
    ['mosquero', 'arcos_oculares'],
  ])(
    '%s: %s covers the eye as it should: in front and behind only for a ring, above only for a full one',
    async (forma, tipo) => {
      const pintado = await pintar(forma, { ojo: 'rojo' }, [[tipo, [], 'azul']])
      const [ojo, marca] = [de(pintado, 'rojo'), de(pintado, 'azul')]
      const r = (ojo.x1 - ojo.x0) / 2
      const giro = (planDe(forma, 'Prueba_prueba', 20).cabeza.giro * Math.PI) / 180
      // In the head's own frame: along the line through the bill, and across it.
      const enCabeza = marca.pts.map(([x, y]) => {
        const [dx, dy] = [x - ojo.x, y - ojo.y]
        return [
          dx * Math.cos(giro) + dy * Math.sin(giro),
          -dx * Math.sin(giro) + dy * Math.cos(giro),
        ] as const
      })
      const delante = enCabeza.filter(([a, b]) => a > r && Math.abs(b) < 0.35 * r).length
      const detras = enCabeza.filter(([a, b]) => a < -r && Math.abs(b) < 0.35 * r).length
      const arriba = enCabeza.filter(([a, b]) => b < -r && Math.abs(a) < 0.35 * r).length
      const abajo = enCabeza.filter(([a, b]) => b > r && Math.abs(a) < 0.35 * r).length
      expect(abajo).toBeGreaterThan(marca.n * 0.05)
      if (tipo === 'anillo_abierto') expect(arriba).toBeLessThanOrEqual(2)
      else expect(arriba).toBeGreaterThan(marca.n * 0.05)
      if (tipo === 'arcos_oculares') expect(delante + detras).toBeLessThanOrEqual(2)
      else expect(Math.min(delante, detras)).toBeGreaterThan(marca.n * 0.05)
    },
  )

  it.each<FormaAve>(['zorzal', 'gorrion', 'chara'])(
    '%s: streaks on the throat stay off the breast',
    async (forma) => {
      const pintado = await pintar(forma, { garganta: 'rojo', pecho: 'verde' }, [
        ['rayas', ['garganta'], 'azul'],
      ])
      const [garganta, rayas] = [de(pintado, 'rojo'), de(pintado, 'azul')]
      const fuera = rayas.pts.filter(([, y]) => y > Math.max(...garganta.pts.map((q) => q[1])) + 2).length
      expect(fuera).toBeLessThan(rayas.n * 0.02)
    },
  )

  it('puts a bar on the side of the breast in front of the wing, and feet of their own colour', async () => {
    const pato = await pintar('pato', { pecho: 'rojo', ala: 'verde' }, [['parche', ['costado'], 'azul']])
    const barra = de(pato, 'azul')
    expect(barra.x).toBeLessThan(de(pato, 'rojo').x)
    expect(barra.x1).toBeGreaterThan(de(pato, 'verde').x1 - 30)
    const garza = await pintar('garza', { patas: 'rojo', vientre: 'verde' }, [['parche', ['patas'], 'azul']])
    expect(de(garza, 'azul').y).toBeGreaterThan(de(garza, 'rojo').y)
  })

  it('draws a bill ring across the bill short of its dark tip', async () => {
    const pintado = await pintar('pato', { pico: 'rojo' }, [
      ['anillo_pico', [], 'azul'],
      ['parche', ['pico'], 'verde'],
    ])
    const [pico, anillo, punta] = [de(pintado, 'rojo'), de(pintado, 'azul'), de(pintado, 'verde')]
    expect(anillo.x).toBeGreaterThan(pico.x)
    expect(anillo.x1).toBeLessThanOrEqual(punta.x0 + 1)
  })

  it('draws a collar on the nape as a half collar on the back of the neck only', async () => {
    const cambios = { garganta: 'verde', pecho: 'verde' } as const
    const entero = de(await pintar('paloma', cambios, [['collar', [], 'azul']]), 'azul')
    const medio = de(await pintar('paloma', cambios, [['collar', ['nuca'], 'azul']]), 'azul')
    expect(medio.n).toBeLessThan(entero.n * 0.7)
    expect(medio.x1).toBeLessThan(entero.x1 - 5)
  })

  it('gives a species that stands apart from its genus its own plan', () => {
    expect(planDe('garza', 'Ardea_ibis', 50).cuello.largo).toBeLessThan(
      planDe('garza', 'Ardea_alba', 95).cuello.largo * 0.8,
    )
    expect(planDe('garza', 'Botaurus_exilis', 30).cuerpo.rx).toBeLessThan(
      planDe('garza', 'Botaurus_lentiginosus', 70).cuerpo.rx * 0.8,
    )
  })
})
