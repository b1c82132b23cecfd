import { isHomeAddress } from './facts.ts'
import { replayFirstTaps, takeFirstTaps } from './first-taps.ts'
import { appPathOf } from '../lib/app-address.ts'

/** Ionic elements of the first page, each drawn once defined and hydrated. */
const drawnLater = 'ion-toolbar, ion-title, ion-buttons, ion-button, ion-icon, ion-fab-button, ion-spinner'

/** Whether the app's first page has drawn everything the first paint stands in for. */
export function firstPageDrawn(root: ParentNode): boolean {
  const page = root.querySelector('.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)')
  if (!page?.querySelector('ion-toolbar')) return false
  // The home page (the one page the first paint stands for) draws its tab's body a task after its bars.
  if (!page.querySelector('[role="tabpanel"] > *')) return false
  for (const element of page.querySelectorAll(drawnLater)) {
    if (element.localName === 'ion-icon') {
      // The app's icons are SVG in the page from their first draw; ionicons' component, should a screen
      // have defined it, reads its SVG after it has hydrated, in a later frame.
      const drawing = customElements.get('ion-icon') ? element.shadowRoot : element
      if (!drawing?.querySelector('svg')) return false
    } else if (!element.classList.contains('hydrated')) return false
  }
  return true
}

/**
 * Takes the first paint of index.html away once the app's first page stands drawn beneath it, one frame
 * later so that frame has painted: the two draw the same pixels, so nothing moves when it goes. The check
 * runs once a frame; a page that never draws leaves the first paint up, which is no worse than a blank one.
 * `onReplaced` runs once it has gone (at once where there is none to take away); then the taps the first
 * paint kept are carried out on the app's page.
 */
export function replaceFirstPaint(
  firstPaint: HTMLElement | null,
  root: HTMLElement,
  onReplaced: () => void = () => {},
): void {
  if (!firstPaint) return onReplaced()
  const replace = () => {
    const taps = takeFirstTaps(firstPaint)
    firstPaint.remove()
    onReplaced()
    replayFirstTaps(root, taps)
  }
  // It draws the home tab: over a page opened at its own address it would stand for nothing, and over
  // one without a toolbar it would stay.
  if (!isHomeAddress(appPathOf(firstPaint.ownerDocument.location.pathname))) return replace()
  const check = () => {
    if (firstPageDrawn(root)) requestAnimationFrame(replace)
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}
