import { EMPTY, filter, fromEvent, map, share, Subject, type Observable } from 'rxjs'
import type { FirebaseOptions } from '../../firebase-options.ts'
import type { BackgroundMessageHandler, Messaging, PushMessage } from './messaging.ts'
import { readLaunchUrl, readOpenedAppPost } from './worker-protocol.ts'

// The page's address names the launching message once per page load, whoever asks.
let launchTaken = false

/**
 * The message whose notification launched this page, handed out once per page load: a second call gets
 * null, and the marker leaves the address so that a reload is a plain launch.
 */
function takeLaunchMessage(): PushMessage | null {
  if (launchTaken || typeof location === 'undefined') return null
  launchTaken = true
  const { message, cleanUrl } = readLaunchUrl(location.href)
  if (cleanUrl !== null) history.replaceState(history.state, '', cleanUrl)
  return message
}

/** Messages whose notification the worker answered by bringing this page to the front. */
function openedAppMessages(): Observable<PushMessage> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return EMPTY
  return fromEvent<MessageEvent>(container, 'message').pipe(
    map((event) => readOpenedAppPost(event.data)),
    filter((message) => message !== null),
    share(),
  )
}

/** True while the listener has neither granted nor refused notifications: asking raises the prompt. */
export function permissionUndecided(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'default'
}

/** The web has one notification permission; alerts, badges and sounds come with it. */
async function requestNotificationPermission(): Promise<NotificationPermission> {
  if (typeof Notification === 'undefined') return 'denied'
  return Notification.requestPermission()
}

/** What every messaging client of a page shares: the foreground stream, taps, permission, the launch. */
export abstract class PageMessaging implements Messaging {
  protected readonly foreground = new Subject<PushMessage>()
  readonly onMessage = this.foreground.asObservable()
  readonly onMessageOpenedApp = openedAppMessages()

  abstract initialize(options: FirebaseOptions): Promise<void>
  abstract setBackgroundMessageHandler(handler: BackgroundMessageHandler): void
  abstract subscribeToTopic(topic: string): Promise<void>
  abstract unsubscribeFromTopic(topic: string): Promise<void>

  requestPermission() {
    return requestNotificationPermission()
  }

  async getInitialMessage() {
    return takeLaunchMessage()
  }
}
