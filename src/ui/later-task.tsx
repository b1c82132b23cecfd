import { useLayoutEffect, useState, type ReactNode } from 'react'

/**
 * Draws its children in a task after the one that first draws it. A page whose first render would hold
 * the main thread for long splits into shorter tasks this way, so a tap in between is answered; put it
 * where the part it holds back is not what the listener sees first.
 */
export function InLaterTask({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false)
  useLayoutEffect(() => {
    if (drawn) return
    const later = setTimeout(() => setDrawn(true), 0)
    return () => clearTimeout(later)
  }, [drawn])
  return drawn ? children : null
}
