import type { Messaging } from '../platform/messaging/messaging.ts'
import { createLocalShows, delete as deleteShow, getLocalShows } from '../storage/db-helper.ts'
import { Shows } from '../storage/shows.ts'
import { inAnotherTab, isAlreadyStored, writeFailureText } from '../storage/database-failures.ts'
import { plainText } from '../ui/plain-text.ts'
import { showSnackBar } from '../ui/snack-bar.tsx'
import { sayNotice } from '../ui/storage-note.tsx'
import { firstSaveNotice } from '../storage/storage-notice.ts'

/**
 * A show's push topic: its name with every blank taken out and nothing else changed. The name is read as
 * a listener reads it: WordPress escapes the same "&" as `&amp;` or `&#038;`, and a topic must not
 * change with the escaping.
 */
export const topicOf = (showname: string): string => plainText(showname).replaceAll(' ', '')

/** What a show's page knows of the show and of the slot it was opened from. */
export interface ShowToSubscribe {
  id: number
  name: string
  avatarUrl: string
  start: string
  end: string
}

/**
 * Stores the show, then joins its topic, then says so if the page is still shown; each step waits for
 * the one before. A show already stored is refused by the table's key, and then nothing else happens
 * and nothing is said; any other failed write (storage full) says that the listener is not subscribed. A topic the messaging service refuses leaves the row stored and says nothing:
 * the next start joins it again (`rejoinShowTopics`).
 */
export async function subscribeToShow(
  show: ShowToSubscribe,
  messaging: Messaging | null,
  stillShown: () => boolean,
): Promise<void> {
  const row = new Shows({
    id: show.id,
    showname: show.name,
    start: show.start,
    end: show.end,
    avatar_url: show.avatarUrl,
  })
  try {
    await createLocalShows(row)
  } catch (error) {
    if (isAlreadyStored(error)) {
      console.info(`Not subscribed again to ${show.name}`, error)
    } else if (stillShown()) {
      showSnackBar(writeFailureText(error, `Could not subscribe to ${plainText(show.name)}`))
    } else {
      console.error(error)
    }
    return
  }
  if (messaging) {
    try {
      await messaging.subscribeToTopic(topicOf(show.name))
    } catch (error) {
      console.warn(`The topic of ${show.name} was refused; it is joined again at the next start`, error)
      return
    }
  }
  if (!stillShown()) return
  showSnackBar(`Subscribed to ${plainText(show.name)}`)
  sayNotice(firstSaveNotice)
}

/**
 * Removes a stored show. The message waits for the row's deletion: a deletion that failed says so and
 * leaves the show listed, where the listener sees it is still there. The topic is left only once the
 * row is gone, so a show is never listed without its notifications. Resolves whether the row went.
 */
export async function removeShow(
  show: { id: number | null; showname: string },
  messaging: Messaging | null,
): Promise<boolean> {
  const name = plainText(show.showname)
  try {
    await deleteShow(show.id)
  } catch (error) {
    console.warn(`Could not remove ${show.showname}`, error)
    showSnackBar(inAnotherTab(error) ?? `Could not remove ${name}`)
    return false
  }
  showSnackBar(`Unsubscribed from ${name}`)
  messaging
    ?.unsubscribeFromTopic(topicOf(show.showname))
    .catch((error: unknown) => console.warn(`The topic of ${show.showname} was not left`, error))
  return true
}

/**
 * Joins the topic of every stored show again. A join that the service refused when the listener
 * subscribed is otherwise never made; a join of a topic already joined changes nothing. Quiet: a
 * failure now is tried again at the next start.
 */
export async function rejoinShowTopics(messaging: Messaging): Promise<void> {
  const stored = await getLocalShows()
  const joins = await Promise.allSettled(
    stored.map((show) => messaging.subscribeToTopic(topicOf(show.showname))),
  )
  for (const join of joins)
    if (join.status === 'rejected') console.warn('A show topic was not joined', join.reason)
}
