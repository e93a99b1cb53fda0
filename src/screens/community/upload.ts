// The local counts and the upload of the pending observations, in batches, followed by the total update.
import { dropRead, type PendingObservation } from '../../core/guideDb.ts'
import type { ScreenContext } from '../../core/screen.ts'
import { setButton } from './buttons.ts'
import type { Counter } from './counters.ts'
import { NO_ANSWER } from './ranking.ts'
import { MAX_BATCH, totalUpdateUrl, uploadRequest } from './requests.ts'

export const UPLOAD_TEXTS = {
  idle: 'Subirlas a la Red',
  nothing: 'Nada que Subir',
  busy: 'Subiendo Datos',
  done: 'Gracias',
  failed: 'No se pudieron subir: reintentar',
} as const

/** The server's answer to a name it has no observer for. */
const NOT_KNOWN = 404
/** Its answers to an upload without this phone's secret, or with another's: the name is another phone's now. */
const NOT_PROVEN = new Set([401, 403])

/** Why the server took nothing for the stored name: it does not know it, or it is registered on another phone. */
export type NameRefusal = 'unknown' | 'elsewhere'

export interface ObservationsView {
  total: Counter
  pending: Counter
  button: HTMLButtonElement
}

export interface ObservationUpload {
  /** RegObs' local half; `rankingTotal` is the user's total from LeeRanking, started at the same time. */
  LeeObsSQLite(rankingTotal: Promise<number | null>): Promise<void>
}

export function observationUpload(
  ctx: ScreenContext,
  view: ObservationsView,
  base: string,
  /** The server took nothing for the stored name, from that answer on, for the reason given. */
  nameRefused: (reason: NameRefusal) => void,
  /** Reads and draws the ranking again; resolves as LeeRanking does. */
  rereadRanking: () => Promise<number | null>,
): ObservationUpload {
  const { scope, device, state } = ctx
  /** Not set until the pending query answers; then the rows still to send on this visit. */
  let pending: PendingObservation[] | null = null
  let uploading = false
  let uploadedThisVisit = 0
  let rankingTotal: Promise<number | null> = Promise.resolve(null)

  scope.on(view.button, 'click', () => void GrabaObsServidor())

  async function LeeObsSQLite(total: Promise<number | null>) {
    rankingTotal = total
    // A new ranking total already counts what this visit uploaded before it (after a new registration).
    uploadedThisVisit = 0
    const names = await ctx.db.observationNames(scope.signal).catch(dropRead)
    if (names) view.total.roll(names.length)
    const rows = await ctx.db.pendingObservations(scope.signal).catch(dropRead)
    if (!rows) return
    pending = rows
    view.pending.roll(rows.length)
    if (rows.length === 0) setButton(view.button, UPLOAD_TEXTS.nothing, 'normal')
  }

  // One batch after another; each batch answered with 200 is marked at once, by key, so that no row is
  // ever marked without having been taken. Leaving the screen sends no further batch, but a batch the
  // server took is still marked: sending it again on the next visit would count it twice.
  async function GrabaObsServidor() {
    if (pending === null || pending.length === 0 || uploading) return
    uploading = true
    setButton(view.button, UPLOAD_TEXTS.busy, 'busy')
    const nombre = state.get('Nombre') ?? ''
    const clave = state.get('ClaveRegistro')
    const rows = pending
    let sent = 0
    let refusal: NameRefusal | null = null
    while (sent < rows.length && !scope.disposed) {
      const batch = rows.slice(sent, sent + MAX_BATCH)
      const req = uploadRequest(base, nombre, batch, clave)
      const answer = await device.http.post(req.url, req.body, { headers: req.headers })
      refusal = answer.status === NOT_KNOWN ? 'unknown' : NOT_PROVEN.has(answer.status) ? 'elsewhere' : null
      if (answer.status !== 200) break
      sent += batch.length
      const marked = await ctx.db.markUploaded(batch.map((r) => r.reg)).then(
        () => true,
        () => false,
      )
      if (!marked) {
        device.log.line('no se pudieron marcar las observaciones subidas')
        break
      }
    }
    if (scope.disposed) return
    uploading = false
    pending = rows.slice(sent)
    if (sent > 0) view.pending.roll(pending.length)
    if (refusal !== null) {
      // Nothing was wrong with the rows: they wait, unmarked, for the name registered (or recovered) again.
      setButton(view.button, UPLOAD_TEXTS.idle, 'normal')
      nameRefused(refusal)
      return
    }
    setButton(view.button, pending.length === 0 ? UPLOAD_TEXTS.done : UPLOAD_TEXTS.failed, 'normal')
    if (sent > 0) {
      uploadedThisVisit += sent
      void ActuaObsrv().then(() => {
        // The ranking read again already counts this visit's uploads.
        rankingTotal = rereadRanking()
        uploadedThisVisit = 0
      })
    }
  }

  // The server keeps the value sent as the user's total: without the total from this visit's ranking the
  // right value is unknown, and a guess could lower it, so nothing is sent then.
  async function ActuaObsrv() {
    const before = await scope.guard(rankingTotal)
    if (before === null) {
      device.log.line('total no enviado: el ranking no respondió')
      return
    }
    const url = totalUpdateUrl(base, state.get('Nombre') ?? '', before + uploadedThisVisit)
    const answer = await scope.guard(device.http.get(url, { signal: scope.signal }))
    if (answer.status !== 200) device.log.line(NO_ANSWER)
    if (answer.status === NOT_KNOWN) nameRefused('unknown')
  }

  return { LeeObsSQLite }
}
