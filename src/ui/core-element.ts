import { useLayoutEffect, useRef } from 'react'

/**
 * Ionic's React wrappers live in one module that the start-up bundle already holds, so a wrapper used by
 * a lazily loaded screen still lands in the start-up bundle. Heavy components of such screens (sheets,
 * the drawer) use Ionic's custom elements directly instead: the screen defines the element, renders its
 * tag, and sets its properties and listeners through this hook.
 */
export function useElementProps<E extends HTMLElement>(
  props: Partial<Record<keyof E, unknown>>,
  events: Record<string, (event: Event) => void> = {},
) {
  const ref = useRef<E>(null)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    Object.assign(element, props)
  })
  // Listeners are bound once per set of event names and call the latest handlers, so a view that redraws
  // often (a seek bar follows the position) does not rebind them on every draw.
  const handlers = useRef(events)
  useLayoutEffect(() => {
    handlers.current = events
  })
  const names = Object.keys(events).join(' ')
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || !names) return
    const bound = names
      .split(' ')
      .map((name) => [name, (event: Event) => handlers.current[name]?.(event)] as const)
    for (const [name, listener] of bound) element.addEventListener(name, listener)
    return () => {
      for (const [name, listener] of bound) element.removeEventListener(name, listener)
    }
  }, [names])
  return ref
}
