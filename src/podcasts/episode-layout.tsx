import { Children, isValidElement, type ReactNode } from 'react'
import { useGrowingCount } from '../ui/growing-list.ts'
import { listGeometry, useScreenWidth } from '../ui/list-geometry.ts'
import styles from './podcasts.module.css'

/**
 * The episode lists' layout: one column on a phone, a grid of cells 90 high from 480 wide. A long list
 * draws its items as they come near the screen; `atLeast` draws that many at once (a card an address
 * named, further down).
 */
export function EpisodeLayout({
  label,
  children,
  atLeast = 0,
}: {
  label: string
  children: ReactNode
  atLeast?: number
}) {
  const geometry = listGeometry(useScreenWidth())
  const items = Children.toArray(children)
  const { shown, end } = useGrowingCount(items.length, atLeast)
  return (
    <div
      role="list"
      aria-label={label}
      className={geometry.kind === 'grid' ? styles.grid : styles.list}
      style={
        geometry.kind === 'grid'
          ? { gridTemplateColumns: `repeat(${geometry.columns}, minmax(0, 1fr))` }
          : undefined
      }
      data-layout={geometry.kind === 'grid' ? `grid of ${geometry.columns}` : 'list'}
    >
      {/* No `content-visibility: auto` on the items: each would be painted anew as it came into sight,
          every frame of a scroll painted on the main thread. The list draws only a few screens ahead. */}
      {items.slice(0, shown).map((item, i) => (
        <div role="listitem" key={isValidElement(item) ? item.key : i}>
          {item}
        </div>
      ))}
      {shown < items.length && <div ref={end} aria-hidden="true" className={styles.more} />}
    </div>
  )
}
