import { lazy, Suspense, useEffect, useState } from 'react'
import { whenIdle } from '../platform/when-idle.ts'

const TolbrinWidget = lazy(async () => ({ default: (await import('./tolbrin-drawer.tsx')).TolbrinWidget }))

/**
 * The drawer is not needed for the first paint of the home tab, so its code loads right after it. A tap
 * on the menu button before then loads it at once.
 */
export function DeferredDrawer(props: { contentId: string; swipeGesture: boolean }) {
  const [wanted, setWanted] = useState(false)
  useEffect(() => {
    const want = () => setWanted(true)
    const cancelIdle = whenIdle(want, 1500)
    window.addEventListener(openDrawerEvent, want, { once: true })
    return () => {
      window.removeEventListener(openDrawerEvent, want)
      cancelIdle()
    }
  }, [])
  return wanted ? (
    <Suspense fallback={null}>
      <TolbrinWidget {...props} />
    </Suspense>
  ) : null
}

const openDrawerEvent = 'velari:open-drawer'

/** Opens the drawer, loading it first when it is not there yet. */
export async function openDrawer() {
  let menu = document.querySelector('ion-menu')
  if (!menu) {
    window.dispatchEvent(new Event(openDrawerEvent))
    for (let i = 0; i < 100 && !menu; i++) {
      await new Promise((r) => setTimeout(r, 30))
      menu = document.querySelector('ion-menu')
    }
  }
  await customElements.whenDefined('ion-menu')
  await menu?.componentOnReady?.()
  await menu?.open()
}
