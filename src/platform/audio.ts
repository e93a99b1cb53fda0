import type { Audio, AudioPlayer } from './types.ts'

/**
 * Songs through an HTMLAudioElement, created when a player is first needed.
 *
 * position(): -1 until a play has started (also when the file failed to load), the element's time once it has
 * (the end of the song stays at its length), 0 after a stop (the song is rewound); a media error after the
 * start rejects with the error.
 */
export function browserAudio(): Audio {
  return {
    create(src): AudioPlayer {
      const el = new window.Audio(src)
      el.preload = 'auto'
      let started = false
      let released = false
      return {
        play(onSuccess, onError) {
          if (released) return
          el.currentTime = 0
          el.play().then(
            () => {
              started = true
              onSuccess()
            },
            (e: unknown) => onError(mediaFailure(el, e)),
          )
        },
        stop() {
          el.pause()
          el.currentTime = 0
        },
        async position() {
          if (!started || released) return -1
          if (el.error) throw new Error(mediaFailure(el, null))
          return Number.isFinite(el.currentTime) ? el.currentTime : -1
        },
        release() {
          released = true
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}

function mediaFailure(el: HTMLAudioElement, e: unknown): string {
  if (el.error) return `MediaError ${el.error.code}${el.error.message ? `: ${el.error.message}` : ''}`
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}
