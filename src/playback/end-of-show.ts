import type { SlotTime } from '../content/records/slot-time.ts'

/**
 * A slot's time of day as station servers write it (23:00, 23:00:00, 11:00 pm, 11pm), as hours, minutes
 * and seconds. Read here and counted with the Date constructor rather than with date-fns, whose functions
 * other screens' chunks hold: sharing one would split it into a chunk of its own that the start-up bundle
 * must name.
 */
const timeForm = /^(\d{1,2})(?::(\d{2}))?(?::(\d{2}))?\s*(?:([ap])\.?m\.?)?$/i

function timeOfDay(text: string): [number, number, number] | null {
  const [, h, m = '0', s = '0', half] = timeForm.exec(text.trim()) ?? []
  if (h === undefined) return null
  let hours = Number(h)
  const minutes = Number(m)
  const seconds = Number(s)
  if (minutes > 59 || seconds > 59) return null
  if (half) {
    if (hours < 1 || hours > 12) return null
    hours = (hours % 12) + (half.toLowerCase() === 'p' ? 12 : 0)
  } else if (hours > 23) return null
  return [hours, minutes, seconds]
}

/** That time of day, `days` after the day of `from`, on the local clock. */
const onDay = (from: Date, days: number, [hours, minutes, seconds]: [number, number, number]) =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, hours, minutes, seconds)

/**
 * When the slot on air ends, or null when its times cannot be read or the slot is over (a record that was
 * read before the next show began). The slot is the one that began at its start time on or before `now`,
 * and it ends at its end time after that start: 23:00–01:00 seen at 23:30 ends at 01:00 tomorrow, seen at
 * 00:30 at 01:00 today. The record's day is left aside, since servers name either the day the slot began
 * or the day it is now; the times alone say which. Days are counted on the local clock, so a change to
 * or from summer time moves no end.
 */
export function endOfShow(slot: Pick<SlotTime, 'start' | 'end'>, now: Date): Date | null {
  const start = timeOfDay(slot.start)
  const end = timeOfDay(slot.end)
  if (!start || !end) return null
  const today = onDay(now, 0, start)
  const began = today > now ? onDay(now, -1, start) : today
  const sameDay = onDay(began, 0, end)
  const ends = sameDay > began ? sameDay : onDay(began, 1, end)
  return ends > now ? ends : null
}
