/** The guide database's month columns of `Species`, January to December. */
export const MONTH_COLUMNS = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
] as const
export type MonthColumn = (typeof MONTH_COLUMNS)[number]

/** The months' names as the guide's texts write them, January to December. */
export const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const
