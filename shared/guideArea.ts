// Two rectangles of the region, in degrees. They differ slightly on every side, and both are as the guide has them.

/** Where the map's base picture lies, and the limit of panning. The content pipeline draws the picture over it. */
export const MAP_RECTANGLE = {
  south: 20.05735728575383,
  north: 20.503580359460308,
  west: -103.57171886398878,
  east: -102.48993371556098,
} as const

/** Where a field observation is accepted, bounds included. */
export const RECORDING_AREA = { south: 20.057, north: 20.5, west: -103.57, east: -102.489 } as const
