import type { RadioEvents } from '../content/records/radio-events.ts'

/** Where the views read the time from; a test hands in a fixed one. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

/**
 * The events still to come or under way, the one ending first at the top. An event ending exactly now
 * is still listed: only an end before the moment drops it. The feed's order is no guide (WordPress lists
 * the newest post first), so the sort is by end, and stable for events ending together.
 */
export function upcomingEvents(events: readonly RadioEvents[], now: Date): RadioEvents[] {
  const at = now.getTime()
  return events
    .filter((event) => event.end_date.getTime() >= at)
    .toSorted((a, b) => a.end_date.getTime() - b.end_date.getTime())
}

/** Whether any event has not ended: all the home heading needs to know. */
export function anyUpcoming(events: readonly RadioEvents[], now: Date): boolean {
  const at = now.getTime()
  return events.some((event) => event.end_date.getTime() >= at)
}
