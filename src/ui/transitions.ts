/**
 * Shared-element page transitions on the View Transitions API. A picture carries a tag (outside text: an
 * image address, a title); when a navigation runs as a shared transition, the shown element of each tag
 * gets a `view-transition-name` made from it in the old page and again in the new one, so the browser
 * moves the picture from one place to the other. This part is in the start-up bundle; the transition
 * itself (`shared-transition.ts`) loads with the first page change that uses it.
 */

export const tagAttribute = 'data-transition-tag'

/** What a tagged element carries; spread it on the element. No tag, no attribute. */
export function transitionTagProps(tag: string | null | undefined): { [tagAttribute]?: string } {
  return tag ? { [tagAttribute]: tag } : {}
}

export type Point = { x: number; y: number }

// Where the listener last pressed on the page, for the page change that the press starts: one pointer.
let lastPointer: Point | undefined

// Of several shown pictures with one tag, the one under the last touch is the one that moves.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastPointer = { x: event.clientX, y: event.clientY }
    },
    { capture: true, passive: true },
  )
}

/** Where the screen was last touched or clicked. */
export const lastTouch = (): Point | undefined => lastPointer

export type TransitionDirection = 'forward' | 'back'

/** Whether navigations will run as view transitions here: the browser has them and motion is welcome. */
export function sharedTransitionsAvailable(doc: Document = document): boolean {
  const view = doc.defaultView
  return (
    // Browsers without the API lack the method, whatever the types say.
    typeof (doc.startViewTransition as unknown) === 'function' &&
    !view?.matchMedia('(prefers-reduced-motion: reduce)').matches
  )
}
