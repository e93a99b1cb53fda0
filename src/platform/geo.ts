import type { Geo } from './types.ts'

export function browserGeo(geolocation: Geolocation | undefined = navigator.geolocation): Geo {
  return {
    watch(options, onFix, onError) {
      if (!geolocation) {
        onError({ code: 2, message: 'Sin servicio de posición' })
        return () => {}
      }
      // watchPosition keeps running after an error (Chromium's emulation sends one before each new fix).
      const id = geolocation.watchPosition(
        (p) =>
          onFix({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (e) => onError({ code: e.code, message: e.message }),
        options,
      )
      return () => geolocation.clearWatch(id)
    },
  }
}
