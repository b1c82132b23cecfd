import { Children, isValidElement, type ReactNode } from 'react'
import { listGeometry, useScreenWidth } from '../ui/list-geometry.ts'
import styles from './podcasts.module.css'

/** The episode lists' layout: one column on a phone, a grid of cells 90 high from 480 wide. */
export function EpisodeLayout({ label, children }: { label: string; children: ReactNode }) {
  const geometry = listGeometry(useScreenWidth())
  const items = Children.toArray(children)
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
      {items.map((item, i) => (
        <div role="listitem" key={isValidElement(item) ? item.key : i}>
          {item}
        </div>
      ))}
    </div>
  )
}
