import '../ui/alert.css'
import { alertController } from '@ionic/core/components'
import { defineCustomElement } from '@ionic/core/components/ion-alert.js'
import { installOverlayHistory } from '../ui/overlay-history.ts'

defineCustomElement()
// The back action closes the dialog instead of leaving the page.
installOverlayHistory()

/**
 * Asks "Are you sure you want to remove this item?" under the episode's title; true only for "Yes".
 * The dialog is made and removed by Ionic's controller, outside the view tree, so no view keeps a
 * reference to an element that the overlay moves to the top of the page.
 */
export async function confirmRemoval(title: string): Promise<boolean> {
  const alert = await alertController.create({
    header: title,
    message: 'Are you sure you want to remove this item?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ],
  })
  await alert.present()
  const { role } = await alert.onDidDismiss()
  return role === 'confirm'
}
