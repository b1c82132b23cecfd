import { lazy, Suspense, type ComponentType } from 'react'

/**
 * A page loaded on first use. While its module loads nothing is drawn: the router waits for the page's own
 * element and animates that one. (A stand-in page element would take the transition and leave the real
 * page registered but invisible.)
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  const Page = lazy<ComponentType>(async () => ({ default: (await load())[name] }))
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    )
  }
}
