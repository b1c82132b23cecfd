import './shared-transition.css'
import {
  lastTouch,
  sharedTransitionsAvailable,
  tagAttribute,
  type Point,
  type TransitionDirection,
} from './transitions.ts'

/**
 * A page change as a view transition. Names are given only for the length of a transition, so two cards
 * with one tag on a page, or a page kept alive below another, never hold a name twice.
 */

const plain = /^[A-Za-z0-9-]$/

/**
 * A CSS identifier for a tag, different for every different tag: letters, digits and "-" stay, every other
 * code point (the "_" of the escape itself included) becomes "_<hex>_". The prefix keeps the name clear
 * of a leading digit and of the keywords `none`, `auto` and the CSS-wide ones.
 */
export function transitionName(tag: string): string {
  let name = 'vt-'
  for (const char of tag) name += plain.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`
  return name
}

function onScreen(element: Element, view: Window): boolean {
  if (!element.checkVisibility({ visibilityProperty: true })) return false
  const box = element.getBoundingClientRect()
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < view.innerHeight &&
    box.left < view.innerWidth
  )
}

function contains(element: Element, point: Point | undefined): boolean {
  if (!point) return false
  const box = element.getBoundingClientRect()
  return point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom
}

/**
 * Names the shown element of every tag on screen, one element per tag, and gives back what it named so the
 * names can be taken off again.
 */
function nameShownTags(doc: Document = document, preferred?: Point): HTMLElement[] {
  const view = doc.defaultView ?? window
  const chosen = new Map<string, HTMLElement>()
  for (const element of doc.querySelectorAll<HTMLElement>(`[${tagAttribute}]`)) {
    const tag = element.getAttribute(tagAttribute)
    if (!tag || !onScreen(element, view)) continue
    const held = chosen.get(tag)
    if (!held || (!contains(held, preferred) && contains(element, preferred))) chosen.set(tag, element)
  }
  for (const [tag, element] of chosen) element.style.viewTransitionName = transitionName(tag)
  return [...chosen.values()]
}

function clearNames(elements: HTMLElement[]): void {
  for (const element of elements) element.style.removeProperty('view-transition-name')
}

// The page runs one view transition at a time: a later one makes the earlier one's end stale.
let lastToken = 0

/**
 * Runs a page change as a view transition: tagged pictures on screen move to where the same tags are
 * shown after `update` resolves, and the pages slide and fade as the app's page stack does. Without the
 * API (or with reduced motion) `update` simply runs. Resolves once the page has changed.
 */
export async function runSharedTransition(
  update: () => Promise<void>,
  direction: TransitionDirection,
  doc: Document = document,
): Promise<void> {
  if (!sharedTransitionsAvailable(doc)) return update()
  const root = doc.documentElement
  const before = nameShownTags(doc, lastTouch())
  let after: HTMLElement[] = []
  const token = ++lastToken
  root.dataset.pageTransition = direction
  const transition = doc.startViewTransition(async () => {
    clearNames(before)
    await update()
    after = nameShownTags(doc)
  })
  // A transition the browser skips (another one started, the tab hidden) has still changed the page.
  transition.ready.catch(() => {})
  const cleanUp = () => {
    clearNames(before)
    clearNames(after)
    if (lastToken === token) delete root.dataset.pageTransition
  }
  transition.finished.then(cleanUp, cleanUp)
  await transition.updateCallbackDone
}
