import type { FirebaseOptions } from '../firebase-options.ts'
import type { KeyValueStores } from '../platform/kv-store.ts'
import type { BackgroundMessageHandler, Messaging } from '../platform/messaging/messaging.ts'

export interface StartUpDeps {
  /** The option set of the running platform; throws on a platform without one, which stops start-up. */
  firebaseOptions: () => FirebaseOptions
  messaging: Messaging
  backgroundHandler: BackgroundMessageHandler
  stationTopic: string
  startBackgroundAudio: () => Promise<void>
  openKeyValueStores: () => KeyValueStores
  /** Opens the response cache "cache" for the cached fetch and starts clearing it; resolves when cleared. */
  openResponseCache: (stores: KeyValueStores) => Promise<void>
  showRoot: () => void
  /** Upper bound for each outside step; a step that takes longer is logged and left behind. */
  stepTimeoutMs: number
  /**
   * How long the permission request may hold back the root. A browser's prompt waits for the listener's
   * answer, which may never come; the prompt stays over the page while the app goes on.
   */
  permissionWaitMs: number
  log: (message: string, error?: unknown) => void
}

/**
 * Runs an outside step with a time limit. Without network a topic subscription can wait forever, and a
 * listener must never be left in front of a blank screen because of it: the failure is logged and start-up
 * goes on with the next step, in the same order.
 */
async function step(
  name: string,
  deps: StartUpDeps,
  run: () => Promise<unknown>,
  limitMs = deps.stepTimeoutMs,
): Promise<void> {
  const limit = AbortSignal.timeout(limitMs)
  const timedOut = new Promise<never>((_, reject) => {
    limit.addEventListener('abort', () => reject(new Error(`${name} took over ${limitMs} ms`)), {
      once: true,
    })
  })
  try {
    await Promise.race([run(), timedOut])
  } catch (error) {
    deps.log(`start-up: ${name} failed; going on`, error)
  }
}

/** The start-up sequence: every step awaited in order, then the root. */
export async function startUp(deps: StartUpDeps): Promise<void> {
  // Step 2 reads the platform's option set first: a platform without one stops start-up here.
  const options = deps.firebaseOptions()
  await step('messaging initialise', deps, () => deps.messaging.initialize(options))
  deps.messaging.setBackgroundMessageHandler(deps.backgroundHandler)
  const topic = `topic "${deps.stationTopic}"`
  const join = () => deps.messaging.subscribeToTopic(deps.stationTopic)
  // A join that waits on the listener's answer to the prompt (a web push token) would hold the first
  // screen for as long as the listener looks at the prompt: it runs once the root is shown instead.
  const joinAfterRoot = deps.messaging.topicsWaitOnListener?.() ?? false
  if (!joinAfterRoot) await step(topic, deps, join)
  await step(
    'notification permission',
    deps,
    () => deps.messaging.requestPermission({ alert: true, badge: true, sound: true }),
    deps.permissionWaitMs,
  )
  await step('background audio', deps, deps.startBackgroundAudio)
  // Every launch starts with an empty response cache; the first screens need not wait for the clearing.
  // A store that fails costs the cache, never the root: the feeds then go to the network.
  const cacheFailed = (error: unknown) => deps.log('start-up: the response cache is off for this run', error)
  try {
    void deps.openResponseCache(deps.openKeyValueStores()).catch(cacheFailed)
  } catch (error) {
    cacheFailed(error)
  }
  deps.showRoot()
  if (joinAfterRoot) {
    void Promise.resolve()
      .then(join)
      .catch((error: unknown) => deps.log(`start-up: ${topic} failed after the root`, error))
  }
}
