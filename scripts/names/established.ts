// Spanish identifiers that stay as they are although the guide's sources do not list them.
export const ESTABLISHED = new Set([
  // The app's screens and the community's tables and fields.
  'pagant',
  'fichave',
  'observaciones',
  'SubeObservulmira',
  'Fecha',
  // Keys of www/.contenido.json: a build reads the last one's to keep unchanged files.
  'sello',
  'codigo',
  'archivos',
  'trabajos',
  'duracion',
  'ajuste',
  'proyeccion',
  'afin',
  // A body plan no species uses yet, a genus with a plan of its own, and keys the plumage check refuses in its
  // tests.
  'perico',
  'Amazona',
  'juvenil',
  'posición',
  // The identification's colour words: keys of the colours the pipeline writes for each plate.
  'Negro',
  'Gris',
  'Blanco',
  'Café',
  'Rojizo',
  'Rojo',
  'Rosa',
  'Naranja',
  'Amarillo',
  'Verde',
  'Azul',
])
