// The play control of the song: one player per sheet, made at the first press, and a poll that moves the cursor.
import type { ScreenContext } from '../../core/screen.ts'
import type { AudioPlayer } from '../../platform/types.ts'
import { h } from '../../platform/ui/h.ts'
import type { SpectrogramView } from './sonogramView.ts'

export const POLL_MS = 100

export const PLAY_ICONS = {
  entry: 'svg/play.svg',
  playing: 'svg/stop.svg',
  stopped: 'svg/play.png',
} as const

export interface Song {
  /** The song file (relative to the app's files) and its stated length in seconds. */
  path: string
  duration: number | null
}

export interface SongPlayer {
  el: HTMLButtonElement
  /** Known once the species row is read; until then a press does nothing. */
  setSong(song: Song): void
}

export function songPlayer(ctx: ScreenContext, spectrogram: SpectrogramView): SongPlayer {
  const { scope, device } = ctx
  const icon = h('img', { src: device.files.url(PLAY_ICONS.entry), alt: '', width: 56, height: 56 })
  const el = h('button', { type: 'button', class: 'song-play', 'aria-label': 'Reproducir el canto' }, icon)
  // "p": a press plays; "s": a press stops. The end of the song leaves it at "s".
  let state: 'p' | 's' = 'p'
  let song: Song | null = null
  let player: AudioPlayer | null = null
  let polling = false

  const showIcon = (path: string, label: string) => {
    icon.src = device.files.url(path)
    el.setAttribute('aria-label', label)
  }

  const poll = (p: AudioPlayer, duration: number | null) => {
    scope.guard(p.position()).then(
      (position) => spectrogram.follow(position, duration),
      (e: unknown) => device.log.line(`Error getting pos=${e instanceof Error ? e.message : String(e)}`),
    )
  }

  scope.on(el, 'click', () => {
    if (!song) return
    const current = song
    if (!player) {
      const created = device.audio.create(device.files.url(current.path))
      scope.defer(() => created.release())
      player = created
    }
    const p = player
    if (state === 'p') {
      state = 's'
      showIcon(PLAY_ICONS.playing, 'Detener el canto')
      p.play(
        () => device.log.line('exito'),
        () => device.log.line('fracaso'),
      )
      if (!polling) {
        polling = true
        scope.interval(POLL_MS, () => poll(p, current.duration))
      }
    } else {
      state = 'p'
      showIcon(PLAY_ICONS.stopped, 'Reproducir el canto')
      p.stop()
    }
  })

  return {
    el,
    setSong(s) {
      song = s
    },
  }
}
