import type { Audio, AudioPlayer } from './types.ts'

/** Songs through an HTMLAudioElement, created when a player is first needed. */
export function browserAudio(): Audio {
  return {
    create(src): AudioPlayer {
      const el = new window.Audio(src)
      el.preload = 'auto'
      let playing = false
      el.addEventListener('ended', () => (playing = false))
      return {
        play(onSuccess, onError) {
          el.currentTime = 0
          el.play().then(
            () => {
              playing = true
              onSuccess()
            },
            (e: unknown) => onError(e instanceof Error ? e.message : String(e)),
          )
        },
        stop() {
          el.pause()
          el.currentTime = 0
          playing = false
        },
        position: async () => (playing ? el.currentTime : -1),
        release() {
          el.pause()
          el.removeAttribute('src')
          el.load()
        },
      }
    },
  }
}
