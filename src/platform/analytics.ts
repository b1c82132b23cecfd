import type { FirebaseWebOptions } from '../firebase-options.ts'

/** Screen views of the app, reported on every page change. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>
}

/** Keeps the screen views in memory: the embedded-station build and tests read them back. */
export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = []
  async logScreenView(screenName: string) {
    this.screens.push(screenName)
  }
}

/** Google Analytics for Firebase, loaded on the first report so it stays out of the start-up bundle. */
export class FirebaseAnalytics implements Analytics {
  private ready: Promise<(name: string) => void> | undefined

  constructor(private readonly options: FirebaseWebOptions) {}

  private load() {
    this.ready ??= (async () => {
      const [{ initializeApp, getApps }, analytics] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ])
      const app = getApps()[0] ?? initializeApp(this.options)
      const instance = analytics.getAnalytics(app)
      return (name: string) =>
        analytics.logEvent(instance, 'screen_view', { firebase_screen: name, firebase_screen_class: name })
    })()
    return this.ready
  }

  async logScreenView(screenName: string) {
    const log = await this.load()
    log(screenName)
  }
}
