import { IonRippleEffect } from '@ionic/react'
import { useState, type ReactNode } from 'react'

/**
 * Ionic's ripple for an `ion-activatable` element, made on its first press instead of with it: each
 * ripple is a component with a shadow root of its own, and a list of hundreds of cards would build one
 * per card up front. Ionic looks for the ripple 100 ms after the press, by which time it is there.
 */
export function usePressRipple(): { ripple: ReactNode; onPointerDown: () => void } {
  const [pressed, setPressed] = useState(false)
  return {
    ripple: pressed ? <IonRippleEffect /> : null,
    onPointerDown: () => setPressed(true),
  }
}
