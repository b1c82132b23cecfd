import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { fetchOnAir } from '../content/on-air-feed.ts'
import { UIHelper } from '../theme/ui-helper.tsx'
import { usePerMount } from '../ui/use-per-mount.ts'
import { dayPages, dayTabs, tabIndexOn } from './day-pages.tsx'
import { OnAirSlot } from './on-air-slot.tsx'
import styles from './schedule.module.css'
import { DayTabBar, TabSliverDelegate } from './tab-sliver-delegate.tsx'

const panelId = (index: number) => `day-panel-${index}`
const labels = dayTabs.map((tab) => tab.label)

/**
 * The show on air above the week's programme, one day per tab, opening on today. The header with the
 * on-air card floats: it goes with the first scroll up of a day's list and comes back with the first
 * scroll down, wherever the list is, while the tabs stay at the top. The day pages sit side by side and
 * are swiped between; only the pages in view are built.
 */
export function WeeklySchedule({ clock = () => new Date() }: { clock?: () => Date }) {
  // Fetched once per visit of the tab, never from the cache.
  const onAir = usePerMount(fetchOnAir)
  // Today only counts as the tab view is made; later draws keep the listener's choice.
  const [selected, setSelected] = useState(() => tabIndexOn(clock()))
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([selected]))
  const pager = useRef<HTMLDivElement>(null)
  const header = useRef<HTMLDivElement>(null)
  const hidden = useRef(0)
  const lastScroll = useRef<number[]>([])

  // Today's page is in place before the first paint; a new width keeps the chosen page in place.
  const first = useRef(selected)
  useLayoutEffect(() => {
    const element = pager.current
    if (!element) return
    const align = () => {
      element.scrollLeft = first.current * element.clientWidth
    }
    align()
    const observer = new ResizeObserver(align)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  useEffect(() => {
    const element = pager.current
    if (!element) return
    const observer = new IntersectionObserver(
      (entries) => {
        setInView((before) => {
          const after = new Set(before)
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index)
            if (entry.isIntersecting && entry.intersectionRatio > 0) after.add(index)
            else after.delete(index)
          }
          return after.size === before.size && [...after].every((i) => before.has(i)) ? before : after
        })
      },
      { root: element, threshold: [0, 0.01] },
    )
    for (const page of element.children) observer.observe(page)
    return () => observer.disconnect()
  }, [])

  const choose = useCallback((index: number) => {
    first.current = index
    setSelected(index)
    const element = pager.current
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' })
  }, [])

  const onPagerScroll = () => {
    const element = pager.current
    if (!element || element.clientWidth === 0) return
    const index = Math.round(element.scrollLeft / element.clientWidth)
    if (Math.abs(element.scrollLeft - index * element.clientWidth) < 1 && index !== selected) {
      first.current = index
      setSelected(index)
    }
  }

  const onDayScroll = (index: number, top: number) => {
    const element = header.current
    if (!element) return
    const moved = top - (lastScroll.current[index] ?? 0)
    lastScroll.current[index] = top
    const next = Math.min(Math.max(hidden.current + moved, 0), element.offsetHeight)
    if (next === hidden.current) return
    hidden.current = next
    element.style.marginTop = `${-next}px`
  }

  return (
    <div className={styles.schedule} data-testid="schedule-page">
      <div ref={header} className={styles.floatingHeader}>
        {UIHelper.verticalSpace(16)}
        <OnAirSlot fetch={onAir} />
        {UIHelper.verticalSpace(16)}
      </div>
      <TabSliverDelegate
        tabBar={<DayTabBar labels={labels} selected={selected} onSelect={choose} panelId={panelId} />}
      />
      {UIHelper.verticalSpace(16)}
      <div ref={pager} className={styles.pager} onScroll={onPagerScroll}>
        {dayPages.map((Page, index) => (
          <div
            key={index}
            id={panelId(index)}
            data-index={index}
            role="tabpanel"
            aria-labelledby={`day-tab-${index}`}
            aria-hidden={index !== selected}
            inert={index !== selected}
            tabIndex={index === selected ? 0 : -1}
            className={styles.dayPage}
            onScroll={(event) => onDayScroll(index, event.currentTarget.scrollTop)}
          >
            {inView.has(index) && <Page />}
          </div>
        ))}
      </div>
    </div>
  )
}
