import { useEffect, useState } from 'react'

/** How many items a long list draws at first: a phone's screenful, drawn in the first task. */
const firstCount = 12
/**
 * How many more items each later step draws. A step is one task of its own, so a tap or a frame waits on
 * a few cards at most, never on a whole screenful drawn at once.
 */
const stepCount = 6
/** Below this distance from the screen the list's end grows at once, a step per task, as the list scrolls. */
const nearMargin = '1200px'
/**
 * Below this distance it grows only while the page is idle: the screens below are drawn before the
 * listener scrolls to them, and a fast scroll then finds them there instead of drawing them mid-scroll.
 */
const aheadMargin = '6400px'
/** How long after the last scroll the page counts as idle again; a step drawn mid-scroll drops frames. */
const scrollQuietMs = 400

// The page scrolls as one: every growing list on it reads the same last scroll, which one listener of
// the document keeps.
let lastScrollAt = -Infinity
if (typeof addEventListener !== 'undefined') {
  // Scroll events do not bubble; caught on their way down, they come from every scrolling box.
  addEventListener('scroll', () => (lastScrollAt = performance.now()), { capture: true, passive: true })
}

type Nearness = 'near' | 'ahead' | 'far'

/** The first idle moment with time for a step (none while frames are being drawn); setTimeout elsewhere. */
function whenIdle(run: () => void, urgent: boolean): () => void {
  if (urgent || typeof requestIdleCallback === 'undefined') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  let handle = 0
  const wait = () => {
    handle = requestIdleCallback((deadline) => {
      // A slice between two frames is too short for a step: it would make the next frame late.
      const scrolling = performance.now() - lastScrollAt < scrollQuietMs
      if (!scrolling && deadline.timeRemaining() >= 30) run()
      else wait()
    })
  }
  wait()
  return () => cancelIdleCallback(handle)
}

/** How near the screen the element is; `scrollMargin` also widens the scrolling boxes it sits in. */
function watchNearness(element: Element, seen: (nearness: Nearness) => void): () => void {
  const watch = (margin: string, onEntry: (near: boolean) => void) => {
    const observer = new IntersectionObserver(
      (entries) => onEntry(entries.some((entry) => entry.isIntersecting)),
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    )
    observer.observe(element)
    return observer
  }
  let near = false
  let ahead = false
  const tell = () => seen(near ? 'near' : ahead ? 'ahead' : 'far')
  const observers = [
    watch(nearMargin, (is) => {
      near = is
      tell()
    }),
    watch(aheadMargin, (is) => {
      ahead = is
      tell()
    }),
  ]
  return () => {
    for (const observer of observers) observer.disconnect()
  }
}

/**
 * How many items of a list of `total` to draw: the first screenful, then a few more per task while the
 * element handed to `end` (placed after the last one drawn) is near the screen, and in idle time while
 * it is a few screens away. A list of 500 episodes draws its first screen as fast as one of 12, and
 * scrolling it stays smooth; `atLeast` draws a named item at once.
 */
export function useGrowingCount(
  total: number,
  atLeast = 0,
): { shown: number; end: (element: Element | null) => void } {
  const [count, setCount] = useState(firstCount)
  const [end, setEnd] = useState<Element | null>(null)
  const [nearness, setNearness] = useState<Nearness>('far')
  const watching = typeof IntersectionObserver !== 'undefined'
  const shown = watching ? Math.min(total, Math.max(count, atLeast)) : total
  useEffect(() => {
    if (!end) return
    return watchNearness(end, setNearness)
  }, [end])
  useEffect(() => {
    if (nearness === 'far' || shown >= total) return
    // Each step is drawn, then the end is where the next step starts; the watch says if it is still near.
    return whenIdle(() => setCount(shown + stepCount), nearness === 'near')
  }, [nearness, shown, total])
  return { shown, end: setEnd }
}
