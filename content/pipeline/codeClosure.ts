// The source files a module runs: itself and, transitively, the local modules it imports for their code. Type-only
// imports are left out, since they emit nothing: a job's key then changes only with code that can change its files.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import ts from 'typescript'

function runsCode(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return false
    const named = node.exportClause
    return !named || !ts.isNamedExports(named) || named.elements.some((e) => !e.isTypeOnly)
  }
  const clause = node.importClause
  // A bare `import './x.ts'` runs the module.
  if (!clause) return true
  if (clause.isTypeOnly) return false
  if (clause.name) return true
  const bindings = clause.namedBindings
  if (!bindings || ts.isNamespaceImport(bindings)) return true
  return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly)
}

/** Relative specifiers of the modules `file` imports for their code, static or dynamic. */
function localImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      runsCode(node)
    )
      found.push(node.moduleSpecifier.text)
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found.filter((s) => s.startsWith('.'))
}

/** Absolute paths of `entry` and every local module it runs, sorted. */
export function codeClosure(entry: string): string[] {
  const seen = new Set<string>()
  const walk = (file: string): void => {
    if (seen.has(file)) return
    seen.add(file)
    for (const s of localImports(file)) walk(resolve(dirname(file), s))
  }
  walk(resolve(entry))
  return [...seen].sort()
}
