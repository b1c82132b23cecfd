import type { Messaging } from '../platform/messaging/messaging.ts'
import { LocalNotificationService } from './local-notification-service.ts'

export interface MessageNavigator {
  push(path: string): void
}

/** What the root hands in: the key of its navigator, whose `current` is set once the navigator exists. */
export interface MessageNavigatorKey {
  readonly current: MessageNavigator | null
}

const NAVIGATOR_WAIT_MS = 50
const NAVIGATOR_WAIT_TRIES = 100

/**
 * The root's wiring of push messages. A launch from a notification opens a second home page above the
 * launch screen; a foreground message becomes a local notification. A tap while the app ran in the
 * background needs nothing here: the service worker has already brought the app to the front.
 *
 * Returns the teardown of the foreground listener. The launch message is handled at most once per page
 * load however often this runs, since the messaging client hands it out only once.
 */
export function installMessageHandlers(navigatorKey: MessageNavigatorKey, messaging: Messaging): () => void {
  messaging.getInitialMessage().then(
    (message) => {
      if (message) pushWhenReady(navigatorKey, '/home', NAVIGATOR_WAIT_TRIES)
    },
    () => {
      // no readable launch message: a plain launch
    },
  )
  const foreground = messaging.onMessage.subscribe((message) => {
    void LocalNotificationService.display(message)
  })
  return () => foreground.unsubscribe()
}

function pushWhenReady(key: MessageNavigatorKey, path: string, triesLeft: number) {
  const navigator = key.current
  if (navigator) navigator.push(path)
  else if (triesLeft > 0) setTimeout(() => pushWhenReady(key, path, triesLeft - 1), NAVIGATOR_WAIT_MS)
}
