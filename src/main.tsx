import { setupIonicReact } from '@ionic/react'
import { createRoot } from 'react-dom/client'
import { options } from 'preact'
import '@ionic/react/css/core.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/palettes/dark.always.css'
import './theme/theme.css'
import { DefaultFirebaseOptions } from './firebase-options.ts'
import { MyApp } from './app/my-app.tsx'
import { config } from './config.ts'
import { openResponseCache } from './content/cache-store.ts'
import { answerFirstFrom } from './content/http-client.ts'
import { FirebaseAnalytics, RecordingAnalytics } from './platform/analytics.ts'
import { createMediaPlayer, startBackgroundAudio, warmLivePlayer } from './platform/audio/index.ts'
import type { MediaPlayer } from './platform/audio/media-player.ts'
import { createIdbStores } from './platform/kv-store.ts'
import { createMessaging, firebaseBuild } from './platform/messaging/index.ts'
import { EpisodeServices } from './playback/episode-services.ts'
import type { PushMessage } from './platform/messaging/messaging.ts'
import { ServiceWorkerNotifications } from './platform/notifications/service-worker-notifications.ts'
import { launchUrl, type LaunchUrl } from './platform/url-launcher.ts'
import { replaceFirstPaint } from './start-up/first-paint.ts'
import { onFirstTap } from './start-up/first-taps.ts'
import { forScreens, type HandOver } from './start-up/hand-over.ts'
import { startUp } from './start-up/steps.ts'
import { installSqlite } from './storage/sqlite-platform.ts'
import { appBase } from './lib/app-address.ts'

async function main(handOver: HandOver) {
  // The first screen's feeds take the answers the page asked for as it started.
  answerFirstFrom(handOver.answers)
  // Binding to the platform: Ionic in Material mode, whatever the device.
  setupIonicReact({ mode: 'md' })
  // The worker shows notifications and holds the Firebase token, so it is there before messaging starts.
  registerServiceWorker()
  // The databases' web client loads with the first database call, not with the first screen.
  installSqlite(() =>
    import('./platform/sqlite/web-sqlite.ts').then(({ createWebSqlite }) => createWebSqlite()),
  )
  // The device's services of the run, made here and handed down through the root.
  const messaging = createMessaging()
  const notifications = new ServiceWorkerNotifications()
  const analytics = firebaseBuild ? new FirebaseAnalytics(DefaultFirebaseOptions.web) : recording()
  const launcher = firebaseBuild ? launchUrl : recordingLaunches()
  const keyValueStores = createIdbStores()
  // The episodes' downloads, positions and speed, over the same stores; their code loads when first asked.
  const episodes = new EpisodeServices(keyValueStores)
  const lockScreen = 'mediaSession' in navigator ? navigator.mediaSession : null
  // The player is made in a task of its own while start-up waits on the device, rather than in the
  // first render; should the root come first, the first read makes it there.
  let player: MediaPlayer | undefined
  const createPlayer = () => (player ??= createMediaPlayer(handOver.live))
  setTimeout(createPlayer, 0)
  // A tap on the first paint's live button waits for the live player: its code is fetched now, not when idle.
  onFirstTap(handOver.firstPaint, 'live', warmLivePlayer)
  const startUpHandOver = forScreens(handOver)

  /** Messages that arrive while the app is not in the foreground: the service worker shows them. */
  async function firebaseMessagingBackgroundHandler(_message: PushMessage) {
    await messaging.initialize(DefaultFirebaseOptions.currentPlatform)
  }

  await startUp({
    firebaseOptions: () => DefaultFirebaseOptions.currentPlatform,
    messaging,
    backgroundHandler: firebaseMessagingBackgroundHandler,
    stationTopic: config.stationTopic,
    startBackgroundAudio,
    openKeyValueStores: () => keyValueStores,
    openResponseCache,
    stepTimeoutMs: config.startupStepTimeoutMs,
    permissionWaitMs: 50,
    log: (message, error) => console.warn(message, error),
    showRoot: () => {
      const root = document.getElementById('root')
      if (!root) throw new Error('index.html has no #root element')
      // While the first page builds, each round of re-renders runs in a task of its own rather than in a
      // microtask of the one before, so the build is a run of short tasks and a tap in between is
      // answered; once the page stands, updates go back to the runtime's default.
      const defaultRendering = options.debounceRendering
      options.debounceRendering = (rerender) => setTimeout(rerender, 0)
      createRoot(root).render(
        <MyApp
          platform={{
            analytics,
            launchUrl: launcher,
            messaging,
            notifications,
            keyValueStores,
            lockScreen,
            startUp: startUpHandOver,
          }}
          createPlayer={createPlayer}
          episodes={episodes}
        />,
      )
      replaceFirstPaint(handOver.firstPaint, root, () => (options.debounceRendering = defaultRendering))
    },
  })
}

/** The embedded-station build keeps screen views in the page, where journeys read them back. */
function recording() {
  const analytics = new RecordingAnalytics()
  Object.assign(window, { velariScreenViews: analytics.screens })
  return analytics
}

/** The embedded-station build also keeps the links it was asked to open, and whether they opened. */
function recordingLaunches(): LaunchUrl {
  const launches: { url: string; opened: boolean }[] = []
  Object.assign(window, { velariLaunches: launches })
  return async (url) => {
    const opened = await launchUrl(url)
    launches.push({ url, opened })
    return opened
  }
}

/**
 * The worker takes over at once (skipWaiting, clientsClaim) and keeps the app shell and pictures; the page
 * is not reloaded when it does, so a first visit starts only once.
 */
function registerServiceWorker() {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  navigator.serviceWorker
    .register(`${appBase}sw.js`, { scope: appBase })
    .catch((error: unknown) => console.warn('service worker: registration failed', error))
}

/**
 * The app's start, called by the boot script (src/start-up/boot.ts) with what the page did before it. The
 * bundle's evaluation and the start of the run are two tasks, each short.
 */
export function startApp(handOver: HandOver): void {
  setTimeout(() => void main(handOver), 0)
}
