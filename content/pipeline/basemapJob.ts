// The map's background picture.
import { backgroundJpeg } from './basemap.ts'
import type { Done, Job } from './jobs.ts'
import { writeOut } from './outFile.ts'

/**
 * The picture is fully rendered before writeOut is called, so a failed render writes nothing;
 * files is returned as received.
 */
async function makeBasemap(t: Extract<Job, { tipo: 'fondo' }>, out: string, files: string[]): Promise<Done> {
  await writeOut(out, 'img/UlmiraFondoApp0.jpg', await backgroundJpeg(t.layers))
  return { files }
}

export const basemapJob = { module: import.meta.url, make: makeBasemap }
