import type { ReactNode } from 'react'
import styles from './schedule.module.css'

/**
 * The header that holds the day tabs: pinned at the top of the schedule while the rest of the header
 * scrolls away, always the tab bar's own height.
 */
export function TabSliverDelegate({ tabBar }: { tabBar: ReactNode }) {
  return <div className={styles.tabHeader}>{tabBar}</div>
}

interface DayTabBarProps {
  labels: readonly string[]
  selected: number
  onSelect: (index: number) => void
  /** The id of the panel of tab i. */
  panelId: (index: number) => string
}

/** The tabs at their natural width, scrolling sideways when they do not fit; arrows move between them. */
export function DayTabBar({ labels, selected, onSelect, panelId }: DayTabBarProps) {
  const move = (to: number) => {
    const index = (to + labels.length) % labels.length
    onSelect(index)
    document.getElementById(`day-tab-${index}`)?.focus()
  }
  return (
    <div
      role="tablist"
      aria-label="Days of the week"
      className={styles.tabBar}
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') move(selected + 1)
        else if (event.key === 'ArrowLeft') move(selected - 1)
        else return
        event.preventDefault()
      }}
    >
      {labels.map((label, index) => (
        <button
          key={label}
          id={`day-tab-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-controls={panelId(index)}
          tabIndex={index === selected ? 0 : -1}
          className={styles.tab}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}
