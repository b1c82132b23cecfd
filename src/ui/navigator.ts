import { createAnimation, type AnimationBuilder } from '@ionic/react'
import { runSharedTransition, sharedTransitionsAvailable, type TransitionDirection } from './transitions.ts'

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
    void runSharedTransition(() => swapPages(outlet(), () => go(noAnimation)), direction).catch(() => {})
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

/** How long a page change may keep the screen still while the next page's module loads. */
const enteringWaitMs = 1500
/** The longest the router is given to finish its own bookkeeping of a page change. */
const holdMs = 3000
const heldHidden = 'page-held-hidden'
const heldShown = 'page-held-shown'

const isPage = (element: Element) => element.classList.contains('ion-page')
const isShown = (element: Element) =>
  isPage(element) && !element.classList.contains('ion-page-hidden') && !element.classList.contains(heldHidden)

/**
 * Changes the page and gives the browser the finished new screen to animate to. The browser runs no
 * animation frames while it waits for a view transition's update, and the router's page swap waits on
 * them; so the page the router brings in is shown here at once, and the one going out is held hidden,
 * until the router, running again, has done the same itself (it shows both pages for a moment first).
 */
async function swapPages(outlet: Element | null, go: () => void): Promise<void> {
  if (!outlet) return go()
  const leaving = [...outlet.children].filter(isShown)
  const entering = enteringPage(outlet, leaving)
  go()
  const page = await entering
  if (page) holdUntilSettled(outlet, page, leaving)
}

/** The page the router brings in: a new one, or one below that it shows again. */
function enteringPage(outlet: Element, leaving: Element[]): Promise<Element | undefined> {
  const find = () =>
    [...outlet.children].find(
      (child) =>
        isPage(child) &&
        !leaving.includes(child) &&
        (child.classList.contains('ion-page-invisible') || !child.classList.contains('ion-page-hidden')),
    )
  return new Promise((resolve) => {
    const done = (page: Element | undefined) => {
      observer.disconnect()
      clearTimeout(timer)
      resolve(page)
    }
    const observer = new MutationObserver(() => {
      const page = find()
      if (page) done(page)
    })
    observer.observe(outlet, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    const timer = setTimeout(() => done(find()), enteringWaitMs)
  })
}

function holdUntilSettled(outlet: Element, entering: Element, leaving: Element[]): void {
  entering.classList.remove('ion-page-hidden', heldHidden)
  entering.classList.add(heldShown)
  for (const page of leaving) page.classList.add(heldHidden)
  const settled = () =>
    !entering.classList.contains('ion-page-invisible') &&
    leaving.every((page) => !page.isConnected || page.classList.contains('ion-page-hidden'))
  const release = () => {
    observer.disconnect()
    clearTimeout(timer)
    entering.classList.remove(heldShown)
    for (const page of leaving) page.classList.remove(heldHidden)
  }
  const observer = new MutationObserver(() => {
    if (settled()) release()
  })
  observer.observe(outlet, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  const timer = setTimeout(release, holdMs)
}
