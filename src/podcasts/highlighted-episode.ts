import { useLayoutEffect, type RefObject } from 'react'

/**
 * The card an address named: scrolled to the middle of the list and its play button focused, so one tap
 * or key plays it. Bound as the card is drawn, so the list does not first show at its top.
 */
export function useBroughtForward(card: RefObject<HTMLElement | null>, on: boolean): void {
  useLayoutEffect(() => {
    const element = card.current
    if (!on || !element) return
    element.scrollIntoView({ block: 'center' })
    element.querySelector<HTMLElement>('button')?.focus({ preventScroll: true })
  }, [card, on])
}
