// The sheet's fallback plate for a female the guide does not draw.
import type { Done } from './jobs.ts'
import { writeOut } from './outFile.ts'
import { femaleSvg, plateJpeg } from './photos.ts'

async function makeFemale(out: string, files: string[]): Promise<Done> {
  await writeOut(out, 'photos/hembra.jpg', await plateJpeg(femaleSvg()))
  return { files }
}

export const femaleJob = { module: import.meta.url, make: makeFemale }
