// After `vite build`: a .br and a .gz beside every text file of dist/ (and the database and the WebAssembly),
// at the highest levels, since it is done once per build and the server sends them as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { compressedExtensions } from '../server/src/builtApp.ts'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name.startsWith('.')) return []
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

async function compress(file: string): Promise<number> {
  const raw = readFileSync(file)
  const [br, gzipped] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz(raw, { level: 9 }),
  ])
  let saved = 0
  // A tiny file can come out larger; the server then sends the plain one.
  if (br.length < raw.length) {
    writeFileSync(`${file}.br`, br)
    saved += raw.length - br.length
  }
  if (gzipped.length < raw.length) writeFileSync(`${file}.gz`, gzipped)
  return saved
}

const dir = process.argv[2] ?? 'dist'
const started = performance.now()
const all = files(dir).filter((f) => compressedExtensions.has(extname(f).toLowerCase()))
let saved = 0
for (let i = 0; i < all.length; i += 16) {
  for (const s of await Promise.all(all.slice(i, i + 16).map(compress))) saved += s
}
console.log(
  `Comprimidos ${all.length} archivos de ${dir}/ (brotli y gzip) en ${((performance.now() - started) / 1000).toFixed(1)} s; brotli ahorra ${(saved / 1e6).toFixed(1)} MB.`,
)
