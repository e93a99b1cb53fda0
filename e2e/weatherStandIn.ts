// A local stand-in of the weather service: the two paths the weather panel asks for, answered with the object
// wrapped in the callback name, as the real service does. For browser tests, and for trying the panel:
//   npm run weather:standin       (port WEATHER_STANDIN_PORT, default 8799; key WEATHER_STANDIN_KEY)
// prints the two build settings to put in .env (or the environment) before `npm start`. The key is the same at
// every start, so the built app keeps working with a stand-in started again.
import { randomBytes } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { currentWeather, dailyForecast, wrap } from '../src/test/weatherAnswers.ts'

export interface StandInRequest {
  path: string
  query: [string, string][]
}

export interface WeatherStandIn {
  url: string
  key: string
  requests: StandInRequest[]
  close(): Promise<void>
}

const CALLBACK = /^[A-Za-z_$][\w$]*$/

export async function startWeatherStandIn(
  port = 0,
  key = randomBytes(16).toString('hex'),
): Promise<WeatherStandIn> {
  const requests: StandInRequest[] = []
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const query = [...url.searchParams.entries()]
    requests.push({ path: url.pathname, query })
    const send = (status: number, body: string, type = 'application/json; charset=utf-8') => {
      res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' })
      res.end(body)
    }
    const p = url.searchParams
    const lat = Number(p.get('lat'))
    const lon = Number(p.get('lon'))
    const callback = p.get('callback') ?? ''
    if (req.method !== 'GET') return send(405, '{"cod":405,"message":"method not allowed"}')
    if (p.get('APPID') !== key) return send(401, '{"cod":401,"message":"Invalid API key."}')
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !CALLBACK.test(callback)) {
      return send(400, '{"cod":"400","message":"wrong latitude, longitude or callback"}')
    }
    const type = 'application/javascript; charset=utf-8'
    if (url.pathname === '/data/2.5/weather')
      return send(200, wrap(callback, currentWeather({ lat, lon })), type)
    if (url.pathname === '/data/2.5/forecast/daily') {
      const cnt = Math.min(Number(p.get('cnt') ?? 6) || 6, 6)
      return send(200, wrap(callback, dailyForecast({ lat, lon }, cnt)), type)
    }
    send(404, '{"cod":"404","message":"Internal error"}')
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}`,
    key,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env['WEATHER_STANDIN_PORT']?.trim() || 8799)
  const key = process.env['WEATHER_STANDIN_KEY']?.trim() || 'clave-local-de-prueba'
  const standIn = await startWeatherStandIn(port, key)
  console.log(`WEATHER_BASE_URL=${standIn.url}\nWEATHER_API_KEY=${standIn.key}`)
}
