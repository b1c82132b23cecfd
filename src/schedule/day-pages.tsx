import { useLayoutEffect, useRef, useState } from 'react'
import { fetchLineUp } from '../content/schedule-feed.ts'
import type { Day, StationSchedule, WEEKDAYS } from '../content/records/schedule.ts'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { NewLineUpItem } from './new-line-up-item.tsx'
import { openShowDetails } from './show-args.ts'
import styles from './schedule.module.css'

export type Weekday = (typeof WEEKDAYS)[number]

/** The seven day pages in the order of the tabs, Monday first, with each tab's label. */
export const dayTabs = [
  { day: 'Monday', label: 'Mon' },
  { day: 'Tuesday', label: 'Tue' },
  { day: 'Wednesday', label: 'Wed' },
  { day: 'Thursday', label: 'Thur' },
  { day: 'Friday', label: 'Fri' },
  { day: 'Saturday', label: 'Sat' },
  { day: 'Sunday', label: 'Sun' },
] as const satisfies readonly { day: Weekday; label: string }[]

/** The tab a date opens on: its weekday counted from Monday at 0 to Sunday at 6. */
export function tabIndexOn(date: Date): number {
  return (date.getDay() + 6) % 7
}

const maxTileWidth = 160
const columnGap = 8

/** As many columns as fit with tiles at most 160 wide, 8 apart. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil((width + columnGap) / (maxTileWidth + columnGap)))
}

/**
 * One day of the week's programme. Each page of the tab view fetches the week when it is built (the
 * response cache answers the pages after the first) and forgets it when it leaves the view.
 */
function DayPage({ day }: { day: Weekday }) {
  const lineUp = useFuture(usePerMount<Promise<StationSchedule>>(fetchLineUp))
  if (lineUp.status === 'failed') return <p className={styles.centred}>Error </p>
  if (lineUp.status === 'pending') {
    return (
      <div className={styles.centred}>
        <CircularProgress label={`Loading ${day}'s shows`} />
      </div>
    )
  }
  const entries = lineUp.value.schedule[day]
  if (entries.length === 0) return <p className={styles.centred}>No Show Scheduled today </p>
  return <DayGrid entries={entries} />
}

function DayGrid({ entries }: { entries: readonly Day[] }) {
  const grid = useRef<HTMLUListElement>(null)
  const [columns, setColumns] = useState(2)
  useLayoutEffect(() => {
    const element = grid.current
    if (!element) return
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setColumns(columnsFor(entry.contentRect.width))
    })
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return (
    <ul ref={grid} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {entries.map((entry, index) => (
        <li key={index} className={styles.tile}>
          <NewLineUpItem
            title={entry.show.name}
            subtitle={`${entry.start} - ${entry.end}`}
            imageUrl={entry.show.avatar_url}
            onTap={() => openShowDetails(entry.show)}
          />
        </li>
      ))}
    </ul>
  )
}

export const Monday = () => <DayPage day="Monday" />
export const Tuesday = () => <DayPage day="Tuesday" />
export const Wednesday = () => <DayPage day="Wednesday" />
export const Thursday = () => <DayPage day="Thursday" />
export const Friday = () => <DayPage day="Friday" />
export const Saturday = () => <DayPage day="Saturday" />
export const Sunday = () => <DayPage day="Sunday" />

/** The pages of the tab view, in the order of `dayTabs`. */
export const dayPages = [Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday] as const
