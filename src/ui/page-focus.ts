/** How long after a page's entrance the router may still hide and show pages. */
const settleMs = 1500

/**
 * Where the keyboard goes on a page change: to the new page's heading, so a listener using the keyboard
 * or a screen reader starts reading at the top of what came in, not at the document's body; and, when a
 * page below shows again (Back), to the control last used on it. The first page of a run keeps the
 * browser's own start.
 */
export function followPageFocus(root: Document = document): () => void {
  // Noted as focus moves: by the time a page is told it is leaving, it is hidden and has lost focus.
  const lastFocus = new WeakMap<Element, HTMLElement>()
  // A page entering while another leaves is a page change; the first page of a run enters alone.
  let changing = false
  const onLeave = () => {
    changing = true
  }
  const onFocus = (event: Event) => {
    const target = event.target
    if (!(target instanceof HTMLElement)) return
    const page = target.closest('.ion-page')
    if (page) lastFocus.set(page, target)
  }
  const onEnter = (event: Event) => {
    const page = event.target
    if (!(page instanceof HTMLElement) || !page.classList.contains('ion-page')) return
    if (!changing) return
    changing = false
    moveInto(page)
    // The router goes on swapping the pages' visibility for a moment after the entrance, which drops the
    // focus to the body: it is put back, frame by frame, until the pages have settled.
    const until = performance.now() + settleMs
    const keep = () => {
      if (root.activeElement === root.body || root.activeElement === null) moveInto(page)
      if (performance.now() < until) requestAnimationFrame(keep)
    }
    requestAnimationFrame(keep)
  }
  const moveInto = (page: HTMLElement) => {
    if (page.contains(root.activeElement) || !shown(page)) return
    const last = lastFocus.get(page)
    if (last?.isConnected && shown(last)) {
      // An Ionic button takes focus on the real button in its shadow tree, not on itself.
      const inner = last.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]')
      ;(inner ?? last).focus({ preventScroll: true })
      return
    }
    const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(shown)
    const target = heading ?? page.querySelector<HTMLElement>('main, [role="main"]') ?? page
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1
    target.focus({ preventScroll: true })
  }
  const capture = { capture: true }
  root.addEventListener('focusin', onFocus, capture)
  root.addEventListener('ionViewWillLeave', onLeave, capture)
  root.addEventListener('ionViewDidEnter', onEnter, capture)
  return () => {
    root.removeEventListener('ionViewWillLeave', onLeave, capture)
    root.removeEventListener('focusin', onFocus, capture)
    root.removeEventListener('ionViewDidEnter', onEnter, capture)
  }
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
}
