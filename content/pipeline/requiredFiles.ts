import { MAP_RECTANGLE } from '../../shared/guideArea.ts'

// Files the screens name literally; the build refuses to ship a guide that lacks one of them.

export const SVG_ICONS = [
  'logo_nuevo_2.svg',
  'tules_fondo.svg',
  'SenderoIcono.svg',
  'PelicanoIcono.svg',
  'CheckIcono.svg',
  'SocialIcono.svg',
  'settings.svg',
  'play.svg',
  'stop.svg',
  'play.png',
  'cheks.svg',
  'uncheks.svg',
  'uncheks2.svg',
  'sendero.svg',
  'senderor.svg',
  'Icono_Weather.svg',
  'Icono_Weatherr.svg',
  'Icono_Lugar.svg',
  'Icono_Lugarr.svg',
  'lugarSombraCirculo.svg',
  'interes.svg',
  'aveSombraCirculo.svg',
] as const

export const WEATHER_ICONS = [
  '1.png',
  'sunny.png',
  'shower1.png',
  'shower2.png',
  'shower3.png',
  'tstorm3.png',
  'mist.png',
  'cloudy2.png',
  'cloudy3.png',
  'cloudy4.png',
  'cloudy5.png',
] as const

/** Guide area of the map picture, in degrees. */
export const AREA = {
  south: MAP_RECTANGLE.south,
  north: MAP_RECTANGLE.north,
  west: MAP_RECTANGLE.west,
  east: MAP_RECTANGLE.east,
} as const

/** The states the guide area lies in, as the range maps name them. */
export const STATES_IN_AREA: readonly string[] = ['Jalisco', 'Michoacán']

/** Names that become file names must not be able to leave their folder. */
export const FILE_NAME = /^[A-Za-z0-9ÁÉÍÓÚÑáéíóúñ_-]+$/
