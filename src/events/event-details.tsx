import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react'
import { useParams } from 'react-router-dom'
import { white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { HtmlContent } from '../ui/html-content.tsx'
import { argsFor } from '../ui/navigator.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'
import type { EventDetailsArgs } from './event-args.ts'
import styles from './event-details.module.css'
import { cardTime, dateLine } from './event-texts.ts'

/** The page of an event of the events screen, routed at "/event/:ref". */
export function EventDetailsRoute() {
  const event = argsFor<EventDetailsArgs>(useParams().ref)
  return <EventDetailPage event={event} />
}

/**
 * An event in full: the picture, the title and venue, the date and time lines and the description.
 * Links in the description do nothing, as in the rest of the event's texts.
 */
export function EventDetailPage({ event }: { event: EventDetailsArgs | undefined }) {
  const title = plainText(event?.title)
  return (
    <IonPage data-testid="event-details">
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.bar}>
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor="transparent" />
          </IonButtons>
          <h1 className={styles.barTitle}>{title || 'Event'}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {event ? (
          <div className={styles.list}>
            <NetworkImage src={event.image} alt={title} width="100%" fit="fill" fallback="error" />
            <div className={styles.row}>
              <p className={styles.main}>{title}</p>
              <p className={styles.second}>{plainText(event.venue)}</p>
            </div>
            <div className={styles.row}>
              <p className={styles.main}>{dateLine(event.start, event.end)}</p>
              <p className={styles.second}>{`Time: ${cardTime(event.time)}`}</p>
            </div>
            <h2 className={styles.about}>About this Event:</h2>
            <HtmlContent html={event.content} className={styles.content} />
            <div className={styles.end} />
          </div>
        ) : (
          <p className={styles.gone}>This event is no longer open. Go back and choose it again.</p>
        )}
      </IonContent>
    </IonPage>
  )
}
