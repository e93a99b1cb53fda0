/*
 * Sends GET and POST requests and turns network failures and time-outs into an ordinary answer, so
 * callers need to catch only their own aborts.
 */
import type { Http, HttpAnswer, HttpRequest } from './types.ts'

const noAnswer: HttpAnswer = { status: 0, text: '' }

/** HTTP over fetch. A failure or time-out is an answer with status 0: callers decide what "no answer" shows. */
export function browserHttp(): Http {
  async function send(url: string, init: RequestInit, req: HttpRequest = {}): Promise<HttpAnswer> {
    // With neither a signal nor a time-out the filtered list is empty, and the combined signal
    // never aborts.
    const signals = [req.signal, req.timeoutMs !== undefined ? AbortSignal.timeout(req.timeoutMs) : undefined]
    const signal = AbortSignal.any(signals.filter((s): s is AbortSignal => s !== undefined))
    try {
      const redirect = req.followRedirects === false ? 'manual' : 'follow'
      const res = await fetch(url, { ...init, headers: req.headers, signal, cache: 'no-store', redirect })
      if (res.type === 'opaqueredirect') return { ...noAnswer, redirected: true }
      // The body is read inside the try, so a connection lost midway also gives status 0.
      return { status: res.status, text: await res.text() }
    } catch (e) {
      // The caller's own abort is rethrown; a time-out leaves req.signal unaborted and falls
      // through to no answer.
      if (req.signal?.aborted) throw e
      return noAnswer
    }
  }
  return {
    get: (url, req) => send(url, { method: 'GET' }, req),
    post: (url, body, req) => send(url, { method: 'POST', body }, req),
  }
}
