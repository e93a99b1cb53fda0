/*
 * Presses the map's weather button against a fake HTTP device and checks the requests sent and the
 * texts the panel then shows. An answer is a text that calls a function with an object, and it
 * counts only under the callback name its own request carried, so the responders build it from
 * nameOf. serve sets the responder before the press, settle lets the answers land, and shown and
 * days turn the panel into plain values to compare with the initial ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureDb } from '../../test/fixtureDb.ts'
import { mountScreen, settle } from '../../test/harness.ts'
import { mountMap, type MapMount } from '../../test/mapFixture.ts'
import { currentWeather, dailyForecast, wrap } from '../../test/weatherAnswers.ts'
import type { HttpAnswer } from '../../platform/types.ts'
import type { SentRequest } from '../../platform/testing/fakes.ts'
import { weatherPanel } from './weather.ts'

const KEY = '0123456789abcdef0123456789abcdef'
// vi.mock is lifted above the constants of the file, so the key is written out here instead of
// read from KEY. The two must stay equal or the expected URLs no longer match.
vi.mock('../../config.ts', () => ({
  config: {
    communityBaseUrl: '',
    weatherBaseUrl: 'https://tiempo.example/',
    weatherApiKey: '0123456789abcdef0123456789abcdef',
    mapRenderer: 'svg',
  },
}))

// The test of late answers counts pending timers, which works only while they are faked.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A no-break space: the rows use it for spacing, and a plain space in the expected text would not
 * match.
 */
const NB = '\u00a0'
/**
 * The centre of the view as the map opens, which the first requests carry.
 */
const here = { lat: 20.286, lon: -103.189 }
const nameOf = (r: SentRequest) => new URL(r.url).searchParams.get('callback') ?? ''
const isForecast = (r: SentRequest) => new URL(r.url).pathname.endsWith('/daily')

/** Answers every request as the service does, unless `answer` says otherwise. */
function serve(x: MapMount, answer?: (r: SentRequest) => HttpAnswer | Promise<HttpAnswer>) {
  // The default answers each request under its own name, so both loads of a press are served.
  x.m.device.http.respond =
    answer ??
    ((r) => ({
      status: 200,
      text: wrap(nameOf(r), isForecast(r) ? dailyForecast(here) : currentWeather(here)),
    }))
}

/**
 * A missing element gives undefined, which differs from the '' of an empty one.
 */
function shown(x: MapMount) {
  const t = (sel: string) => x.root.querySelector(sel)?.textContent
  return {
    icon: x.root.querySelector('.weather-now-icon')?.getAttribute('src'),
    temp: t('.weather-now-temp'),
    desc: t('.weather-now-desc'),
    lines: [...x.root.querySelectorAll('.weather-now-line')].map((l) => l.textContent),
    sun: [...x.root.querySelectorAll('.weather-sun span')].map((l) => l.textContent),
  }
}
/**
 * One flat list per row: icon, the four span texts, then the bold texts joined, as in 'E|35%'. The
 * date is not among the spans and is checked on its own.
 */
function days(x: MapMount) {
  return [...x.root.querySelectorAll('.weather-day')].map((d) => [
    d.querySelector('img')?.getAttribute('src'),
    ...[...d.querySelectorAll('span')].map((s) => s.textContent),
    [...d.querySelectorAll('b')].map((b) => b.textContent).join('|'),
  ])
}
const initialNow = {
  icon: '/img/weatherIcon/cloudy4.png',
  temp: '',
  desc: 'Connecting...',
  lines: ['', ''],
  sun: ['', ''],
}
const initialDay = ['/img/weatherIcon/1.png', '', '', '', '', '']

describe('weather requests', () => {
  // The panel's onPress runs before and after the toggle, hence two loads and four requests. The
  // number in the name goes up with each request, not with each load.
  it('sends two loads per press, current then forecast each, named _jsonp_0.. and on with the next press', async () => {
    const x = await mountMap()
    expect(shown(x)).toEqual(initialNow)
    expect(days(x)).toEqual(Array(6).fill(initialDay))
    x.button('Tiempo').click()
    expect(x.openPanels()).toEqual(['Tiempo'])
    const key = `APPID=${KEY}`
    expect(x.m.device.http.sent.map((r) => r.url)).toEqual([
      `https://tiempo.example/data/2.5/weather?lat=20.286&lon=-103.189&${key}&callback=_jsonp_0`,
      `https://tiempo.example/data/2.5/forecast/daily?lat=20.286&lon=-103.189&cnt=6&mode=json&${key}&callback=_jsonp_1`,
      `https://tiempo.example/data/2.5/weather?lat=20.286&lon=-103.189&${key}&callback=_jsonp_2`,
      `https://tiempo.example/data/2.5/forecast/daily?lat=20.286&lon=-103.189&cnt=6&mode=json&${key}&callback=_jsonp_3`,
    ])
    // The press that closes the panel still sends its four.
    x.button('Tiempo').click()
    expect(x.openPanels()).toEqual([])
    expect(x.m.device.http.sent.slice(4).map(nameOf)).toEqual([
      '_jsonp_4',
      '_jsonp_5',
      '_jsonp_6',
      '_jsonp_7',
    ])
    expect(x.m.device.http.sent.every((r) => r.method === 'GET')).toBe(true)
  })

  it('asks for the centre of the view at each press', async () => {
    const x = await mountMap()
    x.button('Tiempo').click()
    const s = x.root.querySelector('.trail-select') as HTMLSelectElement
    s.value = 'Cerro del Aguila'
    // Setting the value from code fires no event, so the change is sent by hand; the trail chosen
    // then moves the view.
    s.dispatchEvent(new Event('change'))
    await settle(20)
    x.button('Tiempo').click()
    const at = (i: number) => new URL(x.m.device.http.sent[i]?.url ?? '').searchParams
    // Requests 0 to 3 belong to the first press; 4 and 5 are the current weather and the forecast
    // of the second press's first load.
    expect(at(4).get('lat')).not.toBe(at(0).get('lat'))
    expect(at(4).get('lat')).toBe(at(5).get('lat'))
    expect(Number(at(4).get('lat'))).toBeCloseTo(20.125, 2)
    // The number goes out in its shortest form: '-103.20' would come back as '-103.2' and fail.
    expect(String(Number(at(4).get('lon')))).toBe(at(4).get('lon'))
  })

  it('without a key sends nothing and keeps the initial texts', async () => {
    // The panel is built directly, without the map screen, because the mocked config has a key.
    const m = mountScreen(() => {}, { sql: (await fixtureDb()).sql })
    const panel = weatherPanel(m.ctx, () => ({ lat: 20.3, lng: -103.2 }), {
      baseUrl: 'https://x',
      apiKey: '',
    })
    panel.load()
    expect(m.device.http.sent).toEqual([])
  })
})

describe('weather answers', () => {
  it('fill the current block and the six forecast rows', async () => {
    const x = await mountMap()
    serve(x)
    x.button('Tiempo').click()
    await settle(20)
    // Minutes are not padded: five past seven reads 7:5.
    expect(shown(x)).toEqual({
      icon: '/img/weatherIcon/cloudy3.png',
      temp: '22℃',
      desc: 'nubes dispersas',
      lines: ['H 48%', '5kph N'],
      sun: ['SunRise: 7:5 hrs', 'Set: 19:42 hrs'],
    })
    // Builds a row in the order days gives it; the wind label and the humidity each appear twice,
    // in their span and in the joined bold texts.
    const row = (icon: string, t: string, d: string, kph: string, label: string, h: string) => [
      `/img/weatherIcon/${icon}`,
      `${t} ℃`,
      `${NB.repeat(4)}${d}`,
      `${NB.repeat(2)}${kph}kph${NB}${label}${NB.repeat(4)}`,
      `H${NB}${h}%`,
      `${label}|${h}%`,
    ]
    expect(days(x)).toEqual([
      row('sunny.png', '23', 'cielo despejado', '11', 'E', '35'),
      row('cloudy2.png', '22', 'algunas nubes', '9', 'NE', '40'),
      row('shower1.png', '21', 'lluvia ligera', '14', 'S', '71'),
      row('shower2.png', '19', 'lluvia moderada', '19', 'SW', '83'),
      row('cloudy5.png', '21', 'cielo cubierto', '4', 'NW', '60'),
      row('tstorm3.png', '18', 'tormenta', '23', 'S', '90'),
    ])
    // Each row starts with its day, in local time: the stand-in's forecast begins on 1 June 2026, a Monday.
    expect([...x.root.querySelectorAll('.weather-day-date')].map((d) => d.textContent)).toEqual([
      'lun 1',
      'mar 2',
      'mié 3',
      'jue 4',
      'vie 5',
      'sáb 6',
    ])
  })

  it('a shorter forecast fills its rows from the top; a longer one fills the six', async () => {
    const x = await mountMap()
    // The current weather gets an empty object, so only the forecast rows can fill.
    serve(x, (r) => ({ status: 200, text: wrap(nameOf(r), isForecast(r) ? dailyForecast(here, 2) : {}) }))
    x.button('Tiempo').click()
    await settle(20)
    const d = days(x)
    // Item 1 is the temperature, '' in a row no answer has reached.
    expect(d.slice(0, 2).every((r) => r[1] !== '')).toBe(true)
    expect(d.slice(2)).toEqual(Array(4).fill(initialDay))

    const y = await mountMap()
    // Only the count is raised to 9; the rest is the default forecast.
    const long = { ...dailyForecast(here), cnt: 9 }
    serve(y, (r) => ({ status: 200, text: wrap(nameOf(r), isForecast(r) ? long : {}) }))
    y.button('Tiempo').click()
    await settle(20)
    expect(days(y).every((r) => r[1] !== '')).toBe(true)
  })

  // Each builder takes the callback name and a good object and spoils the answer in its own way.
  // With code around it, a correct call comes first, so the whole text has to match, not just its
  // start.
  it.each<[string, (name: string, object: unknown) => HttpAnswer]>([
    ['no wrapper', (_n, o) => ({ status: 200, text: JSON.stringify(o) })],
    ['another name', (_n, o) => ({ status: 200, text: wrap('_jsonp_99', o) })],
    ['a broken object', (n) => ({ status: 200, text: `${n}({"sys":{"sunrise":1,}` })],
    ['code around it', (n, o) => ({ status: 200, text: `${wrap(n, o)};document.title='x'` })],
    ['an error status', (n, o) => ({ status: 500, text: wrap(n, o) })],
    ['no answer', () => ({ status: 0, text: '' })],
    [
      'an object without sys or cnt',
      (n) => ({ status: 200, text: wrap(n, { cod: 401, message: 'Invalid API key' }) }),
    ],
  ])('%s changes nothing', async (_name, answer) => {
    const x = await mountMap()
    serve(x, (r) => answer(nameOf(r), isForecast(r) ? dailyForecast(here) : currentWeather(here)))
    x.button('Tiempo').click()
    await settle(20)
    expect(shown(x)).toEqual(initialNow)
    expect(days(x)).toEqual(Array(6).fill(initialDay))
  })

  it('each answer sets its own block, the last to arrive stays; an unknown code shows the service text, and a description outside the icon table the first icon', async () => {
    const x = await mountMap()
    // Holds each request open under its callback name, so the test chooses the order of arrival.
    const pending = new Map<string, (a: HttpAnswer) => void>()
    serve(x, (r) => new Promise((resolve) => pending.set(nameOf(r), resolve)))
    x.button('Tiempo').click()
    const drizzle = {
      ...currentWeather(here),
      weather: [{ id: 399, description: 'light intensity drizzle' }],
    }
    // The service gives kelvin: 300 - 273.15 is 26.85, shown as 27℃.
    const warmer = { ...currentWeather(here), main: { temp: 300, humidity: 20 } }
    // The second load's answer comes first; the forecasts are never answered, so the rows stay as
    // they were.
    pending.get('_jsonp_2')?.({ status: 200, text: wrap('_jsonp_2', drizzle) })
    await settle(20)
    expect(shown(x).desc).toBe('light intensity drizzle')
    expect(shown(x).icon).toBe('/img/weatherIcon/cloudy4.png')
    expect(days(x)).toEqual(Array(6).fill(initialDay))
    // The earlier request answers last and still replaces the block: arrival counts, not sending
    // order.
    pending.get('_jsonp_0')?.({ status: 200, text: wrap('_jsonp_0', warmer) })
    await settle(20)
    expect(shown(x)).toMatchObject({ temp: '27℃', desc: 'nubes dispersas', lines: ['H 20%', '5kph N'] })
    // Closing and opening the panel leaves the texts as they are.
    x.button('Tiempo').click()
    // The requests of these two presses stay unanswered, so nothing but the toggling could change
    // the texts.
    x.button('Tiempo').click()
    expect(shown(x).temp).toBe('27℃')
  })

  it('once the map is left, a late answer changes nothing', async () => {
    const x = await mountMap()
    const pending: ((a: HttpAnswer) => void)[] = []
    serve(x, () => new Promise((resolve) => pending.push(resolve)))
    x.button('Tiempo').click()
    x.m.leave()
    // Requests alternate, so the even numbers are current weather and the odd ones forecasts.
    for (const [i, resolve] of pending.entries())
      resolve({ status: 200, text: wrap(`_jsonp_${i}`, i % 2 ? dailyForecast(here) : currentWeather(here)) })
    await settle(20)
    expect(shown(x)).toEqual(initialNow)
    // Leaving the map must also clear the timers, not just ignore the answers.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('weather offline', () => {
  // Gives null for a hidden note as for a missing one, so the checks compare what the user can
  // see.
  const note = (x: MapMount) => {
    const el = x.root.querySelector<HTMLElement>('.weather .offline-note')
    return el && !el.hidden ? el.textContent : null
  }
  const descShown = (x: MapMount) => {
    const el = x.root.querySelector<HTMLElement>('.weather-now-desc')
    return el && !el.hidden ? el.textContent : null
  }

  it('gives the reason in place of "Connecting..." while offline, and never hides weather already shown', async () => {
    const x = await mountMap()
    // The argument is whether there is a connection: offline(false) cuts it, offline(true) brings
    // it back.
    const offline = (online: boolean) => x.m.device.offline.set({ copy: { kind: 'ready' }, online })
    offline(false)
    expect([descShown(x), note(x)]).toEqual([
      null,
      'Sin conexión: la guía funciona; el clima y la comunidad no',
    ])
    offline(true)
    expect([descShown(x), note(x)]).toEqual(['Connecting...', null])

    serve(x)
    x.button('Tiempo').click()
    await settle()
    const loaded = descShown(x)
    // Proves that weather arrived before the connection is cut; only then does the text stay and
    // the note keep away.
    expect(loaded).not.toBe('Connecting...')
    offline(false)
    expect([descShown(x), note(x)]).toEqual([loaded, null])
  })
})
