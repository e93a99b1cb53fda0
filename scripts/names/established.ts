// Spanish identifiers that stay as they are although the guide's sources do not list them.
import { COLOURS } from '../../shared/identification.ts'

export const ESTABLISHED = new Set([
  // The app's screens and the community's tables and fields.
  'pagant',
  'fichave',
  'observaciones',
  'SubeObservulmira',
  'Fecha',
  // The community's routes, named as the server's files of them; 'registro' is also a stored key.
  'conexion',
  'registro',
  'subida',
  // An observation's own identity: its column in the guide database and its member in an upload.
  'identidad',
  'Identidad',
  // Keys of www/.contenido.json: a build reads the last one's to keep unchanged files.
  'sello',
  'codigo',
  'archivos',
  'trabajos',
  'duracion',
  // A body plan no species uses yet, a genus with a plan of its own, and keys the plumage check refuses in its
  // tests.
  'perico',
  'Amazona',
  'juvenil',
  'posición',
  'forro',
  // The identification's colour words: keys of the colours the pipeline writes for each plate.
  ...COLOURS,
])
