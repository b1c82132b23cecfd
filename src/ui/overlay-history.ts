import { pageAddressOf } from '../lib/app-address.ts'
/*
 * The back action (the browser's button, and Android's back, which an installed web app receives as a
 * step back in its history) closes what is open over a page before it leaves the page. Every sheet,
 * dialog, popover and the drawer adds one history entry while it is open (at the same address, or at its
 * own where it has one: `data-address`); going back over that entry closes it, so on the launch page the
 * app stays. An overlay closed any other way (a swipe, its backdrop, Escape, a drawer entry) takes its
 * entry out again, so no back press is wasted.
 */

const depthKey = 'velariOverlay'

/** The Ionic overlays that a back action closes, by the prefix of their events. */
const overlays = ['ionModal', 'ionAlert', 'ionActionSheet', 'ionPopover']

interface Dismissable extends HTMLElement {
  backdropDismiss?: boolean
  dismiss(data?: unknown, role?: string): Promise<boolean>
}

interface Held {
  element: HTMLElement
  depth: number
  close: () => void
}

// The page has one history, which every overlay of every screen shares: what it holds is the page's, so
// it is kept here, beside the one listener of its steps back.
const held: Held[] = []
let stepBackLanded: (() => void) | null = null
let settled: Promise<void> = Promise.resolve()
let installed = false

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : undefined
  return typeof depth === 'number' ? depth : 0
}

function hold(element: HTMLElement, close: () => void): void {
  if (held.some((entry) => entry.element === element)) return
  const depth = depthOf(history.state) + 1
  // The router's own state rides along, so to the router this entry is the page it already shows. An
  // overlay that is a page of its own (the home strip's event) gives the entry its address.
  const address = element.dataset.address
  history.pushState(
    { ...(history.state as object | null), [depthKey]: depth },
    '',
    address === undefined ? undefined : pageAddressOf(address),
  )
  held.push({ element, depth, close })
}

function release(element: HTMLElement): void {
  const index = held.findIndex((entry) => entry.element === element)
  if (index < 0) return
  const [entry] = held.splice(index, 1)
  // Gone already when a back action closed it, or when a page was opened above it.
  if (!entry || depthOf(history.state) !== entry.depth) return
  settled = new Promise((resolve) => (stepBackLanded = resolve))
  history.back()
}

function onPopState(): void {
  const landed = stepBackLanded
  stepBackLanded = null
  landed?.()
  const depth = depthOf(history.state)
  for (const entry of held.filter((candidate) => candidate.depth > depth).toReversed()) {
    held.splice(held.indexOf(entry), 1)
    entry.close()
  }
}

function closeOverlay(element: Dismissable): void {
  // A dialog that must be answered stays, as Ionic's own back button leaves it: the entry comes back.
  if (element.backdropDismiss === false) hold(element, () => closeOverlay(element))
  else void element.dismiss(undefined, 'backdrop')
}

async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  if (await menu.close()) return
  // A menu still sliding in refuses to close; it closes as soon as it is open.
  menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true })
}

/** Listens on the document to an event of Ionic's elements, bubbled up from an element of that tag. */
const on = (type: string, tag: string | null, listener: (element: HTMLElement) => void) =>
  document.addEventListener(type, (event) => {
    const target = event.target
    if (target instanceof HTMLElement && (tag === null || target.tagName === tag)) listener(target)
  })

/** What Ionic closes on Escape itself: a presented overlay, and the open drawer. */
const escapeClosesItself = [
  ...['ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-popover'].map(
    (tag) => `${tag}:not(.overlay-hidden)`,
  ),
  'ion-menu.show-menu',
].join(', ')

/**
 * Escape closes the page shown on top as its own back control does (a pushed page, the full player);
 * an overlay or the drawer over it closes itself first. The first page has no back control, so there
 * Escape does nothing.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return
  if (document.querySelector(escapeClosesItself)) return
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
  const top = pages[pages.length - 1]
  top?.querySelector<HTMLElement>('button[aria-label="Back"]')?.click()
}

/**
 * Binds the back action to every overlay and the drawer, once for the run; later calls do nothing. The
 * modules that open overlays call it when they load (the drawer, loaded right after the first paint of
 * every run, and the contact sheet), so the start-up bundle does not carry it.
 */
export function installOverlayHistory(): void {
  if (installed) return
  installed = true
  // An entry left from before a reload no longer has an overlay; it counts as the page itself.
  if (depthOf(history.state) > 0) {
    history.replaceState({ ...(history.state as object), [depthKey]: undefined }, '')
  }
  window.addEventListener('popstate', onPopState)
  document.addEventListener('keydown', onKeyDown)
  for (const prefix of overlays) {
    on(`${prefix}WillPresent`, null, (element) => hold(element, () => closeOverlay(element as Dismissable)))
    on(`${prefix}WillDismiss`, null, release)
    on(`${prefix}DidDismiss`, null, release)
  }
  // A swipe that opens the drawer half-way and lets go closes it without ever saying it will.
  for (const type of ['ionWillOpen', 'ionDidOpen']) {
    on(type, 'ION-MENU', (element) => hold(element, () => void closeMenu(element as HTMLIonMenuElement)))
  }
  for (const type of ['ionWillClose', 'ionDidClose']) on(type, 'ION-MENU', release)
}

/**
 * Resolves once the history step of a closing overlay has landed, at once when none is under way. A page
 * opened from an overlay waits for it: pushed before that step lands, it would be the entry taken away.
 */
export function overlayHistorySettled(): Promise<void> {
  return settled
}
