import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { useParams } from 'react-router-dom'
import { argsFor } from '../ui/navigator.ts'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { NetworkImage } from '../ui/network-image.tsx'
import { plainText } from '../ui/plain-text.ts'

/** What a card hands the show's page: enough to draw its header before the show's record arrives. */
export interface ShowDetailsArgs {
  name: string
  route: string
  avatarUrl: string
  id: number
  start: string
  end: string
}

/** A show's own page; for now its header only. */
export function ShowDetails() {
  const show = argsFor<ShowDetailsArgs>(useParams().ref)
  const name = plainText(show?.name)
  return (
    <IonPage data-testid="show-details">
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor={surface} />
          </IonButtons>
          <IonTitle>{name || 'Show'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {show ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <NetworkImage
              src={show.avatarUrl}
              alt={name}
              width={150}
              height={150}
              fallback="/assets/images/logo.png"
              style={{ borderRadius: 100 }}
            />
            <p style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>{name}</p>
            <p style={{ margin: 0 }}>
              {show.start} - {show.end}
            </p>
          </div>
        ) : (
          <p style={{ color: 'var(--velari-grey-500)' }}>
            This show is no longer open. Go back and choose it again.
          </p>
        )}
      </IonContent>
    </IonPage>
  )
}
