import { fetchLineUp } from '../content/schedule-feed.ts'
import type { StationSchedule } from '../content/records/schedule.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { LineUpDay } from './line-up-day.tsx'

/**
 * Today's line-up on the home tab. While the week's schedule is on its way, and when it cannot be had,
 * the section takes no room and says nothing: the rest of the tab stands as it is.
 */
export function LineUpWidget() {
  const lineUp = useFuture(usePerMount<Promise<StationSchedule>>(fetchLineUp))
  useSectionSettled(lineUp.status !== 'pending')
  return lineUp.status === 'done' ? <LineUpDay schedule={lineUp.value.schedule} /> : null
}
