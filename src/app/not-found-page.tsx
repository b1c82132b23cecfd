import { IonButton, IonContent, IonPage } from '@ionic/react'
import { assetAddress } from '../lib/app-address.ts'

/** What an address that matches no screen shows: a web app always shows something. */
export function NotFoundPage() {
  return (
    <IonPage data-testid="not-found-page">
      <IonContent className="ion-padding">
        <div style={{ display: 'grid', placeItems: 'center', minHeight: '70%', textAlign: 'center' }}>
          <div>
            <img src={assetAddress('images/logoround.png')} alt="" width={96} height={96} />
            <h1 style={{ fontSize: '1.375rem' }}>Page not found</h1>
            <p style={{ color: 'var(--velari-grey-500)' }}>This address is not part of the Velari Fm app.</p>
            <IonButton routerLink="/" routerDirection="root" color="secondary">
              Go to the home page
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  )
}
