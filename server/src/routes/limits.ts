/** A per-address request budget for one route. */
export interface RouteLimit {
  max: number
  timeWindow: number
}
