import { createAnimation, type AnimationBuilder } from '@ionic/react'
import { sharedTransitionsAvailable, type TransitionDirection } from './transitions.ts'

/**
 * The root navigator, reachable from outside any screen (a push message opens a page through it).
 * A page that needs more than its address (a show record, an event) gets it as `args`: they are kept
 * in memory under a reference that becomes the last segment of the address.
 */
export interface NavigatorState {
  /** Opens a page above the current one. With args, the route must end in "/:ref". */
  push(path: string, args?: unknown): void
  /** One step back; does nothing on the first page. */
  pop(): void
  canPop(): boolean
}

export const navigatorKey: { current: NavigatorState | null } = { current: null }

const pageArgs = new Map<string, unknown>()
let nextRef = 0

/** Keeps args for a page about to open and gives the address to open it at. */
export function withArgs(path: string, args: unknown): string {
  const ref = `p${++nextRef}`
  pageArgs.set(ref, args)
  return `${path.replace(/\/+$/, '')}/${ref}`
}

/** The args a page was opened with, or undefined when the page was opened from a bare address (a reload). */
export function argsFor<T>(ref: string | undefined): T | undefined {
  return ref === undefined ? undefined : (pageArgs.get(ref) as T | undefined)
}

/** The part of Ionic's router the navigator drives. */
export interface PageRouter {
  push(
    pathname: string,
    routerDirection?: 'forward' | 'back' | 'root' | 'none',
    routeAction?: 'push' | 'replace' | 'pop',
    routerOptions?: undefined,
    animationBuilder?: AnimationBuilder,
  ): void
  goBack(animationBuilder?: AnimationBuilder): void
  canGoBack(): boolean
}

/** Inside a view transition the browser animates the pages, so the router swaps them at once. */
const noAnimation: AnimationBuilder = () => createAnimation()

/**
 * `navigatorKey`'s navigator over Ionic's router: every push and pop runs as a shared-element transition
 * where the browser has view transitions, and as the router's own page animation where it has not.
 */
export function routerNavigator(router: PageRouter, outlet: () => Element | null): NavigatorState {
  const change = (go: (animation?: AnimationBuilder) => void, direction: TransitionDirection) => {
    if (!sharedTransitionsAvailable()) return go()
    // Loaded with the first page change; without it (offline before it was stored) the router animates.
    import('./page-swap.ts').then(
      ({ swapInTransition }) => swapInTransition(outlet(), () => go(noAnimation), direction).catch(() => {}),
      () => go(),
    )
  }
  return {
    push: (path, args) => {
      const to = args === undefined ? path : withArgs(path, args)
      change((animation) => router.push(to, 'forward', 'push', undefined, animation), 'forward')
    },
    pop: () => {
      if (router.canGoBack()) change((animation) => router.goBack(animation), 'back')
    },
    canPop: () => router.canGoBack(),
  }
}
