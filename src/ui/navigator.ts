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
