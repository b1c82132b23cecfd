import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react'
import { surface, white } from '../theme/colors.ts'
import { BackButttonWidget } from './back-button.tsx'

/** A page whose screen is not built yet: its title, a way back, and a short line saying so. */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar className="app-bar">
          <IonButtons slot="start">
            <BackButttonWidget iconColor={white} backgroundColor={surface} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p style={{ color: 'var(--velari-grey-500)' }}>Coming soon to the Velari Fm app.</p>
      </IonContent>
    </IonPage>
  )
}
