import { useEffect, useRef } from 'react'

/** Whether the calling view is still on screen: a message about a finished write is for a view that is. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}
