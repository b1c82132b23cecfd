import { parseSync, Visitor, type ESTree, type Plugin } from 'vite'

/** The libraries that read React's API off its default export (`React.createContext(…)`). */
export const readsOffDefault = /node_modules[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/

/** The local name a React export gets in a rewritten module. */
const local = (name: string) => `React$${name}`

interface Edit {
  start: number
  end: number
  text: string
}

/** A read of React's API off a default (or namespace) import of 'react': `React.createContext`. */
interface ReactRead {
  /** The import's local name, `React`. */
  readonly object: string
  readonly name: string
  readonly start: number
  readonly end: number
}

/**
 * The local names a module gives the default (or namespace) import of 'react', and its reads of React's
 * API off them, found by its syntax tree: text that only looks like one (in a string or a comment) is none.
 */
export function reactReads(program: ESTree.Program): { imports: Set<string>; reads: ReactRead[] } {
  const imports = new Set<string>()
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== 'react') continue
    for (const specifier of node.specifiers) {
      if (specifier.type === 'ImportDefaultSpecifier' || specifier.type === 'ImportNamespaceSpecifier')
        imports.add(specifier.local.name)
    }
  }
  const reads: ReactRead[] = []
  new Visitor({
    MemberExpression(node) {
      if (node.computed || node.object.type !== 'Identifier' || !imports.has(node.object.name)) return
      if (node.property.type !== 'Identifier') return
      reads.push({ object: node.object.name, name: node.property.name, start: node.start, end: node.end })
    },
  }).visit(program)
  return { imports, reads }
}

/**
 * Rewrites each `React.name` read of a module whose `React` is the default (or namespace) import of
 * 'react' into a named import of `name`. Throws when the module no longer has that shape: no `React`
 * import of 'react', or no read to rewrite, so that an update of the library stops the build instead of
 * quietly bringing back the code this drops.
 */
export function rewriteReactMembers(code: string, file: string): string {
  const { program, errors } = parseSync(file, code)
  if (errors.length > 0) throw new Error(`${file}: does not parse: ${errors[0]!.message}`)
  const { imports, reads } = reactReads(program)
  if (!imports.has('React')) throw new Error(`${file}: no "import React from 'react'" any more`)
  const edits: Edit[] = []
  const names = new Set<string>()
  for (const read of reads) {
    if (read.object !== 'React') continue
    names.add(read.name)
    edits.push({ start: read.start, end: read.end, text: local(read.name) })
  }
  if (names.size === 0) throw new Error(`${file}: reads nothing off React any more`)
  let rewritten = code
  for (const edit of edits.toSorted((a, b) => b.start - a.start)) {
    rewritten = rewritten.slice(0, edit.start) + edit.text + rewritten.slice(edit.end)
  }
  const namedImports = [...names].map((name) => `${name} as ${local(name)}`).join(', ')
  return `import { ${namedImports} } from 'react';\n${rewritten}`
}

/**
 * The bundler counts a property read as a possible side effect, so every top-level
 * `React.createContext(…)` or `class … extends React.Component` of Ionic React stays in the bundle whether
 * used or not; a named import is a plain binding that tree shaking can drop. The default import stays for
 * the module's other uses of `React`. Both of Ionic's React modules must come through here: a build that
 * meets neither has lost the rewrite to a change of the library's paths, which the size guards
 * (`sizeTrickGuards`) stop.
 */
export function reactMemberImports(): Plugin {
  return {
    name: 'velari:react-member-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!readsOffDefault.test(id)) return null
      try {
        return { code: rewriteReactMembers(code, id), map: null }
      } catch (error) {
        this.error(
          `React member imports: ${(error as Error).message}; its React reads would stay in the bundle`,
        )
      }
    },
  }
}
