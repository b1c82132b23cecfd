/**
 * Every configuration value of the build, read from the Vite env (`VITE_…`) and checked once, when this
 * module is imported: a bad value stops the app at once with a message that names the setting, rather
 * than as a screen that spins for good. The defaults point at the embedded station, which serves the app
 * and all of its feeds from one origin; a station's own build sets the hosts in `.env.production`.
 */

export type Env = Readonly<Record<string, string | boolean | undefined>>

export type MessagingBackend = 'station' | 'firebase'

export interface FirebaseNativeOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  databaseURL: string
  storageBucket: string
  androidClientId?: string
  iosClientId?: string
  iosBundleId?: string
}

export interface FirebaseWebOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  authDomain: string
  databaseURL: string
  storageBucket: string
  measurementId: string
}

export type FirebaseOptions = FirebaseNativeOptions | FirebaseWebOptions

/** The messaging and analytics option set of each platform. */
export interface FirebaseOptionSets {
  web: FirebaseWebOptions
  android: FirebaseNativeOptions
  ios: FirebaseNativeOptions
  macos: FirebaseNativeOptions
}

export interface Config {
  /** The WordPress content server (schedule, on air, podcasts, events, adverts, contacts, pages). */
  contentHost: string
  /** The stations directory, from which the app keeps its own station. */
  directoryHost: string
  /** The station's public website (the blog). */
  websiteHost: string
  /** The host of the static video list file. */
  videoHost: string
  /** The host of the embedded video player (`/embed/<id>`). */
  youtubeEmbedHost: string
  /** The host of the videos' stills (`/vi/<id>/…`, `/vi_webp/<id>/…`). */
  youtubeThumbnailHost: string
  /** The contact e-mail address used when the contacts feed gives none. */
  contactEmail: string
  /** The messaging topic every installation joins. */
  stationTopic: string
  /** "station": the embedded station plays the messaging service; "firebase": Firebase Cloud Messaging. */
  messaging: MessagingBackend
  /** The endpoint where the station's server joins a Firebase token to a topic (the web SDK cannot). */
  topicEndpoint: string
  /** The embedded station's push service (Server-Sent Events). */
  pushHost: string
  /**
   * Where the stream server publishes its mounts' titles (Icecast's status document), read for streams
   * whose titles cannot come in-band: unset for `/status-json.xsl` on the stream's origin, a path for one
   * on the stream's origin, empty for none.
   */
  icecastStatusUrl: string | undefined
  /** Public VAPID key of the Firebase web push set-up. */
  vapidKey: string
  /** Upper bound for one outside step of start-up, in milliseconds. */
  startupStepTimeoutMs: number
  /** Upper bound for one HTTP request, body included, in milliseconds. */
  httpTimeoutMs: number
  /**
   * The largest answer body a feed takes, in bytes. No feed of the station comes near it; a larger one is
   * refused as a failed answer before it is read, rather than freeze the page while it parses.
   */
  maxBodyBytes: number
  /**
   * How much of the live stream the device keeps while it plays, in minutes, so a listener can go back
   * and pause; 0 keeps nothing.
   */
  liveWindowMinutes: number
  /** The Firebase option sets; public identifiers of the project, not secrets. */
  firebase: FirebaseOptionSets
}

/** YouTube's own hosts of the embedded player and of the videos' stills. */
export const youtubeEmbedHost = 'https://www.youtube.com'
export const youtubeThumbnailHost = 'https://i.ytimg.com'

/** Firebase accepts topic names of these characters only. */
const topicForm = /^[a-zA-Z0-9\-_.~%]+$/
/** Timers fire at once for a delay beyond a signed 32-bit number of milliseconds. */
const longestTimerMs = 2 ** 31 - 1

/** Reads the settings of `env`, with `origin` (the page's own) as the default host; throws on bad values. */
export function readConfig(env: Env, origin: string): Config {
  const problems: string[] = []
  const text = (name: string): string | undefined => {
    const value = env[name]
    return typeof value === 'string' ? value.trim() : undefined
  }
  const check = <T>(name: string, read: (value: string) => T, fallback: T): T => {
    const value = text(name)
    if (value === undefined) return fallback
    try {
      return read(value)
    } catch (error) {
      problems.push(`${name} ${(error as Error).message}, got "${value}"`)
      return fallback
    }
  }
  // A host or endpoint left blank means its default, like one left out; any other value must be valid.
  const host = (name: string) => check(name, (value) => (value === '' ? origin : originOf(value)), origin)

  const contentHost = host('VITE_CONTENT_HOST')
  // A build aimed at the station's own servers plays videos from YouTube itself; the embedded station's
  // build (no content host of its own) has the station stand in for YouTube, which it cannot reach.
  const forStation = Boolean(text('VITE_CONTENT_HOST'))
  const videoPart = (name: string, youtube: string) => {
    const fallback = forStation ? youtube : origin
    return check(name, (value) => (value === '' ? fallback : originOf(value)), fallback)
  }
  const config: Config = {
    contentHost,
    directoryHost: host('VITE_DIRECTORY_HOST'),
    websiteHost: host('VITE_WEBSITE_HOST'),
    videoHost: host('VITE_VIDEO_HOST'),
    youtubeEmbedHost: videoPart('VITE_YOUTUBE_EMBED_HOST', youtubeEmbedHost),
    youtubeThumbnailHost: videoPart('VITE_YOUTUBE_THUMBNAIL_HOST', youtubeThumbnailHost),
    contactEmail: check('VITE_CONTACT_EMAIL', emailAddress, 'studio@velarifm.example'),
    stationTopic: check('VITE_STATION_TOPIC', topic, 'velari_fm'),
    messaging: check('VITE_MESSAGING', messagingBackend, 'station'),
    topicEndpoint: check(
      'VITE_TOPIC_ENDPOINT',
      (value) => (value === '' ? `${contentHost}/push/topics` : webAddress(value)),
      `${contentHost}/push/topics`,
    ),
    pushHost: host('VITE_PUSH_HOST'),
    icecastStatusUrl: check('VITE_ICECAST_STATUS_URL', statusAddress, undefined),
    vapidKey: text('VITE_FIREBASE_VAPID_KEY') ?? '',
    startupStepTimeoutMs: check('VITE_STARTUP_STEP_TIMEOUT_MS', timeLimit, 4000),
    httpTimeoutMs: check('VITE_HTTP_TIMEOUT_MS', timeLimit, 20000),
    maxBodyBytes: check('VITE_MAX_BODY_BYTES', byteCount, 2_000_000),
    liveWindowMinutes: check('VITE_LIVE_WINDOW_MINUTES', windowMinutes, 60),
    firebase: readFirebaseOptionSets((name, fallback) => text(name) || fallback),
  }
  if (problems.length > 0) {
    throw new Error(`The build settings hold bad values:\n${problems.map((p) => `- ${p}`).join('\n')}`)
  }
  return config
}

function originOf(value: string): string {
  const url = parseUrl(value)
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error('must be an http(s) origin such as https://radio.example')
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error('must be an origin alone, with no path, query or credentials')
  }
  return url.origin
}

function webAddress(value: string): string {
  const url = parseUrl(value)
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error('must be an http(s) address')
  }
  return url.href
}

function statusAddress(value: string): string {
  if (value === '' || value.startsWith('/')) return value
  return webAddress(value)
}

function parseUrl(value: string): URL | null {
  try {
    return new URL(value)
  } catch {
    return null
  }
}

function emailAddress(value: string): string {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw new Error('must be an e-mail address')
  return value
}

function topic(value: string): string {
  if (!topicForm.test(value)) throw new Error('must be a topic name of letters, digits and -_.~%')
  return value
}

function messagingBackend(value: string): MessagingBackend {
  if (value !== 'station' && value !== 'firebase') throw new Error('must be "station" or "firebase"')
  return value
}

function byteCount(value: string): number {
  const bytes = Number(value)
  if (!Number.isSafeInteger(bytes) || bytes < 1024)
    throw new Error('must be a whole number of bytes, 1024 or more')
  return bytes
}

function windowMinutes(value: string): number {
  const minutes = Number(value)
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > 240)
    throw new Error('must be a whole number of minutes from 0 to 240')
  return minutes
}

function timeLimit(value: string): number {
  const ms = Number(value)
  if (!Number.isFinite(ms) || ms <= 0 || ms > longestTimerMs) {
    throw new Error(`must be a number of milliseconds above 0 and at most ${longestTimerMs}`)
  }
  return ms
}

/**
 * The option sets of each platform. Every value is a `VITE_FIREBASE_…` setting whose default is a
 * placeholder of the real form (a deployer copies them), built on one sender id so the application and
 * client ids agree with it.
 */
function readFirebaseOptionSets(setting: (name: string, fallback: string) => string): FirebaseOptionSets {
  const senderId = setting('VITE_FIREBASE_SENDER_ID', '48213905716')
  const projectId = setting('VITE_FIREBASE_PROJECT_ID', 'velari-fm-app')
  const databaseURL = setting(
    'VITE_FIREBASE_DATABASE_URL',
    `https://${projectId}-default-rtdb.firebaseio.com`,
  )
  const storageBucket = setting('VITE_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`)
  const appleApiKey = setting('VITE_FIREBASE_IOS_API_KEY', 'AIzaSyVelariFmAppleKeyPlaceholder000000')
  const clientId = (name: string, part: string) =>
    setting(name, `${senderId}-${part}.apps.googleusercontent.com`)
  const androidClientId = clientId('VITE_FIREBASE_ANDROID_CLIENT_ID', 'velarifmandroidclientplaceholder')
  const shared = { messagingSenderId: senderId, projectId, databaseURL, storageBucket }

  return {
    web: {
      apiKey: setting('VITE_FIREBASE_WEB_API_KEY', 'AIzaSyVelariFmWebKeyPlaceholder00000000'),
      appId: setting('VITE_FIREBASE_WEB_APP_ID', `1:${senderId}:web:5c0ffee5c0ffee5c0ffee5`),
      ...shared,
      authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
      measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID', 'G-VELARIFM00'),
    },
    android: {
      apiKey: setting('VITE_FIREBASE_ANDROID_API_KEY', 'AIzaSyVelariFmAndroidKeyPlaceholder0000'),
      appId: setting('VITE_FIREBASE_ANDROID_APP_ID', `1:${senderId}:android:0a1b2c3d4e5f60718293a4`),
      ...shared,
    },
    ios: {
      apiKey: appleApiKey,
      appId: setting('VITE_FIREBASE_IOS_APP_ID', `1:${senderId}:ios:b5c6d7e8f90a1b2c3d4e5f`),
      ...shared,
      androidClientId,
      iosClientId: clientId('VITE_FIREBASE_IOS_CLIENT_ID', 'velarifmiosclientplaceholder0000'),
      iosBundleId: setting('VITE_FIREBASE_IOS_BUNDLE_ID', 'fm.velari.app'),
    },
    macos: {
      apiKey: appleApiKey,
      appId: setting('VITE_FIREBASE_MACOS_APP_ID', `1:${senderId}:ios:f0e1d2c3b4a5968778695a`),
      ...shared,
      androidClientId,
      iosClientId: clientId('VITE_FIREBASE_MACOS_CLIENT_ID', 'velarifmmacosclientplaceholder00'),
      iosBundleId: setting('VITE_FIREBASE_MACOS_BUNDLE_ID', 'fm.velari.app.macos'),
    },
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export const config: Config = readConfig(import.meta.env ?? {}, pageOrigin())
