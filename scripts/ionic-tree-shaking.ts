import { parseSync, Visitor, type Plugin } from 'vite'

/** The modules of @ionic/core, @ionic/react and ionicons, whichever file kind they ship. */
const ionicModule = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.[cm]?[jt]sx?$/

/** Those of them that the side-effect setting covers. */
const ionicWithoutSideEffects = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/].*\.[cm]?js$/

/** Ionic React's component factories, whose calls it leaves unmarked as pure. */
export const ionicFactories = ['createReactComponent', 'createForwardRef']

/** Ionic React's index, which makes every component with those factories. */
export const ionicReactIndex = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/

/**
 * @ionic/core, @ionic/react and ionicons declare no `sideEffects`, so without this every Ionic component
 * would land in the start-up bundle (about 290 kB instead of 120).
 */
export function moduleSideEffects(id: string): boolean {
  return !ionicWithoutSideEffects.test(id)
}

/**
 * Stops a build whose Ionic module the side-effect setting does not cover: a library update that moved
 * to another file kind would otherwise keep every component again, with no word but the bundle's size.
 */
export function checkIonicModule(id: string): void {
  if (ionicModule.test(id) && moduleSideEffects(id))
    throw new Error(`${id} is an Ionic module that the side-effect setting does not cover`)
}

/**
 * The factories among `factories` that a module never calls. Ionic React makes each of its components
 * at import with these, and a few of the calls lack a pure mark, so the bundler is told they are pure;
 * a name it no longer calls means the setting has stopped doing its work.
 */
export function uncalledFactories(code: string, file: string, factories = ionicFactories): string[] {
  const called = new Set<string>()
  new Visitor({
    CallExpression(node) {
      if (node.callee.type === 'Identifier') called.add(node.callee.name)
    },
  }).visit(parseSync(file, code).program)
  return factories.filter((name) => !called.has(name))
}

/** The tree-shaking options for Ionic, for `build.rolldownOptions.treeshake`. */
export const ionicTreeShake = { moduleSideEffects, manualPureFunctions: ionicFactories }

/** Holds the build to the shape of Ionic's code that `ionicTreeShake` relies on. */
export function ionicTreeShakingGuard(): Plugin {
  let factoriesChecked = false
  return {
    name: 'velari:ionic-tree-shaking-guard',
    apply: 'build',
    transform(code, id) {
      try {
        checkIonicModule(id)
      } catch (error) {
        this.error(`Ionic tree shaking: ${(error as Error).message}`)
      }
      if (!ionicReactIndex.test(id)) return null
      factoriesChecked = true
      const missing = uncalledFactories(code, id)
      if (missing.length > 0)
        this.error(
          `Ionic tree shaking: ${id} no longer calls ${missing.join(', ')}; update the pure functions`,
        )
      return null
    },
    writeBundle(_options, bundle) {
      if (factoriesChecked || !('index.html' in bundle)) return
      this.error("Ionic tree shaking: Ionic React's index never came through the build; check its paths")
    },
  }
}
