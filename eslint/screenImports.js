import path from 'node:path'

const SCREEN_ROOTS = ['src/pages', 'src/pagesUser']
/** `@/` names a module from the client's root (tsconfig.json `paths`). */
const CLIENT_ROOT_ALIAS = '@/'

/** The screen a file under a screen folder belongs to: its folder and base name without .test/.ts/.vue. */
function screenOf(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep).join('/')
  if (!SCREEN_ROOTS.some((root) => rel.startsWith(`${root}/`))) return null
  return rel.replace(/(\.test)?\.(ts|vue)$/, '').replace(/\.[^./]+$/, '')
}

/**
 * A screen's logic, view and tests may import each other; every other module under src/pages or
 * src/pagesUser is another screen's, and what two screens share belongs in src/common. A test may
 * still import another screen's types (`import type`) to read the view of a screen it navigates to.
 */
const noOtherScreenImports = {
  meta: {
    type: 'problem',
    docs: { description: 'a screen imports no other screen module' },
    messages: {
      otherScreen: "'{{spec}}' is another screen's module: move what both need to src/common/.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename
    const own = screenOf(file)
    if (own === null) return {}
    const isTest = /\.test\.ts$/.test(file)
    const check = (node, source, typeOnly) => {
      if (!source || typeof source.value !== 'string') return
      const spec = source.value
      let resolved
      if (spec.startsWith(CLIENT_ROOT_ALIAS))
        resolved = path.resolve(process.cwd(), 'src', spec.slice(CLIENT_ROOT_ALIAS.length))
      else if (spec.startsWith('.')) resolved = path.resolve(path.dirname(file), spec)
      else return
      const target = screenOf(resolved)
      if (target === null || target === own) return
      if (isTest && typeOnly) return
      context.report({ node: source, messageId: 'otherScreen', data: { spec: source.value } })
    }
    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
    }
  },
}

export default { rules: { 'no-other-screen-imports': noOtherScreenImports } }
