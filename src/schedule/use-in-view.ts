import { useEffect, useRef, useState } from 'react'

/**
 * Whether the element has come within `margin` of its scroll area's view; once it has, it stays true. A
 * list builds its items as they come into view with it, and an item keeps what it built.
 */
export function useCameIntoView<E extends Element>(margin = '0px') {
  const ref = useRef<E>(null)
  const [seen, setSeen] = useState(false)
  useEffect(() => {
    const element = ref.current
    if (!element || seen) return
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true)
      },
      { rootMargin: margin },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [margin, seen])
  return [ref, seen] as const
}
