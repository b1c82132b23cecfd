import type { LocalNotification, LocalNotifications } from './local-notifications.ts'

/**
 * Notifications shown through the service worker registration, the only way a page can show one that a
 * tap can bring back to the app. The id becomes the tag, so a newer notification with the same id takes
 * the place of the older one.
 */
export class ServiceWorkerNotifications implements LocalNotifications {
  async show({ id, title, body, payload, channel }: LocalNotification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      throw new Error('Notifications are not permitted')
    }
    const registration = await navigator.serviceWorker.ready
    await registration.showNotification(title ?? '', {
      body,
      tag: String(id),
      data: { payload: payload ?? null, channel },
    })
  }
}
