// Which folders a file may import from, decided on the resolved path: relative specifiers of any depth,
// re-exports and dynamic imports alike.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * Drops the extension, so that an import of '../platform/types' and the entry
 * 'src/platform/types.ts' compare equal.
 */
const normal = (p) =>
  p
    .split(path.sep)
    .join('/')
    .replace(/\.(ts|js|mjs)$/, '')
/**
 * The added slash keeps src/maps from matching a sibling such as src/mapsOld.
 */
const within = (target, dir) => target === dir || target.startsWith(`${dir}/`)

const imports = {
  meta: {
    type: 'problem',
    schema: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          forbid: { type: 'array', items: { type: 'string' } },
          allow: { type: 'array', items: { type: 'string' } },
          message: { type: 'string' },
        },
        required: ['forbid', 'message'],
        additionalProperties: false,
      },
    },
  },
  create(context) {
    const from = path.dirname(context.filename)
    const check = (node) => {
      const source =
        node.type === 'Literal'
          ? node.value
          : node.type === 'TemplateLiteral' && node.expressions.length === 0
            ? node.quasis[0]?.value.cooked
            : null
      // Package names and computed specifiers pass here; packages are limited by
      // no-restricted-imports in the config.
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = normal(path.relative(root, path.resolve(from, source)))
      // Statements are tried in order, and the first one broken gives the single report for the
      // import. An allow entry lifts only its own statement: core importing platform/types.ts
      // falls under the forbidden src/platform, then is released by the allow beside it.
      for (const { forbid, allow = [], message } of context.options) {
        if (!forbid.some((dir) => within(target, normal(dir)))) continue
        if (allow.some((dir) => within(target, normal(dir)))) continue
        context.report({ node, message })
        return
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      // source is null when the export names something local, as in export const x = 1.
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { imports } }
