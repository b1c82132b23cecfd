import '../ui/alert.css'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'

defineAlert()

/**
 * Asks whether to remove a show: "Cancel" closes and changes nothing, "Yes" runs `remove` and then
 * closes. The back action closes it as "Cancel" would (the app's overlay history).
 */
export async function showAlertDialog(showname: string, remove: () => void): Promise<void> {
  const alert = document.createElement('ion-alert')
  alert.header = showname
  alert.message = 'Are you sure you want to remove this item?'
  alert.buttons = [
    { text: 'Cancel', role: 'cancel' },
    { text: 'Yes', handler: () => remove() },
  ]
  alert.addEventListener('ionAlertDidDismiss', () => alert.remove(), { once: true })
  document.body.append(alert)
  await alert.present()
}
