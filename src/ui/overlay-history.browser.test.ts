/*
 * Presents real Ionic alerts and action sheets and checks that each one holds a history entry only
 * while it is open. The overlay's events bubble to the document listeners bound by
 * installOverlayHistory, which write a depth into history.state, and the tests read that depth
 * back. Closing is tried by a step back, by dismiss, and on a dialog that refuses the backdrop.
 */
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installOverlayHistory } from './overlay-history.ts'

type Overlay = HTMLElement & {
  present(): Promise<void>
  dismiss(data?: unknown, role?: string): Promise<boolean>
}

const opened: HTMLElement[] = []

beforeAll(() => {
  defineAlert()
  defineActionSheet()
  installOverlayHistory()
})
afterEach(() => {
  for (const element of opened.splice(0)) element.remove()
})

/**
 * The key must match the one overlay-history.ts writes; a null state or a missing key counts as
 * depth 0.
 */
const overlayDepth = () => (history.state as { velariOverlay?: number } | null)?.velariOverlay ?? 0

async function present(tag: string, props: object): Promise<Overlay> {
  const element = Object.assign(document.createElement(tag), props) as Overlay
  opened.push(element)
  document.body.append(element)
  await element.present()
  return element
}

const once = (element: HTMLElement, type: string) =>
  new Promise<void>((resolve) => element.addEventListener(type, () => resolve(), { once: true }))

// The removal dialog of the saved items, and a sheet of choices.
const dialogs = [
  [
    'a dialog',
    'ion-alert',
    'ionAlert',
    { header: 'Are you sure you want to remove this item?', buttons: ['Cancel', 'Yes'] },
  ],
  ['an action sheet', 'ion-action-sheet', 'ionActionSheet', { buttons: ['Share', 'Cancel'] }],
] as const

describe('the back action over an overlay', () => {
  it.each(dialogs)('closes %s and stays on the page', async (_, tag, prefix, props) => {
    const page = location.href
    const overlay = await present(tag, props)
    expect(overlayDepth()).toBe(1)
    // Listening starts before the step back, or the event could fire unheard and the wait would
    // hang.
    const dismissed = once(overlay, `${prefix}DidDismiss`)
    history.back()
    await dismissed
    expect([location.href, overlayDepth()]).toEqual([page, 0])
  })

  it.each(dialogs)('takes the entry of %s out when it closes another way', async (_, tag, _prefix, props) => {
    const overlay = await present(tag, props)
    expect(overlayDepth()).toBe(1)
    await overlay.dismiss(undefined, 'cancel')
    // The release calls history.back(), which lands later, so the depth is polled.
    await vi.waitFor(() => expect(overlayDepth()).toBe(0))
  })

  it('leaves a dialog that must be answered open, as it was', async () => {
    const overlay = await present('ion-alert', {
      header: 'Are you sure you want to remove this item?',
      buttons: ['Cancel', 'Yes'],
      backdropDismiss: false,
    })
    // The installed popstate listener was added first, so it has already pushed the entry again
    // when this one resolves: the depth goes 1, 0, 1.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
    history.back()
    await popped
    expect(overlayDepth()).toBe(1)
    expect(overlay.classList.contains('overlay-hidden')).toBe(false)
    await overlay.dismiss(undefined, 'cancel')
    await vi.waitFor(() => expect(overlayDepth()).toBe(0))
  })
})
