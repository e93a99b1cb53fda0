// A local stand-in of the weather service: the two paths the weather panel asks for, answered with the object
// wrapped in the callback name, as the real service does. For browser tests, and for trying the panel:
//   npx tsx e2e/weatherStandIn.ts            (prints its address and a key it accepts)
//   WEATHER_BASE_URL=<address> WEATHER_API_KEY=<key> npm run build && npm start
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
  const standIn = await startWeatherStandIn(Number(process.env['PORT'] ?? 8799))
  console.log(`WEATHER_BASE_URL=${standIn.url}\nWEATHER_API_KEY=${standIn.key}`)
}
