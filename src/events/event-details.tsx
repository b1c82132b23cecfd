/*
 * Shows one event of the feed as a full screen, picked by the id in the address. The route reads
 * that id, offers one lookup over the events already known and one that awaits the feed, and
 * passes the matching record, converted to the page's arguments, to the page component. The page
 * keeps no state of its own: what it draws follows from the event it is given, and without one it
 * keeps the same frame around a short notice.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { useParams } from 'react-router-dom'
import { getEvents, knownEvents } from '../content/events-feed.ts'
import type { RadioEvents } from '../content/records/radio-events.ts'
import { white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { useStationLinks } from '../ui/station-links.ts'
import { eventLink, readId } from '../ui/deep-links.ts'
import { LinkedItem, ShareButton } from '../ui/shared-links.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import { eventDetailsArgs, type EventDetailsArgs } from './event-args.ts'
import styles from './event-details.module.css'
import { cardTime, dateLine } from './event-texts.ts'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/**
 * The page of an event of the events screen at the event's address, "/event/<id>": the events feed gives
 * the event, from memory when the events screen opened the page.
 */
export function EventDetailsRoute() {
  const id = readId(useParams().ref)
  // Without an id there is nothing to look up, so the feed is not asked: the page draws its
  // notice, headed "Event" and with no share button.
  if (id === null) return <EventDetailPage event={undefined} />
  // Both lookups share one search but report a miss differently: for an id 7 that is not listed,
  // `known` returns undefined while `find` resolves to null.
  return (
    <LinkedItem
      known={() => eventIn(id, knownEvents())}
      find={async () => eventIn(id, await getEvents()) ?? null}
      testId="event-details"
      title="Event"
      list="/events"
      goneMessage="This event is no longer listed"
    >
      {(found) => <EventDetailPage event={found} />}
    </LinkedItem>
  )
}

/**
 * Undefined means either that no list is there yet or that the list lacks the id; callers cannot
 * tell the two apart from the result.
 */
function eventIn(id: number, events: readonly RadioEvents[] | undefined): EventDetailsArgs | undefined {
  const event = events?.find((listed) => listed.id === id)
  return event && eventDetailsArgs(event)
}

/**
 * An event in full: the picture, the title and venue, the date and time lines and the description.
 * Links in the description do nothing, as in the rest of the event's texts.
 */
export function EventDetailPage({ event }: { event: EventDetailsArgs | undefined }) {
  // Decoded once for the heading, the picture's alt text, the share button and the text below;
  // only the heading replaces an empty title with "Event".
  const title = plainText(event?.title)
  // Called whether or not there is an event, since hooks must run in the same order on each
  // render.
  const openLink = useStationLinks()
  return (
    <IonPage data-testid="event-details">
      <SkipToPlayer />
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.bar}>
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor="transparent" />
          </IonButtons>
          <h1 className={styles.barTitle}>{title || 'Event'}</h1>
          {event && (
            <IonButtons slot="end">
              <ShareButton title={title} path={eventLink(event.id)} className={styles.share} />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {event ? (
          <div className={styles.list}>
            <NetworkImage
              src={event.image}
              alt={title}
              width="100%"
              fit="fill"
              fallback="error"
              className={styles.picture}
            />
            <div className={styles.text}>
              <div className={styles.row}>
                <p className={styles.main}>{title}</p>
                <p className={styles.second}>{plainText(event.venue)}</p>
              </div>
              <div className={styles.row}>
                <p className={styles.main}>{dateLine(event.start, event.end)}</p>
                <p className={styles.second}>{`Time: ${cardTime(event.time)}`}</p>
              </div>
              <h2 className={styles.about}>About this Event:</h2>
              <HtmlContent html={event.content} onLinkTap={openLink} className={styles.content} />
              <div className={styles.end} />
            </div>
          </div>
        ) : (
          <p className={styles.gone}>This address names no event. Go back and choose one from the list.</p>
        )}
      </IonContent>
      <PageMiniPlayer />
    </IonPage>
  )
}
