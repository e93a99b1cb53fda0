// Opens the community screen over the test fakes, with a fake server routed by path (never loaded by the app).
import { fakeHttp, type SentRequest } from '../../platform/testing/fakes.ts'
import type { HttpAnswer, Sql } from '../../platform/types.ts'
import { mountScreen, type Mounted } from '../../test/harness.ts'
import { PATHS } from './requests.ts'
import { Social } from './Social.ts'

export type Route = keyof typeof PATHS
/**
 * A handler may give its answer as a plain value or as a promise, so a test can hold one request
 * open while it looks at the screen.
 */
export type Answer = HttpAnswer | Promise<HttpAnswer>
export type Routes = Partial<Record<Route, (r: SentRequest) => Answer>>

export const ok = (text = ''): HttpAnswer => ({ status: 200, text })
export const status = (code: number, text = ''): HttpAnswer => ({ status: code, text })
/**
 * Status 0 with no text stands for a request that got no response; it is neither 200 nor 404, so
 * the upload treats it as a plain failure.
 */
export const noAnswer: HttpAnswer = { status: 0, text: '' }

/** An answer the test gives later. */
export function pendingAnswer(): { promise: Promise<HttpAnswer>; answer(a: HttpAnswer): void } {
  let answer: (a: HttpAnswer) => void = () => {}
  const promise = new Promise<HttpAnswer>((r) => (answer = r))
  return { promise, answer }
}

const routeOf = (url: string): Route | undefined => {
  // The base lets a relative address parse; it does not affect the path, so "/api/conexion?x=1"
  // still compares as "/api/conexion".
  const path = new URL(url, 'http://guia.invalid').pathname
  return (Object.keys(PATHS) as Route[]).find((k) => PATHS[k] === path)
}

export interface SocialScreen extends Mounted {
  routes: Routes
  /** Requests sent to one route, in order. */
  sent(route: Route): SentRequest[]
  query(r: SentRequest): URLSearchParams
  visible(selector: string): boolean
  counts(): { total: string | undefined; pending: string | undefined }
  rankingRows(): string[]
  press(selector: string): void
}

export function openSocial(sql: Sql, state: Record<string, string>, routes: Routes = {}): SocialScreen {
  const http = fakeHttp((r) => {
    const route = routeOf(r.url)
    // The handler is looked up when the request arrives, so a route replaced on `s` applies from
    // the next request. `s` is a const assigned below: a request handled before that assignment
    // would throw.
    const handler = route === undefined ? undefined : s.routes[route]
    return handler ? handler(r) : status(404)
  })
  // Months count from 0, so the clock stands at 9:30 local time on 7 March 2026.
  const m = mountScreen(Social, {
    sql,
    state,
    name: 'Social',
    history: ['index'],
    device: { http, clock: { now: () => new Date(2026, 2, 7, 9, 30) } },
  })
  // Extends the mounted screen itself: its counters keep counting.
  const s: SocialScreen = Object.assign(m, {
    routes,
    sent: (route: Route) => m.device.http.sent.filter((r) => routeOf(r.url) === route),
    query: (r: SentRequest) => new URL(r.url, 'http://guia.invalid').searchParams,
    // Looks at the element and its ancestors for the hidden attribute; hiding by style is not
    // noticed.
    visible: (selector: string) => !m.$(selector).closest('[hidden]'),
    counts: () => ({
      total: m.$('.social-total number-flow').dataset['value'],
      pending: m.$('.social-pending number-flow').dataset['value'],
    }),
    rankingRows: () => m.$$('.rank-row').map((li) => [...li.children].map((c) => c.textContent).join(' ')),
    press: (selector: string) => m.$<HTMLButtonElement>(selector).click(),
  })
  return s
}

/** observaciones rows: `count` rows, `uploaded` of them already marked, in key order. */
export function observationRows(count: number, uploaded = 0): string {
  // An INSERT without value rows is not valid SQL, so an empty table gets a harmless statement
  // instead.
  if (count === 0) return 'SELECT 1'
  const values = Array.from({ length: count }, (_, i) => {
    const reg = i + 1
    const subido = i < uploaded ? 'si' : 'no'
    // For i = 2 this gives key 3, "Garza 3", 20260303, 20.1002 and -103.1002. The day returns to
    // 01 after 28, and toFixed keeps floating-point noise out of the coordinates.
    return `(${reg}, '${reg}', 'Garza ${reg}', '202603${String((i % 28) + 1).padStart(2, '0')}', '08:00:00', ${(20.1 + i / 10000).toFixed(4)}, ${(-103.1 - i / 10000).toFixed(4)}, '${subido}')`
  })
  return `INSERT INTO observaciones (reg, no_ave, NombreComun, fecha, hora, Xcoord, Ycoord, subido) VALUES ${values.join(',')}`
}
