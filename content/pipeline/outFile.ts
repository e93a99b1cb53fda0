import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

/** Writes one file of the build under the output folder, making its folder first. */
export async function writeOut(out: string, file: string, data: Buffer): Promise<void> {
  const path = join(out, file)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, data)
}
