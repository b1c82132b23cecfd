import type { Messaging as FirebaseMessagingInstance } from 'firebase/messaging'
import type { FirebaseOptions } from '../../firebase-options.ts'
import { config } from '../../config.ts'
import { PageMessaging, permissionUndecided } from './page-bridge.ts'
import { registerTopic, type TopicAction } from './topic-registration.ts'
import { readPushMessage } from './worker-protocol.ts'

interface Loaded {
  messaging: FirebaseMessagingInstance
  getToken: typeof import('firebase/messaging').getToken
}

/**
 * Firebase Cloud Messaging through the web SDK, which is loaded on initialisation so that it stays out of
 * the start-up bundle. Messages for a page that is not in front go to the service worker instead
 * (src/sw/messaging.ts), which is also where the background handler lives.
 */
export class FirebaseMessaging extends PageMessaging {
  private loaded: Promise<Loaded> | undefined

  async initialize(options: FirebaseOptions) {
    await this.load(options)
  }

  /**
   * A page cannot hand a function to its service worker: the worker registers its own handler, which
   * initialises the messaging app and does nothing else, like the one start-up passes here.
   */
  setBackgroundMessageHandler() {}

  subscribeToTopic(topic: string) {
    return this.register(topic, 'subscribe')
  }

  /** The token request raises the notification prompt while the listener has not answered it. */
  topicsWaitOnListener() {
    return permissionUndecided()
  }

  unsubscribeFromTopic(topic: string) {
    return this.register(topic, 'unsubscribe')
  }

  private load(options?: FirebaseOptions): Promise<Loaded> {
    if (this.loaded) return this.loaded
    if (!options) return Promise.reject(new Error('Messaging used before it was initialised'))
    this.loaded = (async () => {
      const [{ getApps, initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/messaging'),
      ])
      if (!(await sdk.isSupported())) throw new Error('This browser cannot receive push messages')
      const app = getApps()[0] ?? initializeApp(options)
      const messaging = sdk.getMessaging(app)
      sdk.onMessage(messaging, (payload) => {
        const message = readPushMessage(payload)
        if (message) this.foreground.next(message)
      })
      return { messaging, getToken: sdk.getToken }
    })()
    return this.loaded
  }

  private async register(topic: string, action: TopicAction) {
    const { messaging, getToken } = await this.load()
    // The token belongs to our own worker's push subscription, not to a separate Firebase worker file.
    const token = await getToken(messaging, {
      vapidKey: config.vapidKey || undefined,
      serviceWorkerRegistration: await navigator.serviceWorker.ready,
    })
    await registerTopic(config.topicEndpoint, token, topic, action)
  }
}
