import type { Messaging } from '../platform/messaging/messaging.ts'
import type { LocalNotificationService } from './local-notification-service.ts'
import { navigatorKey } from '../ui/navigator.ts'

/**
 * The root's wiring of push messages. A launch from a notification opens a second home page above the
 * launch screen; a foreground message becomes a local notification. A tap while the app ran in the
 * background needs nothing here: the service worker has already brought the app to the front.
 *
 * The launch message is handled at most once per page load, since the messaging client hands it out only
 * once; so it is not called off with the rest.
 * The root navigator is bound before this runs: its binding is an effect of a child of the root.
 * Returns the function that stops listening.
 */
export function installMessageHandlers(
  messaging: Messaging,
  localNotifications: LocalNotificationService,
): () => void {
  messaging.getInitialMessage().then(
    (message) => {
      if (message) navigatorKey.current?.push('/home')
    },
    () => {
      // no readable launch message: a plain launch
    },
  )
  const foreground = messaging.onMessage.subscribe((message) => {
    void localNotifications.display(message)
  })
  // A tap while the app ran in the background has already brought it to the front; nothing more to do.
  const openedApp = messaging.onMessageOpenedApp.subscribe(() => {})
  return () => {
    foreground.unsubscribe()
    openedApp.unsubscribe()
  }
}
