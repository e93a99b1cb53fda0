// The weather panel: current weather and six days of forecast for the centre of the view, from the weather
// service. Answers come as `name(object)`; the object is taken out as JSON and never run.
import type { ScreenContext } from '../../core/screen.ts'
import { h } from '../../platform/ui/h.ts'
import { offlineNoteInPlaceOf } from '../../platform/ui/offlineStatus.ts'
import {
  celsius,
  field,
  isRecord,
  kph,
  localTime,
  numberAt,
  textAt,
  unwrapAnswer,
  weatherIcon,
  windLabel,
  forecastDay,
} from './weatherFormat.ts'
import { conditionText } from './weatherConditions.ts'

/**
 * Both values are needed before a request can go out: `baseUrl` may end in slashes, which are cut
 * off, and an empty `apiKey` turns `load` into a no-op.
 */
export interface WeatherSettings {
  baseUrl: string
  apiKey: string
}

/**
 * `content` is one element, built once and kept: `load` only rewrites texts and icons inside it,
 * so it can be placed on the page before any answer exists.
 */
export interface WeatherPanel {
  content: HTMLElement
  /** One load: a current-weather and a forecast request for the centre of the view, both at once. */
  load(): void
}

const NBSP = '\u00a0'
const ICON_DIR = 'img/weatherIcon/'
const NOW_ICON = 'cloudy4.png'
const DAY_ICON = '1.png'
/** The icons the panel shows before its first answer. */
export const START_ICONS = [ICON_DIR + NOW_ICON, ICON_DIR + DAY_ICON] as const
/**
 * Both the number of rows built and the `cnt` sent with the forecast request. The aria-label of
 * the list says six in words, so it has to change together with this.
 */
const DAYS = 6
/**
 * Also serves as a marker: the offline note may take the place of the description only while it
 * still reads exactly this.
 */
const CONNECTING = 'Connecting...'

type Answer = Record<string, unknown>

export function weatherPanel(
  ctx: ScreenContext,
  centre: () => { lat: number; lng: number },
  settings: WeatherSettings,
): WeatherPanel {
  const { device, scope } = ctx
  const icon = (el: HTMLImageElement, file: string) => (el.src = device.files.url(ICON_DIR + file))
  const img = (file: string, cls: string) => {
    const el = h('img', { class: cls, alt: '', width: 64, height: 64 })
    icon(el, file)
    return el
  }

  const now = {
    icon: img(NOW_ICON, 'weather-now-icon'),
    temp: h('div', { class: 'weather-now-temp' }),
    desc: h('div', { class: 'weather-now-desc' }, CONNECTING),
    humidity: h('div', { class: 'weather-now-line' }),
    wind: h('div', { class: 'weather-now-line' }),
    sunrise: h('span'),
    sunset: h('span'),
  }
  // The rows exist from the start, with a placeholder icon and no texts. `showForecast` fills them
  // by index, so their order here is the order of the days.
  const days = Array.from({ length: DAYS }, () => ({
    date: h('time', { class: 'weather-day-date' }),
    icon: img(DAY_ICON, 'weather-day-icon'),
    temp: h('span', { class: 'weather-day-temp' }),
    desc: h('span', { class: 'weather-day-desc' }),
    wind: h('span', { class: 'weather-day-wind' }),
    humidity: h('span', { class: 'weather-day-humidity' }),
  }))
  const content = h(
    'div',
    { class: 'weather' },
    h(
      'div',
      { class: 'weather-now' },
      now.icon,
      now.temp,
      now.desc,
      now.humidity,
      now.wind,
      h('div', { class: 'weather-sun' }, now.sunrise, now.sunset),
    ),
    h(
      'ol',
      { class: 'weather-days', 'aria-label': 'Pronóstico de seis días' },
      ...days.map((d) =>
        h('li', { class: 'weather-day' }, d.date, d.icon, d.temp, d.desc, d.wind, d.humidity),
      ),
    ),
  )

  // Offline, no answer can come: the reason shows instead of the wait; weather already shown stays.
  offlineNoteInPlaceOf(scope, device.offline, now.desc, () => now.desc.textContent === CONNECTING)

  // An answer without a `sys` object leaves the panel as it was. Past that check a missing number
  // blanks its own line, so no value of an earlier answer stays beside the new ones.
  function showNow(a: Answer) {
    if (!isRecord(a['sys'])) return
    const sunrise = numberAt(a, 'sys', 'sunrise')
    const sunset = numberAt(a, 'sys', 'sunset')
    const description = textAt(a, 'weather', 0, 'description') ?? ''
    const temp = numberAt(a, 'main', 'temp')
    const humidity = numberAt(a, 'main', 'humidity')
    const speed = numberAt(a, 'wind', 'speed')
    // Without a direction the label is empty and `trimEnd` drops the space before it: 2.5 m/s
    // alone reads "9kph", and with 90 degrees "9kph E". Without a speed the direction is not shown
    // either.
    const label = windLabel(numberAt(a, 'wind', 'deg'))
    const texts = {
      temp: temp === undefined ? '' : `${celsius(temp)}℃`,
      humidity: humidity === undefined ? '' : `H ${humidity}%`,
      wind: speed === undefined ? '' : `${kph(speed)}kph ${label}`.trimEnd(),
      sunrise: sunrise === undefined ? '' : `SunRise: ${localTime(sunrise)} hrs`,
      sunset: sunset === undefined ? '' : `Set: ${localTime(sunset)} hrs`,
    }
    now.temp.textContent = texts.temp
    now.desc.textContent = conditionText(numberAt(a, 'weather', 0, 'id'), description)
    now.humidity.textContent = texts.humidity
    now.wind.textContent = texts.wind
    now.sunrise.textContent = texts.sunrise
    now.sunset.textContent = texts.sunset
    // Looked up by the service's own description, not by the text on screen, which `conditionText`
    // may have translated. A description the table lacks gets the starting icon, so the picture of
    // an earlier answer never lingers.
    icon(now.icon, weatherIcon(description) ?? NOW_ICON)
  }

  function showForecast(a: Answer) {
    const cnt = numberAt(a, 'cnt')
    if (cnt === undefined) return
    const list = field(a, 'list')
    const entries = Array.isArray(list) ? list : []
    // The smallest of rows built, `cnt` and entries received decides. With `cnt` 6 and four
    // entries, four rows are rewritten and the last two keep what they showed.
    days.slice(0, Math.min(Math.floor(cnt), entries.length)).forEach((row, i) => {
      // Kept as `unknown` because nothing has checked the entry yet. The readers below give
      // undefined for a wrong shape, so a null entry blanks its row instead of throwing and
      // stopping the rows after it.
      const day: unknown = entries[i]
      const description = textAt(day, 'weather', 0, 'description') ?? ''
      const temp = numberAt(day, 'temp', 'day')
      const speed = numberAt(day, 'speed')
      const humidity = numberAt(day, 'humidity')
      const label = windLabel(numberAt(day, 'deg'))
      const dt = numberAt(day, 'dt')
      const date = dt === undefined ? null : forecastDay(dt)
      row.date.textContent = date?.label ?? ''
      row.date.dateTime = date?.date ?? ''
      row.temp.textContent = temp === undefined ? '' : `${celsius(temp)} ℃`
      row.desc.textContent = NBSP.repeat(4) + conditionText(numberAt(day, 'weather', 0, 'id'), description)
      // Replaces the text and the bold label together; appending would add a second wind to the
      // row at the next load.
      row.wind.replaceChildren(
        `${NBSP.repeat(2)}${speed === undefined ? '' : `${kph(speed)}kph`}${NBSP}`,
        h('b', null, label),
        NBSP.repeat(4),
      )
      row.humidity.replaceChildren(`H${NBSP}`, h('b', null, humidity === undefined ? '' : `${humidity}%`))
      icon(row.icon, weatherIcon(description) ?? DAY_ICON)
    })
  }

  // Names of the answers still awaited; each is answered once, and only by its own request.
  let counter = 0
  const waiting = new Set<string>()
  // The paths passed to `send` begin with a slash, so any slashes ending the base are removed to
  // leave just one at the join.
  const base = settings.baseUrl.replace(/\/+$/, '')

  // Asks the service to wrap its answer in a name made for this request, and passes the object to
  // `handle` at most once. A status outside 200 to 299, a wrong wrapper or a failed request ends
  // silently, and the panel keeps its present texts.
  function send(path: string, query: [string, string][], handle: (a: Answer) => void) {
    const name = `_jsonp_${counter}`
    // Never reset, so names do not repeat within a panel: the first load uses `_jsonp_0` and
    // `_jsonp_1`, the next one `_jsonp_2` and `_jsonp_3`.
    counter++
    waiting.add(name)
    const all: [string, string][] = [...query, ['callback', name]]
    // Only the values are encoded. The keys go in as written, so a new one must consist of
    // characters that are valid in a query.
    const q = all.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    scope.guard(device.http.get(`${base}${path}?${q}`, { signal: scope.signal })).then(
      (answer) => {
        if (answer.status < 200 || answer.status > 299 || !waiting.has(name)) return
        const object = unwrapAnswer(answer.text, name)
        if (!object) return
        waiting.delete(name)
        handle(object)
      },
      () => {},
    )
  }

  return {
    content,
    load() {
      // Without a key the service would refuse every request: the panel keeps its texts.
      if (!settings.apiKey) return
      // Read once for both requests, so current weather and forecast are asked for the same point
      // even if the view moves in between. The answers may come in either order, as each handler
      // writes to its own elements.
      const c = centre()
      const lat = String(c.lat)
      const lon = String(c.lng)
      const key = settings.apiKey
      send(
        '/data/2.5/weather',
        [
          ['lat', lat],
          ['lon', lon],
          ['APPID', key],
        ],
        showNow,
      )
      send(
        '/data/2.5/forecast/daily',
        [
          ['lat', lat],
          ['lon', lon],
          ['cnt', String(DAYS)],
          ['mode', 'json'],
          ['APPID', key],
        ],
        showForecast,
      )
    },
  }
}
