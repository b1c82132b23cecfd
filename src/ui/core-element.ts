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
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const entries = Object.entries(events)
    for (const [name, listener] of entries) element.addEventListener(name, listener)
    return () => {
      for (const [name, listener] of entries) element.removeEventListener(name, listener)
    }
  })
  return ref
}
