import type { Observable } from 'rxjs'
import type { FirebaseOptions } from '../../firebase-options.ts'

/** A push message as the app uses it: a data map (the key "route") and an optional notification part. */
export interface PushMessage {
  data: Record<string, unknown>
  notification?: { title?: string; body?: string }
}

export interface NotificationPermissionRequest {
  alert: boolean
  badge: boolean
  sound: boolean
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>

/** The push-messaging client. Topic operations complete when the messaging service accepted them. */
export interface Messaging {
  initialize(options: FirebaseOptions): Promise<void>
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void
  subscribeToTopic(topic: string): Promise<void>
  unsubscribeFromTopic(topic: string): Promise<void>
  /**
   * True when a topic join made now would wait on the listener: a web push token is only given once the
   * notification prompt has been answered. Start-up then joins the station's topic after the root.
   */
  topicsWaitOnListener?(): boolean
  requestPermission(request: NotificationPermissionRequest): Promise<NotificationPermission>
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>
  /** Messages that arrive while the app is in the foreground. */
  readonly onMessage: Observable<PushMessage>
  /** Messages whose notification was tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<PushMessage>
}
