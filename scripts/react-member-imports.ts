import type { Plugin } from 'vite'

/** The libraries that read React's API off its default export (`React.createContext(…)`). */
const readsOffDefault = /node_modules[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/

/** The local name a React export gets in a rewritten module. */
const local = (name: string) => `React$${name}`

const defaultImport = /^import React, \{([^}]*)\} from 'react';/m

/**
 * Rewrites `React.name` in a library module into a named import of `name`. The bundler counts a property
 * read as a possible side effect, so every top-level `React.createContext(…)` or `class … extends
 * React.Component` stays in the bundle whether used or not; a named import is a plain binding that tree
 * shaking can drop. The default import stays for the module's other uses of `React`. A module whose
 * import line has another shape is left as it is, with a warning, so that an update of the library shows.
 */
export function reactMemberImports(): Plugin {
  return {
    name: 'velari:react-member-imports',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!readsOffDefault.test(id)) return null
      const line = defaultImport.exec(code)
      if (!line) {
        this.warn(`${id}: no "import React, { … } from 'react'" line; its React reads stay`)
        return null
      }
      const names = new Set(Array.from(code.matchAll(/\bReact\.([A-Za-z]+)\b/g), (match) => match[1]!))
      if (names.size === 0) return null
      const imports = [...names].map((name) => `${name} as ${local(name)}`).join(', ')
      const rewritten = code.replace(/\bReact\.([A-Za-z]+)\b/g, (_match, name: string) => local(name))
      const head = `import React, {${line[1]}, ${imports} } from 'react';`
      return { code: rewritten.replace(defaultImport, () => head), map: null }
    },
  }
}
