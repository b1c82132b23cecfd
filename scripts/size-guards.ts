import { parseSync, Visitor, type ESTree, type Plugin } from 'vite'
import { ionicFactories, ionicReactIndex } from './ionic-tree-shaking.ts'
import { reactReads, readsOffDefault } from './react-member-imports.ts'

/*
 * One guard per size trick of the build, each checking the trick's own effect on what the build makes and
 * stopping the build with the trick's name once it no longer applies: the start-up budget alone would
 * notice only when the total passed it, and would not say which trick had stopped working. A guard lives
 * apart from its trick, so one that is dropped from the config is still caught.
 */

/** The modules of @ionic/core, @ionic/react and ionicons, as the bundle names them. */
const ionicModule = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/

/** What the bundle tells of one module of a chunk. */
export interface RenderedModule {
  readonly renderedLength: number
  readonly renderedExports: readonly string[]
}

/**
 * The Ionic modules that are in the bundle for their side effects alone: code, and no export anything
 * uses. Ionic declares no `sideEffects`, and the tree-shaking option `moduleSideEffects` says they have
 * none; without it every component of Ionic is bundled, used or not.
 */
export function sideEffectOnlyModules(modules: Readonly<Record<string, RenderedModule>>): string[] {
  return Object.entries(modules)
    .filter(([id, module]) => ionicModule.test(id) && module.renderedLength > 0)
    .filter(([, module]) => module.renderedExports.length === 0)
    .map(([id]) => id.replace(/^.*node_modules[\\/]/, ''))
}

/** An argument that does nothing when evaluated: a name, a literal, `void 0`. */
function plainArgument(node: ESTree.Argument): boolean {
  if (node.type === 'Identifier' || node.type === 'Literal') return true
  return node.type === 'UnaryExpression' && node.operator === 'void' && node.argument.type === 'Literal'
}

/**
 * The names that the code of Ionic React's index gives the result of a factory call and that no module of
 * its chunk uses (each module's code as rendered, before minifying): a component that stays in the bundle
 * although nothing shows it. Ionic React leaves some of those calls unmarked as pure, and the tree-shaking
 * option `manualPureFunctions` names its factories so that they go.
 */
export function unusedFactoryResults(
  ionicReact: string,
  others: readonly string[],
  factories = ionicFactories,
): string[] {
  const made = new Set<string>()
  const seen = new Map<string, number>()
  const count = new Visitor({
    Identifier(node) {
      seen.set(node.name, (seen.get(node.name) ?? 0) + 1)
    },
  })
  new Visitor({
    VariableDeclarator(node) {
      const call = node.init
      if (node.id.type !== 'Identifier' || call?.type !== 'CallExpression') return
      if (call.callee.type !== 'Identifier' || !factories.includes(call.callee.name)) return
      // A call with a call among its arguments stays for that call, pure or not.
      if (call.arguments.every(plainArgument)) made.add(node.id.name)
    },
  }).visit(parseSync('ionic-react.js', ionicReact).program)
  for (const code of [ionicReact, ...others]) count.visit(parseSync('module.js', code).program)
  // The declaration is one sighting of the name; a result that is used is seen again.
  return [...made].filter((name) => (seen.get(name) ?? 0) <= 1)
}

/**
 * The reads off React's default (or namespace) import that a module still has: `React.createContext`
 * and the like, which the bundler keeps as possible side effects. `reactMemberImports` rewrites them into
 * named imports before the bundler sees the module.
 */
export function reactReadsLeft(code: string, file: string): string[] {
  const { reads } = reactReads(parseSync(file, code).program)
  return [...new Set(reads.map((read) => `${read.object}.${read.name}`))]
}

const some = (names: readonly string[]) =>
  names.length > 3 ? `${names.slice(0, 3).join(', ')} and ${names.length - 3} more` : names.join(', ')

/**
 * The guards of the three tricks that shape Ionic's code in the bundle. Each names its trick and where it
 * is set, and runs only in the app's build (the one that writes index.html), not a worker's.
 */
export function sizeTrickGuards(): Plugin {
  const reactModules = new Set<string>()
  return {
    name: 'velari:size-trick-guards',
    apply: 'build',
    // After every other transform, as the bundler will read the module.
    enforce: 'post',
    transform(code, id) {
      if (!readsOffDefault.test(id)) return null
      reactModules.add(id)
      const left = reactReadsLeft(code, id)
      if (left.length > 0)
        this.error(
          `React member imports: ${id} reaches the bundler with ${some(left)} read off React, which it ` +
            'cannot drop; is reactMemberImports() still among the plugins of vite.config.ts?',
        )
      return null
    },
    generateBundle(_options, bundle) {
      if (!('index.html' in bundle)) return
      if (reactModules.size === 0)
        this.error('React member imports: no Ionic React module came through the build; check its paths')
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const kept = sideEffectOnlyModules(chunk.modules)
        if (kept.length > 0)
          this.error(
            `Ionic side-effect setting: ${chunk.fileName} holds ${kept.length} Ionic modules that nothing ` +
              `uses (${some(kept)}); is build.rolldownOptions.treeshake.moduleSideEffects still set?`,
          )
        const ionicReact = Object.keys(chunk.modules).find((id) => ionicReactIndex.test(id))
        if (!ionicReact) continue
        const others = Object.entries(chunk.modules)
          .filter(([id]) => id !== ionicReact)
          .map(([, module]) => module.code ?? '')
        const unused = unusedFactoryResults(chunk.modules[ionicReact]!.code ?? '', others)
        if (unused.length > 0)
          this.error(
            `Ionic pure factories: ${chunk.fileName} keeps ${some(unused)}, made by Ionic React's factories ` +
              'and never used; is build.rolldownOptions.treeshake.manualPureFunctions still set?',
          )
      }
    },
  }
}
