// A second version of the whole guide, built as a release would be (the content pipeline, then the app's build)
// into a temporary folder from copies of the sources: nothing of this worktree's www/ or dist/ is touched.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Where a text is, what it reads in the shipped version and what the next version makes of it. */
export interface TextChange {
  file: string
  from: string
  to: string
}

const APP_FILES = ['index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.base.json']
const APP_FOLDERS = ['src', 'shared', 'scripts', 'server/src']

function change(root: string, { file, from, to }: TextChange): void {
  const path = join(root, file)
  const before = readFileSync(path, 'utf8')
  if (!before.includes(from)) throw new Error(`${file} does not hold "${from}"`)
  writeFileSync(path, before.replaceAll(from, to))
}

/** Builds the guide with `content` changed in its sources and `app` in the app's; returns the built folder. */
export function buildNextVersion(content: TextChange, app: TextChange): string {
  const repo = resolve('.')
  const root = mkdtempSync(join(tmpdir(), 'aves-segunda-version-'))
  const guide = join(root, 'guide')
  const www = join(root, 'www')
  cpSync(join(repo, 'content/guide'), guide, { recursive: true })
  change(guide, content)
  // The media of the first version are kept: the pipeline redoes only what the changed sources touch.
  cpSync(join(repo, 'www'), www, { recursive: true })
  // `npm run content`, with the folders of this build.
  const scripts = (
    JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts
  const [runner = '', ...args] = (scripts['content'] ?? '').split(' ')
  execFileSync(join(repo, 'node_modules/.bin', runner), [...args, '--out', www, '--guide', guide], {
    cwd: repo,
    stdio: 'pipe',
  })

  const appRoot = join(root, 'app')
  for (const f of APP_FILES) cpSync(join(repo, f), join(appRoot, f))
  for (const d of APP_FOLDERS) cpSync(join(repo, d), join(appRoot, d), { recursive: true })
  change(appRoot, app)
  return buildApp(appRoot, www)
}

/** Builds the app as it was at a git revision, over this worktree's guide content (read only). */
export function buildAppAt(revision: string): string {
  const repo = resolve('.')
  const appRoot = join(mkdtempSync(join(tmpdir(), 'aves-version-anterior-')), 'app')
  mkdirSync(appRoot)
  const archive = execFileSync('git', ['archive', revision, '--', ...APP_FILES, ...APP_FOLDERS], {
    cwd: repo,
  })
  execFileSync('tar', ['-x', '-C', appRoot], { input: archive })
  return buildApp(appRoot, join(repo, 'www'))
}

function buildApp(appRoot: string, www: string): string {
  const repo = resolve('.')
  symlinkSync(join(repo, 'node_modules'), join(appRoot, 'node_modules'))
  symlinkSync(www, join(appRoot, 'www'))
  execFileSync(
    process.execPath,
    [join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: appRoot,
      stdio: 'pipe',
    },
  )
  return join(appRoot, 'dist')
}
