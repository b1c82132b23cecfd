import { Icon } from '../ui/icon.tsx'
import { calendar, home, people } from 'ionicons/icons'
import styles from './bottom-nav-bar.module.css'
import { firstTapTarget } from '../start-up/facts.ts'

export const tabs = [
  { label: 'Home', icon: home },
  { label: 'Schedule', icon: calendar },
  { label: 'About Us', icon: people },
] as const

/** Three tabs across the width; the selected one sits on a translucent white pill. */
export function BottomNavBar({
  selectedIndex,
  onSelect,
}: {
  selectedIndex: number
  onSelect: (i: number) => void
}) {
  return (
    <nav className={styles.bar} aria-label="Tabs">
      <div role="tablist" className={styles.tabs}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            {...firstTapTarget(`tab-${index as 0 | 1 | 2}`)}
            className={index === selectedIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(index)}
          >
            <Icon icon={tab.icon} className={styles.icon} aria-hidden="true" />
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  )
}
