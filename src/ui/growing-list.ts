import { useEffect, useState } from 'react'

/** How many items a long list draws at first, and how many more each time its end comes near. */
const firstCount = 24
const stepCount = 12
/** How far below the screen the end of what is drawn may come before more is drawn. */
const nearMargin = '1200px'

/**
 * How many items of a list of `total` to draw: the first few, then more each time the element handed to
 * `end` (placed after the last one drawn) comes near the screen. A list of 500 episodes draws its first
 * screen as fast as one of 12, and grows as the listener scrolls; `atLeast` draws a named item at once.
 */
export function useGrowingCount(
  total: number,
  atLeast = 0,
): { shown: number; end: (element: Element | null) => void } {
  const [count, setCount] = useState(firstCount)
  const [end, setEnd] = useState<Element | null>(null)
  const watching = typeof IntersectionObserver !== 'undefined'
  const shown = watching ? Math.min(total, Math.max(count, atLeast)) : total
  useEffect(() => {
    if (!end || shown >= total) return
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount(shown + stepCount)
      },
      { rootMargin: nearMargin },
    )
    observer.observe(end)
    return () => observer.disconnect()
  }, [end, shown, total])
  return { shown, end: setEnd }
}
