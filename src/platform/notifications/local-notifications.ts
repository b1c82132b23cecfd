/** The Android channel a native shell files the notification under; the web keeps it with the notification. */
export interface AndroidNotificationChannel {
  id: string
  name: string
  description: string
  /** 5 is the maximum importance. */
  importance: number
  /** 1 is high priority. */
  priority: number
}

export interface LocalNotification {
  /** Whole seconds since the epoch; a second notification with the same id replaces the first. */
  id: number
  title?: string
  body?: string
  payload?: string
  channel: AndroidNotificationChannel
}

/** The platform's local-notification service. `show` completes once the platform has shown it. */
export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>
}
