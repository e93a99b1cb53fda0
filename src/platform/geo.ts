import type { Geo } from './types.ts'

export function browserGeo(geolocation: Geolocation | undefined = navigator.geolocation): Geo {
  return {
    watch(options, onFix, onError) {
      let stopped = false
      if (!geolocation) {
        // Reported on the next turn, as a real watch would, so the caller has its stop function first.
        queueMicrotask(() => {
          if (!stopped) onError({ code: 2, message: 'Sin servicio de posición' })
        })
        return () => void (stopped = true)
      }
      // watchPosition keeps running after an error (Chromium's emulation sends one before each new fix).
      const id = geolocation.watchPosition(
        (p) => {
          if (stopped) return
          const { latitude, longitude, accuracy } = p.coords
          if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
            onError({ code: 2, message: 'Posición no válida' })
            return
          }
          onFix({ latitude, longitude, accuracy, timestamp: p.timestamp })
        },
        (e) => {
          if (!stopped) onError({ code: e.code, message: e.message })
        },
        options,
      )
      return () => {
        if (stopped) return
        stopped = true
        geolocation.clearWatch(id)
      }
    },
  }
}
