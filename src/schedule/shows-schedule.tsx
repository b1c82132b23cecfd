import { fetchShows } from '../content/schedule-feed.ts'
import type { StationShows } from '../content/records/radio-shows.ts'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { shownFailure } from '../ui/failure-text.ts'
import styles from './show-details.module.css'

/** What the show's page says in place of a part of it when the show's record could not be read. */
export const failureText = (error: unknown): string => shownFailure(error, 'This show could not be loaded.')

/** The weekly slots of a show, read from its own record: "Mondays" and the time line beside it. */
export function ShowsSchedule({ route }: { route: string }) {
  const answer = useFuture(usePerMount<Promise<StationShows>>(() => fetchShows(route)))
  if (answer.status === 'pending') return <p className={styles.slotsWaiting}>Loading...</p>
  if (answer.status === 'failed') return <p className={styles.slotsFailed}>{failureText(answer.error)}</p>
  const slots = answer.value.shows[0]?.schedule ?? []
  return (
    <ul className={styles.slots} aria-label="On air">
      {slots.map((slot, index) => (
        <li key={index} className={styles.slot}>
          <span>{slot.day}s</span>
          <span className={styles.slotTime}>
            {slot.start} - {slot.end}
          </span>
        </li>
      ))}
    </ul>
  )
}
