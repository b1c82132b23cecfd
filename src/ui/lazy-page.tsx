import { IonPage } from '@ionic/react'
import { lazy, Suspense, type ComponentType } from 'react'

/**
 * A page loaded on first use. While its module loads, an empty page stands in, so the router always has a
 * page element to animate.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType>>,
  name: K,
): ComponentType {
  const Page = lazy<ComponentType>(async () => ({ default: (await load())[name] }))
  return function LazyPage() {
    return (
      <Suspense fallback={<IonPage />}>
        <Page />
      </Suspense>
    )
  }
}
