// The linter and the compiler keep the layers and the programs apart: each hole here was once let through.
import { ESLint } from 'eslint'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Picks up the eslint.config.js of root. overrideConfig is applied after it, so project: null wins
 * over the tsconfig list there. The two promise rules need types and would stop the run with an
 * error without them, hence off.
 */
const eslint = new ESLint({
  cwd: root,
  // The layering rules need no type information; without it a probe file need not be in a project.
  overrideConfig: {
    languageOptions: { parserOptions: { project: null } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
})

/**
 * Lints a snippet as though it were saved at `file`: the path need not exist, but it decides which
 * config blocks apply. A syntax error has no ruleId, so its message stands in and shows up in the
 * failed assertion.
 */
async function rules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message)
}

describe('layering', () => {
  // Each row is a path, a snippet and the rule that must refuse it. In the first, '../browse' from
  // src/screens/sheet resolves to src/screens/browse, which lies under the forbidden src/screens
  // and outside the allowed src/screens/sheet. The rows also vary the form of import, since
  // static, re-exported and dynamic ones reach the boundaries rule as different syntax nodes.
  const refused: [string, string, string][] = [
    ['src/screens/sheet/probe.ts', "import { x } from '../browse'", 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', "import { x } from '../browse/abundance.ts'", 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', "export { x } from '../browse/abundance.ts'", 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', "void import('../browse/index.ts')", 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', 'void import(`../map/index.ts`)', 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', "import { screenLoaders } from '../registry.ts'", 'boundaries/imports'],
    [
      'src/screens/sheet/probe.ts',
      "import { c } from '../../platform/sqlite/client.ts'",
      'boundaries/imports',
    ],
    ['src/screens/map/probe.ts', "import * as d3 from 'd3-shape'", 'no-restricted-imports'],
    [
      'src/screens/sheet/probe.ts',
      "import { LocateControl } from 'leaflet.locatecontrol'",
      'no-restricted-imports',
    ],
    [
      'src/screens/mylist/probe.ts',
      "import { addLocateControl } from '../../maps/locate.ts'",
      'boundaries/imports',
    ],
    ['src/maps/probe.ts', "import { x } from '../screens/map/layers.ts'", 'boundaries/imports'],
    ['src/screens/sheet/probe.ts', "window.localStorage.getItem('x')", 'no-restricted-properties'],
    ['src/screens/sheet/probe.ts', "globalThis.fetch('/x')", 'no-restricted-properties'],
    ['src/screens/sheet/probe.ts', 'setTimeout(() => {}, 10)', 'no-restricted-globals'],
    ['src/screens/sheet/probe.ts', "performance.mark('x')", 'no-restricted-globals'],
    ['src/screens/sheet/probe.ts', "document.createElement('p')", 'no-restricted-globals'],
    ['src/screens/sheet/probe.ts', 'location.reload()', 'no-restricted-globals'],
    ['src/screens/sheet/probe.ts', 'new ResizeObserver(() => {})', 'no-restricted-globals'],
    [
      'src/screens/sheet/probe.ts',
      "declare const b: HTMLElement\nb.addEventListener('click', () => {})",
      'no-restricted-properties',
    ],
    [
      'src/screens/sheet/probe.ts',
      "declare const b: HTMLElement\nb.outerHTML = '<b>x</b>'",
      'no-restricted-properties',
    ],
    [
      'src/screens/sheet/probe.ts',
      "declare const b: HTMLElement\nb.insertAdjacentHTML('beforeend', '<b>x</b>')",
      'no-restricted-properties',
    ],
    ['src/core/probe.ts', "document.addEventListener('click', () => {})", 'no-restricted-properties'],
    ['src/screens/sheet/probe.ts', "document.body.innerHTML = '<b>x</b>'", 'no-restricted-properties'],
    ['src/platform/probe.ts', "import L from 'leaflet'", 'no-restricted-imports'],
    ['src/platform/sqlite/probe.ts', "import { x } from '../../core/state.ts'", 'boundaries/imports'],
    ['src/core/probe.ts', "import { c } from '../platform/sqlite/client.ts'", 'boundaries/imports'],
    ['src/core/probe.ts', "import { browserDevice } from '../platform/device.ts'", 'boundaries/imports'],
    ['src/core/probe.ts', "import { x } from '../screens/browse/abundance.ts'", 'boundaries/imports'],
    ['shared/probe.ts', "import { buildApp } from '../server/src/app.ts'", 'boundaries/imports'],
    ['shared/probe.ts', "import { x } from '../src/core/state.ts'", 'boundaries/imports'],
    ['shared/probe.ts', "import { x } from '../content/pipeline/main.ts'", 'boundaries/imports'],
    ['server/src/probe.ts', "import { x } from '../../src/core/state.ts'", 'boundaries/imports'],
    [
      'server/test/probe.ts',
      "import { x } from '../../src/screens/community/requests.ts'",
      'boundaries/imports',
    ],
    ['content/pipeline/probe.ts', "import { x } from '../../src/core/guideDb.ts'", 'boundaries/imports'],
  ]
  // Asks only that the rule be among those reported, since a probe may break others too: an
  // imported x that is not used is also an error.
  it.each(refused)('%s refuses %s', async (file, code, rule) => {
    expect(await rules(file, `${code}\nexport {}\n`)).toContain(rule)
  })

  it('lets a screen use its own folder, the core and the device layer', async () => {
    // The result must be empty, so the snippet has to satisfy the whole config: it uses what it
    // imports and takes Scope with import type.
    const code = [
      "import { a } from './abundance.ts'",
      "import { b } from '../../core/state.ts'",
      "import type { Scope } from '../../platform/types.ts'",
      'export const probe = [a, b] as const',
      'export type P = Scope',
    ].join('\n')
    expect(await rules('src/screens/browse/probe.ts', code)).toEqual([])
  })

  // Paths close to a forbidden folder that must still pass: core reaches platform/types.ts through
  // its allow list, sheet is one of the map screens, and '../src/settings.ts' from server/test
  // means server/src, not the app's src.
  it.each([
    ['src/core/probe.ts', '../platform/types.ts'],
    ['src/core/probe.ts', '../platform/sql.ts'],
    ['src/screens/map/probe.ts', './layers.ts'],
    ['src/screens/sheet/probe.ts', '../../maps/locate.ts'],
    ['server/test/probe.ts', '../src/settings.ts'],
    ['content/pipeline/probe.ts', '../../shared/community.ts'],
  ])('lets %s import %s', async (file, specifier) => {
    // Tries the specifier as a static and as a dynamic import, which the rule visits separately.
    const code = `import * as m from '${specifier}'\nexport const probe = [m, import('${specifier}')]\n`
    expect(await rules(file, code)).toEqual([])
  })
})

/** The error codes the compiler gives a file of `project` holding `code`, as `tsc -b` builds that project. */
function compilerCodes(project: string, file: string, code: string): number[] {
  // Supplies the options, file names and references that the program below is built from, so the
  // probe is judged by the project's own settings.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, project),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'))
      },
    },
  )
  if (!parsed) throw new Error(`${project} cannot be read`)
  const probe = path.join(root, file)
  const host = ts.createCompilerHost(parsed.options)
  // The originals are taken before they are replaced, so the wrappers can pass other names on
  // without calling themselves.
  const { getSourceFile, fileExists } = host
  // Serves the probe from memory, so nothing is written to the source tree; fileExists below has
  // to agree that it is there.
  host.getSourceFile = (name, language, ...rest) =>
    name === probe ? ts.createSourceFile(name, code, language) : getSourceFile(name, language, ...rest)
  host.fileExists = (name) => name === probe || fileExists(name)
  // The probe joins the project's own files as a root, so it counts as listed itself and 6307 can
  // come only from what it imports.
  const program = ts.createProgram({
    rootNames: [...parsed.fileNames, probe],
    options: parsed.options,
    host,
    projectReferences: parsed.projectReferences,
  })
  // Asks about the probe alone, so errors in the project's other files stay out of the codes.
  return program.getSemanticDiagnostics(program.getSourceFile(probe)).map((d) => d.code)
}

// TS6307: a file of a project that the probe's project neither lists nor references.
describe('project references', () => {
  it.each([
    ['tsconfig.servercheck.json', 'server/src/probe.ts', '../../src/core/state.ts', [6307]],
    ['tsconfig.content.json', 'content/pipeline/probe.ts', '../../src/core/guideDb.ts', [6307]],
    ['tsconfig.shared.json', 'shared/probe.ts', '../server/src/settings.ts', [6307]],
    ['tsconfig.shared.json', 'shared/probe.ts', '../src/core/state.ts', [6307]],
    ['tsconfig.servercheck.json', 'server/src/probe.ts', './settings.ts', []],
    ['tsconfig.app.json', 'src/core/probe.ts', '../../shared/community.ts', []],
  ])('%s: %s importing %s gives %j', (project, file, specifier, codes) => {
    const code = `import * as m from '${specifier}'\nexport const probe = m\n`
    // Compares the whole list: a target that had moved would give another code, such as 2307 for a
    // module not found, and fail the row. The linter probes above need no existing target, since
    // the boundaries rule works on paths alone.
    expect(compilerCodes(project, file, code)).toEqual(codes)
  })
})
