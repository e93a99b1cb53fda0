// A small region for the map screen's tests: every theme of `cart`, a few trails and observations.
import { MapsObserv } from '../screens/map/MapsObserv.ts'
import type { ScreenName, Sql } from '../platform/types.ts'
import { fixtureDb, type FixtureDb } from './fixtureDb.ts'
import { vi } from 'vitest'
import { mountScreen, type Mounted } from './harness.ts'

type Props = Record<string, string | number | null>
const line = (props: Props, coords: [number, number][]) => ({
  type: 'Feature',
  properties: props,
  geometry: { type: 'LineString', coordinates: coords },
})
/**
 * Longitude comes before latitude, as GeoJSON orders them, and the ring repeats its first corner
 * to close. The given point is the south-west corner: with the default d, -103.2, 20.3 reaches
 * -103.19, 20.31.
 */
const square = (props: Props, lon: number, lat: number, d = 0.01) => ({
  type: 'Feature',
  properties: props,
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [lon, lat],
        [lon + d, lat],
        [lon + d, lat + d],
        [lon, lat + d],
        [lon, lat],
      ],
    ],
  },
})
const point = (props: Props, lon: number, lat: number) => ({
  type: 'Feature',
  properties: props,
  geometry: { type: 'Point', coordinates: [lon, lat] },
})
/**
 * Gives JSON text, not an object, because the inserts below store it as a string in a geo column.
 */
export const collection = (...features: object[]) => JSON.stringify({ type: 'FeatureCollection', features })

/**
 * Each key becomes a row's tem and each value its geo. The name property differs between themes
 * (NPMBRE1, NOMBRE, TIP_VEG), and the second line of CAMINOS carries no properties at all.
 */
export const LAYERS: Record<string, string> = {
  POBLACIONES: collection(
    square({ NPMBRE1: 'Villa de los Tules' }, -103.2, 20.3),
    square({ NPMBRE1: 'San Isidro del Remanso' }, -103.0, 20.25),
  ),
  CARRETERAS: collection(
    line({ NOMBRE: 'Carretera de la Ribera' }, [
      [-103.3, 20.2],
      [-103.1, 20.3],
    ]),
  ),
  RIOS: collection(
    line({ NOMBRE: 'Río Chapulco' }, [
      [-103.4, 20.4],
      [-103.3, 20.35],
    ]),
  ),
  CUERPOS_AGUA: collection(
    square({ NOMBRE: 'Laguna Verde' }, -103.25, 20.15),
    square({ NOMBRE: 'Ciénega Honda' }, -103.35, 20.12),
  ),
  VEGETACION: collection(
    square({ TIP_VEG: 'BOSQUE DE ENCINO' }, -103.5, 20.4),
    square({ TIP_VEG: 'VEGETACION HALOFILA XEROFILA' }, -103.45, 20.4),
    square({ TIP_VEG: 'MATORRAL DESCONOCIDO' }, -103.4, 20.45),
  ),
  SITIOS_INTERES: collection(
    point(
      {
        NOMBRE: 'Mirador de las Garzas',
        NOMBRE_FOT: 'mirador_garzas',
        DESCRIPCION: 'Al amanecer van las garzas a la isla.',
      },
      -103.1,
      20.2,
    ),
    point({ NOMBRE: 'Embarcadero Viejo', NOMBRE_FOT: 'embarcadero' }, -103.15, 20.22),
  ),
  CAMINOS: collection(
    line({ NOMBRE: 'Camino a los Tulares' }, [
      [-103.2, 20.2],
      [-103.18, 20.22],
    ]),
    line({}, [
      [-103.19, 20.21],
      [-103.17, 20.23],
    ]),
  ),
}

/**
 * Mixes two lines with a polygon, and the Ids are deliberately kept out of numeric order: 2, 0, 9.
 */
export const ROUTE_A = collection(
  line({ Id: 2 }, [
    [-103.1, 20.2],
    [-103.05, 20.22],
  ]),
  square({ Id: 0 }, -103.08, 20.2),
  line({ Id: 9 }, [
    [-103.09, 20.2],
    [-103.06, 20.21],
  ]),
)
export const ROUTE_B = collection(
  line({ Id: 1 }, [
    [-103.3, 20.1],
    [-103.25, 20.15],
  ]),
)

/**
 * Doubles single quotes, so a text such as d'agua becomes 'd''agua' and cannot end the SQL literal
 * early. The double quotes of the JSON need no escaping.
 */
const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`

/**
 * The x columns here hold latitude and the y columns longitude, the reverse of the GeoJSON pairs.
 * The bounds of the first two trails lie 0.01 degrees outside their routes: ROUTE_A spans
 * latitudes 20.2 to 20.22 and is stored as 20.19 to 20.23. The third trail has a geo that is not
 * JSON, words for its distance and time, and no photo.
 */
export const MAP_SQL = [
  `INSERT INTO cart (tem, geo) VALUES ${Object.entries(LAYERS)
    .map(([k, v]) => `(${sqlText(k)}, ${sqlText(v)})`)
    .join(',\n')};`,
  `INSERT INTO senderos (nombre, geo, descripcion, distancia, tiempo, dificultad, foto,
     southWestx, southWesty, northEastx, northEasty) VALUES
   ('Sendero de los Tulares', ${sqlText(ROUTE_A)}, '<b>Orilla</b> con tulares.', 3.25, 90, 'Baja',
     'sendero_tulares', 20.19, -103.11, 20.23, -103.04),
   ('Cerro del Aguila', ${sqlText(ROUTE_B)}, 'Subida al cerro.', 6, 180.5, 'Alta', 'cerro_aguila',
     20.09, -103.31, 20.16, -103.24),
   ('Barranca Seca', 'no es geojson', 'Cañada sin agua.', 'dos y medio', 'casi una hora', 'Media', NULL,
     20.3, -103.4, 20.35, -103.35);`,
  `INSERT INTO observaciones (reg, no_ave, NombreComun, fecha, hora, Xcoord, Ycoord, subido) VALUES
   (NULL, '3', 'Garza Blanca', '20260301', '07:10:00', 20.21, -103.12, 'no'),
   (NULL, '3', 'Garza Blanca', '20260302', '08:00:00', 20.25, -103.2, 'si'),
   (NULL, '1', 'Pato Mexicano', '20260303', '09:30:00', 20.3, -103.0, 'no');`,
].join('\n')

export interface MapMount {
  m: Mounted
  f: FixtureDb
  root: HTMLElement
  /** The bottom-bar button of a panel, by its title. */
  button(title: 'Senderos' | 'Tiempo' | 'Cartografía'): HTMLButtonElement
  /** The titles of the open panels. */
  openPanels(): string[]
  /** The layers panel's check box with this label. */
  box(label: string): HTMLInputElement
  /** Drawn lines and areas, in stacking order. */
  paths(): SVGPathElement[]
  markers(): HTMLImageElement[]
}

/** Database results wait while the gate is shut, and arrive in order once it opens. */
export function gate(sql: Sql) {
  let shut = false
  // Resolvers of the held calls, in order of arrival.
  const waiting: (() => void)[] = []
  return {
    sql: {
      // The flag is read once, when the call comes in. A held call has not reached the wrapped sql
      // yet, so its statements run, and its abort signal is passed on, only after the gate opens.
      async transaction(statements, options) {
        if (shut) await new Promise<void>((r) => waiting.push(r))
        return sql.transaction(statements, options)
      },
    } satisfies Sql,
    shut: () => void (shut = true),
    // splice empties the list, so a later opening cannot release the same call twice. Released
    // calls go through even if the gate is shut again at once, since they don't look at the flag
    // again.
    open() {
      shut = false
      for (const r of waiting.splice(0)) r()
    },
  }
}

/**
 * Fake timers must be on before the call, because the wait below advances vitest's clock.
 */
export async function mountMap(
  opts: {
    /**
     * Replaces MAP_SQL rather than adding to it.
     */
    sql?: string
    /**
     * Replaces the default state whole, so a test that passes its own must include pagant if it
     * needs it.
     */
    state?: Record<string, string>
    /**
     * Wraps only what the screen uses; f.sql still reaches the database directly, for instance
     * while a gate is shut.
     */
    wrap?: (sql: Sql) => Sql
    /**
     * The screens before this one: mountScreen appends MapsObserv itself.
     */
    history?: ScreenName[]
  } = {},
): Promise<MapMount> {
  const f = await fixtureDb(opts.sql ?? MAP_SQL)
  const m = mountScreen(MapsObserv, {
    sql: opts.wrap ? opts.wrap(f.sql) : f.sql,
    name: 'MapsObserv',
    history: opts.history ?? ['index', 'PreMap'],
    state: opts.state ?? { pagant: '66' },
  })
  // The map is built once the screen's first frame is painted, its locate-me control a frame later.
  await vi.advanceTimersByTimeAsync(50)
  const root = m.ctx.root
  // The lookups query the page at each call, so they show its present state and need no refresh
  // after a press.
  return {
    m,
    f,
    root,
    button: (title) => {
      const b = root.querySelector<HTMLButtonElement>(`.map-bar button[aria-label="${title}"]`)
      if (!b) throw new Error(`no button ${title}`)
      return b
    },
    openPanels: () =>
      [...root.querySelectorAll('.map-panel.open')].map((p) => p.getAttribute('aria-label') ?? ''),
    // The label's text must match exactly. A missing label and a label without an input inside it
    // end in the same error.
    box: (label) => {
      const l = [...root.querySelectorAll('.layer-box-label')].find((x) => x.textContent === label)
      const input = l?.querySelector('input')
      if (!input) throw new Error(`no box ${label}`)
      return input
    },
    paths: () => [...root.querySelectorAll<SVGPathElement>('.leaflet-overlay-pane path')],
    markers: () => [...root.querySelectorAll<HTMLImageElement>('.leaflet-marker-pane img')],
  }
}
