import { config } from '../../config.ts'
import { decodeJson, readEachOf, readText } from '../../lib/json-reader.ts'
import type { BackgroundMessageHandler, PushMessage } from './messaging.ts'
import { PageMessaging } from './page-bridge.ts'
import { registerTopic } from './topic-registration.ts'
import { pushNotificationData, readPushMessage } from './worker-protocol.ts'

const CLIENT_ID_KEY = 'velari-fm.push-client-id'
const TOPICS_KEY = 'velari-fm.push-topics'
const CLIENT_ID_FORM = /^[A-Za-z0-9_.:-]{1,512}$/
const RECONNECT_FIRST_MS = 1000
const RECONNECT_MAX_MS = 30_000
/** Held by the one page of this browser that keeps the message stream. */
const STREAM_LOCK = 'velari-fm.push-stream'

/**
 * The embedded station plays the push service: it keeps this client's topics and streams the messages
 * of those topics over Server-Sent Events while the app is open. With the app closed nothing can reach
 * it; that takes a real push service.
 *
 * The station keeps topics in memory only, where a push service keeps them for good; so the client
 * remembers what it joined and says it again on every connection, and a restarted station forgets nobody.
 */
export class StationMessaging extends PageMessaging {
  readonly clientId = loadClientId()
  private started = false
  private backgroundHandler: BackgroundMessageHandler | null = null
  private reconnectDelay = RECONNECT_FIRST_MS

  constructor(private readonly host: string = config.pushHost) {
    super()
  }

  async initialize() {
    if (this.started) return
    this.started = true
    // Every tab of the app shares one client id, so the station streams each message to each of them. A
    // push service delivers once per device: here one page holds the stream, and the others wait their turn.
    if (typeof navigator !== 'undefined' && navigator.locks) {
      void navigator.locks.request(STREAM_LOCK, () => {
        this.connect()
        return new Promise<never>(() => {})
      })
    } else {
      this.connect()
    }
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.backgroundHandler = handler
  }

  async subscribeToTopic(topic: string) {
    await registerTopic(this.topicEndpoint, this.clientId, topic, 'subscribe')
    const joined = loadTopics()
    joined.add(topic)
    saveTopics(joined)
  }

  async unsubscribeFromTopic(topic: string) {
    // Forgotten first: a reconnection in between must not join the topic again behind the listener's back.
    const joined = loadTopics()
    joined.delete(topic)
    saveTopics(joined)
    try {
      await registerTopic(this.topicEndpoint, this.clientId, topic, 'unsubscribe')
    } catch (error) {
      joined.add(topic)
      saveTopics(joined)
      throw error
    }
  }

  private get topicEndpoint() {
    return `${this.host}/push/topics`
  }

  private connect() {
    const source = new EventSource(`${this.host}/push/clients/${encodeURIComponent(this.clientId)}/events`)
    source.addEventListener('open', () => {
      this.reconnectDelay = RECONNECT_FIRST_MS
      for (const topic of loadTopics()) {
        registerTopic(this.topicEndpoint, this.clientId, topic, 'subscribe').catch(() => {
          // the next connection says it again
        })
      }
    })
    source.addEventListener('push', (event) => this.receive(event.data))
    source.addEventListener('error', () => {
      // The browser retries a dropped stream by itself but gives up for good after an HTTP error answer.
      if (source.readyState !== EventSource.CLOSED) return
      setTimeout(() => this.connect(), this.reconnectDelay)
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS)
    })
  }

  private receive(raw: unknown) {
    if (typeof raw !== 'string') return
    let message: PushMessage | null
    try {
      message = readPushMessage(JSON.parse(raw))
    } catch {
      return
    }
    if (!message) return
    if (document.visibilityState === 'visible') this.foreground.next(message)
    else void this.deliverInBackground(message)
  }

  /** What a push service does for an app that is not in front: run the handler, show the notification part. */
  private async deliverInBackground(message: PushMessage) {
    try {
      await this.backgroundHandler?.(message)
    } catch {
      // a failing background handler keeps its failure to itself
    }
    const notification = message.notification
    if (!notification) return
    try {
      const registration = await navigator.serviceWorker.ready
      await registration.showNotification(notification.title ?? '', {
        body: notification.body,
        data: pushNotificationData(message),
      })
    } catch {
      // the system refused to show it: the listener simply sees nothing
    }
  }
}

function loadClientId(): string {
  try {
    const stored = localStorage.getItem(CLIENT_ID_KEY)
    if (stored && CLIENT_ID_FORM.test(stored)) return stored
  } catch {
    // storage blocked: fall through to a fresh id
  }
  // getRandomValues, unlike randomUUID, also exists outside secure contexts (a phone on the LAN address)
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  try {
    localStorage.setItem(CLIENT_ID_KEY, id)
  } catch {
    // without storage the id lasts this run only; topics joined now still work until the app closes
  }
  return id
}

function loadTopics(): Set<string> {
  try {
    return new Set(readEachOf(decodeJson(localStorage.getItem(TOPICS_KEY) ?? '[]'), 'topics', readText))
  } catch {
    // unreadable or blocked storage: nothing remembered
    return new Set()
  }
}

function saveTopics(topics: Set<string>) {
  try {
    localStorage.setItem(TOPICS_KEY, JSON.stringify([...topics]))
  } catch {
    // without storage the station's own memory is all there is
  }
}
