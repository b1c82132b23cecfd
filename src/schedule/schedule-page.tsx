import { lazySection } from '../ui/lazy-section.tsx'

// The week's programme loads when the tab is first chosen, out of the start-up bundle.
const WeeklySchedule = lazySection(() => import('./weekly-schedule.tsx'), 'WeeklySchedule')

/** The weekly schedule tab: the show on air, then the week's programme one day per tab. */
export function SchedulePage() {
  return <WeeklySchedule />
}
