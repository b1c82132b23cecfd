import { useEffect, useState } from 'react'

/**
 * A value of the calling view's own, made once per mount of the view and released when it goes: a bloc,
 * a pending fetch. It is null until the mount's effect has run, so the view draws its waiting look first.
 *
 * The value is made in an effect, not while drawing, because making it may start a fetch, and a draw
 * need not be committed. A view mounted again gets a new one.
 */
export function usePerMount<T>(make: () => T, release: (value: T) => void = () => {}): T | null {
  // The functions of the first draw: the value belongs to the mount, not to the props of a later draw.
  const [first] = useState(() => ({ make, release }))
  const [shown, setShown] = useState<{ value: T } | null>(null)

  useEffect(() => {
    const current = { value: quiet(first.make()) }
    // The effect is where the value is made (it may start a fetch), so it hands the value to the draw.
    // oxlint-disable-next-line react/set-state-in-effect
    setShown(current)
    return () => first.release(current.value)
  }, [first])

  return shown ? shown.value : null
}

/**
 * A pending fetch can fail before the view that holds it has drawn again and listens (effects run after
 * the paint); its failure is the view's to show, not an unhandled rejection of the page.
 */
function quiet<T>(value: T): T {
  if (value instanceof Promise) value.catch(() => {})
  return value
}
