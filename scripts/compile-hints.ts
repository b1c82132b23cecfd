import type { Plugin } from 'vite'

/** V8's mark for a script all of whose functions run as it loads; it must open the file. */
const allFunctionsCalledOnLoad = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the named chunks for eager compilation. Chrome then compiles all their functions on a background
 * thread while the file streams in, instead of each on the main thread at its first call, which made up
 * much of the start-up's long tasks. Only for chunks that run almost all of their code at start: the mark
 * costs memory for every function compiled and never called. Browsers without the feature read a comment.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'velari:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own last touches, which put the preload list at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        const marked = new Set<string>()
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !chunkNames.includes(file.name)) continue
          file.code = allFunctionsCalledOnLoad + file.code
          marked.add(file.name)
        }
        // In the app's build, a chunk that is gone (renamed, merged) would lose its mark unseen.
        const lost = chunkNames.filter((name) => !marked.has(name))
        if ('index.html' in bundle && lost.length > 0)
          this.error(`Compile hints: no chunk named ${lost.join(', ')} in the build`)
      },
    },
  }
}
