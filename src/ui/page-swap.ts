import { runSharedTransition } from './shared-transition.ts'
import type { TransitionDirection } from './transitions.ts'

/** A page change of the router run as a shared-element transition. */
export function swapInTransition(
  outlet: Element | null,
  go: () => void,
  direction: TransitionDirection,
): Promise<void> {
  return runSharedTransition(() => swapPages(outlet, go), direction)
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
