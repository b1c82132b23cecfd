import { useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react'
import { CollapsingHeaderContext } from './collapsing-header-context.ts'

const noHeader = () => () => {}

/**
 * Shows its child only while the collapsing header around it is fully collapsed (its extent at its
 * minimum); outside any collapsing header, always. Hidden, the child takes no space.
 */
export function InvisibleExpandedHeader({ child }: { child: ReactNode }) {
  const header = useContext(CollapsingHeaderContext)
  const visible = useSyncExternalStore(
    header ? header.subscribe : noHeader,
    useCallback(() => !header || header.currentExtent() <= header.minExtent, [header]),
  )
  return visible ? child : null
}
