/**
 * Every configuration value of the build, read once from the Vite env (`VITE_…`). The defaults point at
 * the embedded station, which serves the app and all of its feeds from one origin; a station's own build
 * sets the hosts in `.env.production`.
 */

const env: Record<string, string | undefined> = import.meta.env ?? {}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080'
}

function host(name: string): string {
  const value = env[name]?.trim()
  if (!value) return pageOrigin()
  if (!/^https?:\/\/[^/]+/.test(value)) {
    throw new Error(`${name} must be an absolute http(s) origin, got "${value}"`)
  }
  return value.replace(/\/+$/, '')
}

export type MessagingBackend = 'station' | 'firebase'

function messagingBackend(): MessagingBackend {
  const value = env.VITE_MESSAGING ?? 'station'
  if (value !== 'station' && value !== 'firebase') {
    throw new Error(`VITE_MESSAGING must be "station" or "firebase", got "${value}"`)
  }
  return value
}

export const config = {
  /** The WordPress content server (schedule, on air, podcasts, events, adverts, contacts, pages). */
  get contentHost() {
    return host('VITE_CONTENT_HOST')
  },
  /** The stations directory, from which the app keeps its own station. */
  get directoryHost() {
    return host('VITE_DIRECTORY_HOST')
  },
  /** The station's public website (the blog). */
  get websiteHost() {
    return host('VITE_WEBSITE_HOST')
  },
  /** The host of the static video list file. */
  get videoHost() {
    return host('VITE_VIDEO_HOST')
  },
  /** The contact e-mail address used when the contacts feed gives none. */
  contactEmail: env.VITE_CONTACT_EMAIL ?? 'studio@velarifm.example',
  /** The messaging topic every installation joins. */
  stationTopic: env.VITE_STATION_TOPIC ?? 'velari_fm',
  /** "station": the embedded station plays the messaging service; "firebase": Firebase Cloud Messaging. */
  messaging: messagingBackend(),
  /** The endpoint where the station's server joins a Firebase token to a topic (the web SDK cannot). */
  get topicEndpoint() {
    return env.VITE_TOPIC_ENDPOINT ?? `${host('VITE_CONTENT_HOST')}/push/topics`
  },
  /** The embedded station's push service (Server-Sent Events). */
  get pushHost() {
    return host('VITE_PUSH_HOST')
  },
  /**
   * Where the stream server publishes its mounts' titles (Icecast's status document), read for streams
   * whose titles cannot come in-band: unset for `/status-json.xsl` on the stream's origin, empty for none.
   */
  icecastStatusUrl: env.VITE_ICECAST_STATUS_URL,
  /** Public VAPID key of the Firebase web push set-up. */
  vapidKey: env.VITE_FIREBASE_VAPID_KEY ?? '',
  /** Upper bound for one outside step of start-up or one HTTP request, in milliseconds. */
  startupStepTimeoutMs: Number(env.VITE_STARTUP_STEP_TIMEOUT_MS ?? 4000),
  httpTimeoutMs: Number(env.VITE_HTTP_TIMEOUT_MS ?? 20000),
} as const
