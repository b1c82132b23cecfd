import { IonContent, IonPage } from '@ionic/react'

/** The full player. */
export function PlayerPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">Player</IonContent>
    </IonPage>
  )
}
