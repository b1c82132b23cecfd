import { fetchLineUp, lastKnownLineUp } from '../content/schedule-feed.ts'
import type { StationSchedule } from '../content/records/schedule.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFetchOrLastKnown } from '../ui/use-last-known.ts'
import { LineUpDay } from './line-up-day.tsx'

/**
 * Today's line-up on the home tab. While the week's schedule is on its way, and when it cannot be had,
 * the section takes no room and says nothing: the rest of the tab stands as it is. On a later visit the
 * line-up an earlier one read shows at once, and the current schedule replaces it when it comes.
 */
export function LineUpWidget() {
  const lineUp = useFetchOrLastKnown<StationSchedule>(
    () => fetchLineUp(),
    () => lastKnownLineUp(),
  )
  useSectionSettled(lineUp.status !== 'pending')
  return lineUp.status === 'done' ? <LineUpDay schedule={lineUp.value.schedule} /> : null
}
