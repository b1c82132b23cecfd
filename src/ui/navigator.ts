import { createAnimation, type AnimationBuilder } from '@ionic/react'
import { sharedTransitionsAvailable, type TransitionDirection } from './transitions.ts'

/**
 * The root navigator, reachable from outside any screen (a push message opens a page through it). A page
 * is opened at its own lasting address (the one its share button gives) and reads its item from there,
 * so a reload, a restored tab or a bookmark shows the same page.
 */
export interface NavigatorState {
  /** Opens the page at `path` above the current one. */
  push(path: string): void
  /** One step back; does nothing on the first page. */
  pop(): void
  canPop(): boolean
}

export const navigatorKey: { current: NavigatorState | null } = { current: null }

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
    push: (path) => {
      change((animation) => router.push(path, 'forward', 'push', undefined, animation), 'forward')
    },
    pop: () => {
      if (router.canGoBack()) change((animation) => router.goBack(animation), 'back')
    },
    canPop: () => router.canGoBack(),
  }
}
