import { useEffect, useRef, useState } from 'react'

interface Held<T> {
  readonly value: T
  leaving: boolean
}

/**
 * A value of the calling view's own, made once per mount of the view and released when it goes: a bloc,
 * a pending fetch. It is null until the mount's effect has run, so the view draws its waiting look first.
 *
 * The value is made in an effect, not while drawing, because making it may start a fetch and a draw may
 * be thrown away (StrictMode draws twice). Its release waits for a microtask: React's development check
 * unmounts and mounts every effect again in the same commit, and the remount takes the value back before
 * it is released, so that check neither fetches twice nor leaves the view on a released value. A real
 * unmount releases it; a view mounted again gets a new one.
 */
export function usePerMount<T>(make: () => T, release: (value: T) => void = () => {}): T | null {
  // The functions of the first draw: the value belongs to the mount, not to the props of a later draw.
  const [first] = useState(() => ({ make, release }))
  const held = useRef<Held<T> | null>(null)
  const [shown, setShown] = useState<{ value: T } | null>(null)

  useEffect(() => {
    let mine = held.current
    if (mine?.leaving) mine.leaving = false
    else held.current = mine = { value: quiet(first.make()), leaving: false }
    const current = mine
    setShown({ value: current.value })
    return () => {
      current.leaving = true
      queueMicrotask(() => {
        if (!current.leaving) return
        first.release(current.value)
        if (held.current === current) held.current = null
        setShown((drawn) => (drawn?.value === current.value ? null : drawn))
      })
    }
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
