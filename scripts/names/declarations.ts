// Every name a source file declares, with where it stands, read with the TypeScript parser so that strings,
// comments and references to names declared elsewhere are left out.
import ts from 'typescript'

export interface Declaration {
  name: string
  line: number
}

function bindingNames(name: ts.BindingName, out: ts.Identifier[]): void {
  if (ts.isIdentifier(name)) {
    out.push(name)
    return
  }
  for (const element of name.elements) {
    if (ts.isBindingElement(element)) bindingNames(element.name, out)
  }
}

function declaredIdentifiers(node: ts.Node): ts.Identifier[] {
  const out: ts.Identifier[] = []
  if (ts.isVariableDeclaration(node) || ts.isParameter(node)) {
    bindingNames(node.name, out)
  } else if (
    ts.isFunctionDeclaration(node) ||
    ts.isFunctionExpression(node) ||
    ts.isClassDeclaration(node) ||
    ts.isClassExpression(node) ||
    ts.isInterfaceDeclaration(node) ||
    ts.isTypeAliasDeclaration(node) ||
    ts.isEnumDeclaration(node) ||
    ts.isEnumMember(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isMethodSignature(node) ||
    ts.isPropertyDeclaration(node) ||
    ts.isPropertySignature(node) ||
    ts.isPropertyAssignment(node) ||
    ts.isShorthandPropertyAssignment(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node) ||
    ts.isTypeParameterDeclaration(node) ||
    ts.isImportClause(node) ||
    ts.isNamespaceImport(node) ||
    ts.isNamespaceExport(node)
  ) {
    if (node.name && ts.isIdentifier(node.name)) out.push(node.name)
  }
  // An alias names something anew: `import { a as b }`, `export { a as b }`.
  if (
    (ts.isImportSpecifier(node) || ts.isExportSpecifier(node)) &&
    node.propertyName &&
    ts.isIdentifier(node.name)
  )
    out.push(node.name)
  return out
}

export function declarations(fileName: string, text: string): Declaration[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true)
  const found: Declaration[] = []
  const visit = (node: ts.Node): void => {
    for (const id of declaredIdentifiers(node)) {
      found.push({ name: id.text, line: source.getLineAndCharacterOfPosition(id.getStart()).line + 1 })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** `leerFuentesGuia` → leer, fuentes, guia; `ARCHIVO_SELLO` → archivo, sello. */
export function words(name: string): string[] {
  return name
    .replace(/([\p{Ll}0-9])(\p{Lu})/gu, '$1 $2')
    .replace(/(\p{Lu}+)(\p{Lu}\p{Ll})/gu, '$1 $2')
    .split(/[^\p{L}]+/u)
    .filter((w) => w.length > 0)
    .map((w) => w.toLowerCase())
}
