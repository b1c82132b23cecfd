import type { PushMessage } from '../platform/messaging/messaging.ts'
import type {
  AndroidNotificationChannel,
  LocalNotifications,
} from '../platform/notifications/local-notifications.ts'

const channel: AndroidNotificationChannel = {
  id: 'dunmarrow',
  name: 'dunmarrow channel',
  description: 'dunmarrow guzel',
  importance: 5,
  priority: 1,
}

/**
 * Shows a push message that arrived while the app was in front, which the system does not do by itself.
 * The platform's local-notification service is handed in by the root, which main.tsx gives it. Callers
 * do not wait for `display`, and it never fails.
 */
export class LocalNotificationService {
  constructor(
    readonly notificationsPlugin: LocalNotifications,
    private readonly clock: () => number = Date.now,
  ) {}

  async display(message: PushMessage): Promise<void> {
    const id = Math.trunc(this.clock() / 1000)
    const { notification } = message
    const route = message.data.route
    // A data-only message, or one whose route is not a text, has nothing to show.
    if (!notification || (route !== undefined && typeof route !== 'string')) return
    try {
      await this.notificationsPlugin.show({
        id,
        title: notification.title,
        body: notification.body,
        payload: route,
        channel,
      })
    } catch {
      // refused by the platform or failed in it: the listener is not to be bothered with it
    }
  }
}
