import { createContext, useContext } from 'react'
import type { Analytics } from '../platform/analytics.ts'
import type { KeyValueStores } from '../platform/kv-store.ts'
import type { Messaging } from '../platform/messaging/messaging.ts'
import type { LocalNotifications } from '../platform/notifications/local-notifications.ts'
import type { LaunchUrl } from '../platform/url-launcher.ts'

/** The device facilities the screens use, handed in at the root so tests and native shells can swap them. */
export interface Platform {
  analytics: Analytics
  launchUrl: LaunchUrl
  messaging: Messaging | null
  /** The device's local notifications, which show a push message that arrives in the foreground. */
  notifications: LocalNotifications
  /** The device's persistent key-value store. */
  keyValueStores: KeyValueStores
  /** The device's lock screen and notification area, where it has one, which follow the player. */
  lockScreen?: MediaSession | null
  /** What the page's start-up hands the screens; nothing in a run without a first paint (a test). */
  startUp?: StartUpHandOver
}

/** The on-air card the first paint shows: the show's name as the feed sends it, its time line, picture. */
export interface OnAirStandIn {
  title: string
  subtitle: string
  imageUrl: string
}

/**
 * What index.html's first paint did before the app ran, for the screens that take it over: the on-air
 * card it shows and the live stream a tap on it started.
 */
export interface StartUpHandOver {
  /** The first paint's on-air card while the app's own answer is on its way; null for the fallback. */
  shownOnAir(): OnAirStandIn | null
  /** Once the app's card has its own answer: a later visit of the tab waits as any other. */
  forgetShownOnAir(): void
  /** Calls `handOver` once a stream the page started waits for the app; gives the way to stop asking. */
  whenEarlyLive(handOver: () => void): () => void
  /** Stops a stream the page started that the app will not take (no station to play it as). */
  stopEarlyLive(): void
}

export const PlatformContext = createContext<Platform | null>(null)

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext)
  if (!platform) throw new Error('usePlatform() needs the PlatformContext provider of the root')
  return platform
}

/** The start-up's hand-over, or null where the root hands none (a run without a first paint). */
export function useStartUpHandOver(): StartUpHandOver | null {
  return useContext(PlatformContext)?.startUp ?? null
}
