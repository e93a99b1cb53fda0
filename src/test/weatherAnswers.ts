// Answers shaped like the weather service's documented examples (current weather, 16-day daily forecast),
// for the weather panel's tests and for the local stand-in of the service.

export interface Place {
  lat: number
  lon: number
}

/** Sunrise at 07:05 and sunset at 19:42, local time of the machine, on 1 June 2026. */
export const SUNRISE = new Date(2026, 5, 1, 7, 5, 12).getTime() / 1000
export const SUNSET = new Date(2026, 5, 1, 19, 42, 40).getTime() / 1000

export function currentWeather(p: Place): Record<string, unknown> {
  return {
    coord: { lon: p.lon, lat: p.lat },
    weather: [{ id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' }],
    base: 'stations',
    main: { temp: 294.65, feels_like: 294.2, temp_min: 293.1, temp_max: 296.4, pressure: 1021, humidity: 48 },
    visibility: 10000,
    wind: { speed: 1.25, deg: 350 },
    clouds: { all: 40 },
    dt: SUNRISE + 3 * 3600,
    sys: { type: 1, id: 7131, country: 'MX', sunrise: SUNRISE, sunset: SUNSET },
    timezone: -21600,
    id: 3995402,
    name: 'Villa de los Tules',
    cod: 200,
  }
}

const DAYS: [
  id: number,
  description: string,
  dayKelvin: number,
  speed: number,
  deg: number,
  humidity: number,
][] = [
  [800, 'sky is clear', 296.15, 3.1, 90, 35],
  [801, 'few clouds', 295.4, 2.5, 45, 40],
  [500, 'light rain', 293.65, 4.0, 200, 71],
  [501, 'moderate rain', 292.15, 5.2, 225, 83],
  [804, 'overcast clouds', 293.9, 1.0, 300, 60],
  [211, 'Thunderstorm', 291.0, 6.4, 170, 90],
]

export function dailyForecast(p: Place, cnt = 6): Record<string, unknown> {
  return {
    city: {
      id: 3995402,
      name: 'Villa de los Tules',
      coord: { lon: p.lon, lat: p.lat },
      country: 'MX',
      population: 0,
      timezone: -21600,
    },
    cod: '200',
    message: 0.0518,
    cnt,
    list: DAYS.slice(0, cnt).map(([id, description, day, speed, deg, humidity], i) => ({
      dt: SUNRISE + 5 * 3600 + i * 86400,
      sunrise: SUNRISE + i * 86400,
      sunset: SUNSET + i * 86400,
      temp: { day, min: day - 7, max: day + 2, night: day - 5, eve: day - 1, morn: day - 6 },
      feels_like: { day, night: day - 5, eve: day - 1, morn: day - 6 },
      pressure: 1016,
      humidity,
      weather: [{ id, main: description, description, icon: '01d' }],
      speed,
      deg,
      gust: speed * 1.6,
      clouds: 10 * i,
      pop: i / 10,
    })),
  }
}

/** The wrapper the service puts around its object: the name sent, then the object in parentheses. */
export const wrap = (name: string, object: unknown) => `${name}(${JSON.stringify(object)})`
