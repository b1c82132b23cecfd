import type { MouseEvent } from 'react'

const controls = 'button, a[href], ion-button, ion-fab-button, [tabindex="0"]'

/** Moves the keyboard to the first control of the mini player of the page the button is on. */
function skipToPlayer(event: MouseEvent<HTMLButtonElement>) {
  const player = event.currentTarget.closest('.ion-page')?.querySelector('[data-testid="mini-player"]')
  const control = player?.querySelector<HTMLElement>(controls)
  if (!control) return
  // An Ionic button keeps its real button in its shadow tree.
  const inner = control.shadowRoot?.querySelector<HTMLElement>('button')
  ;(inner ?? control).focus()
}

/**
 * The first stop of a page with the mini player: "Skip to player" moves the keyboard to the player's
 * first control, past the page's lists, so it is one Tab and Enter from the page's top.
 */
export function SkipToPlayer() {
  return (
    // The words are drawn by the style sheet, so the page's text (which the first paint's copy of the
    // home tab must match) holds none of a control that shows only under the keyboard.
    <button type="button" className="skip-to-player" aria-label="Skip to player" onClick={skipToPlayer} />
  )
}
