import { NEVER } from 'rxjs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DefaultFirebaseOptions } from '../firebase-options.ts'
import { startUp, type StartUpDeps } from './steps.ts'
import { createMemoryStores } from '../platform/kv-store.ts'
import type { Messaging } from '../platform/messaging/messaging.ts'

/**
 * `overrides` replaces single messaging methods, as it is spread last; `clear` replaces the
 * cache's own clearing, for a test where it must hang.
 */
function harness(overrides: Partial<Messaging> = {}, clear?: () => Promise<void>) {
  const calls: string[] = []
  const record =
    <T>(name: string, result?: () => Promise<T>) =>
    async (...args: unknown[]) => {
      // Only the first argument is noted, as JSON; a step called without arguments leaves its bare
      // name.
      calls.push(args.length ? `${name} ${JSON.stringify(args[0])}` : name)
      return result ? result() : (undefined as T)
    }
  const messaging: Messaging = {
    initialize: record('initialize'),
    setBackgroundMessageHandler: () => calls.push('background handler'),
    subscribeToTopic: record('subscribe'),
    unsubscribeFromTopic: record('unsubscribe'),
    requestPermission: record('permission', async () => 'granted' as const),
    getInitialMessage: async () => null,
    onMessage: NEVER,
    onMessageOpenedApp: NEVER,
    ...overrides,
  }
  const stores = createMemoryStores()
  const deps: StartUpDeps = {
    firebaseOptions: () => DefaultFirebaseOptions.web,
    messaging,
    backgroundHandler: async () => {},
    stationTopic: 'velari_fm',
    startBackgroundAudio: record('background audio'),
    openKeyValueStores: () => {
      calls.push('key-value store')
      const cache = stores.open('cache')
      // Reaches start-up only because `openResponseCache` below gets the same object when it opens
      // 'cache' again.
      if (clear) cache.clear = clear
      return stores
    },
    openResponseCache: (opened) => {
      calls.push('response cache')
      return opened.open('cache').clear()
    },
    showRoot: () => calls.push('root'),
    stepTimeoutMs: 1000,
    permissionWaitMs: 200,
    // The error itself is left out, so a test can compare the whole entry.
    log: (message) => calls.push(`log: ${message}`),
  }
  return { calls, deps, stores }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Fake timers do not reach AbortSignal.timeout, the steps' limit: these signals run on the faked clock. */
function fakeTimeLimits() {
  vi.useFakeTimers()
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const limit = new AbortController()
    setTimeout(() => limit.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms)
    return limit.signal
  })
}

describe('startUp', () => {
  it('runs the steps in order and empties the response cache before the root', async () => {
    const { calls, deps, stores } = harness()
    await stores.open('cache').put('https://example.test/a', { statusCode: 200 })
    await startUp(deps)
    expect(calls).toEqual([
      `initialize ${JSON.stringify(DefaultFirebaseOptions.web)}`,
      'background handler',
      'subscribe "velari_fm"',
      'permission {"alert":true,"badge":true,"sound":true}',
      'background audio',
      'key-value store',
      'response cache',
      'root',
    ])
    // `startUp` does not wait for the clearing, so the list only proves that it was begun; the
    // store shows that the entry is gone.
    expect(await stores.open('cache').get('https://example.test/a')).toBeUndefined()
  })

  it('shows the root when a topic subscription hangs or fails, and when the clearing never ends', async () => {
    fakeTimeLimits()
    const hanging = harness(
      { subscribeToTopic: () => new Promise<void>(() => {}) },
      () => new Promise(() => {}),
    )
    const done = startUp(hanging.deps)
    // Exactly the harness's `stepTimeoutMs`: the hanging subscription loses its race here and the
    // remaining steps run on. The clearing that never ends needs no time, since nothing awaits it.
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(hanging.calls).toContain('log: start-up: topic "velari_fm" failed; going on')
    expect(hanging.calls.at(-1)).toBe('root')

    // A permission prompt nobody answers holds the root back only briefly.
    const unanswered = harness({ requestPermission: () => new Promise(() => {}) })
    const shown = startUp(unanswered.deps)
    // The permission step has its own limit of 200 ms; with the general 1000 ms the root would not
    // be shown yet.
    await vi.advanceTimersByTimeAsync(200)
    await shown
    expect(unanswered.calls.at(-1)).toBe('root')

    // A refusal needs no clock: the rejection ends the race at once and is logged like a timeout.
    const failing = harness({ requestPermission: () => Promise.reject(new Error('denied')) })
    await startUp(failing.deps)
    expect(failing.calls).toContain('log: start-up: notification permission failed; going on')
    expect(failing.calls.at(-1)).toBe('root')
  })

  it('joins the station topic after the root when the join waits on the listener', async () => {
    vi.useFakeTimers()
    const { calls, deps } = harness({ topicsWaitOnListener: () => true })
    // A web push token is only given once the listener has answered the prompt, which may be never.
    deps.messaging.subscribeToTopic = (topic) => {
      calls.push(`subscribe ${JSON.stringify(topic)}`)
      return new Promise(() => {})
    }
    void startUp(deps)
    // Moves no time on, only lets the pending promises settle, so the order below owes nothing to
    // a time limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      `initialize ${JSON.stringify(DefaultFirebaseOptions.web)}`,
      'background handler',
      'permission {"alert":true,"badge":true,"sound":true}',
      'background audio',
      'key-value store',
      'response cache',
      'root',
      'subscribe "velari_fm"',
    ])
  })

  // The first two throw at the call and are caught by the `try` in `startUp`; the third returns a
  // rejected promise, which only the `catch` on that promise sees.
  it.each<[string, (deps: StartUpDeps) => void]>([
    [
      'the key-value store cannot open',
      (deps) => {
        deps.openKeyValueStores = () => {
          throw new Error('no key-value store here')
        }
      },
    ],
    [
      'opening the response cache throws',
      (deps) => {
        deps.openResponseCache = () => {
          throw new ReferenceError('indexedDB is not defined')
        }
      },
    ],
    [
      'clearing the response cache fails',
      (deps) => (deps.openResponseCache = () => Promise.reject(new Error('blocked'))),
    ],
  ])('shows the root when %s', async (_, breakIt) => {
    const { calls, deps } = harness()
    breakIt(deps)
    await startUp(deps)
    expect(calls).toContain('root')
    // Only the first five are compared, since the entries after them differ: a store that cannot
    // open never notes 'key-value store', and a rejected clearing is logged after the root.
    expect(calls.slice(0, 5)).toEqual([
      `initialize ${JSON.stringify(DefaultFirebaseOptions.web)}`,
      'background handler',
      'subscribe "velari_fm"',
      'permission {"alert":true,"badge":true,"sound":true}',
      'background audio',
    ])
  })

  it.each([
    ['windows', /^DefaultFirebaseOptions have not been configured for windows - /],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux - /],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ] as const)('stops before messaging on %s', async (platform, message) => {
    const { calls, deps } = harness()
    // The options are read outside the guarded steps, so this error rejects `startUp` itself and
    // not even the root is shown.
    deps.firebaseOptions = () => DefaultFirebaseOptions.forPlatform(platform)
    await expect(startUp(deps)).rejects.toThrow(message)
    expect(calls).toEqual([])
  })
})
