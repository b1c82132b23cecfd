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
}

export const PlatformContext = createContext<Platform | null>(null)

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext)
  if (!platform) throw new Error('usePlatform() needs the PlatformContext provider of the root')
  return platform
}
