import { IonContent, IonPage } from '@ionic/react'

/** A show's own page. */
export function ShowDetails() {
  return (
    <IonPage>
      <IonContent className="ion-padding">Show details</IonContent>
    </IonPage>
  )
}
