// A trail's or a site's photo.
import type { Done, Job } from './jobs.ts'
import { landscapeJpeg } from './landscapes.ts'
import { writeOut } from './outFile.ts'

async function makeLandscape(
  t: Extract<Job, { tipo: 'paisaje' }>,
  out: string,
  files: string[],
): Promise<Done> {
  // This path has to agree with what filesOf in jobs.ts lists, since files is returned as the
  // record of what was written.
  await writeOut(out, `senderos/${t.foto}.jpg`, await landscapeJpeg({ nombre: t.nombre, sendero: t.sendero }))
  return { files }
}

/**
 * The URL must be this module's own: jobs.ts turns it into the path from which the job's code is
 * traced.
 */
export const landscapeJob = { module: import.meta.url, make: makeLandscape }
