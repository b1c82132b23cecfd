/**
 * One sound across the app's tabs, as a phone's audio focus has it: a tab that starts playback says so,
 * and every other tab of the app lets go of what it plays. A broadcast, not a lock: the notice is "this
 * tab starts now", which every other tab hears at once, and no tab holds anything a frozen or closed tab
 * could keep from the rest.
 */
export interface SoundFocus {
  /** This tab starts a sound: the app's other tabs hear it. */
  take(): void
  /** Runs `listener` whenever another tab of the app starts a sound; returns what stops it. */
  onTaken(listener: () => void): () => void
}

const message = 'sound-taken'

/** The focus over the browser's channel between the tabs of one origin; null where there is none. */
export function broadcastSoundFocus(name = 'velari-fm-sound'): SoundFocus | null {
  if (typeof BroadcastChannel === 'undefined') return null
  const channel = new BroadcastChannel(name)
  const listeners = new Set<() => void>()
  // The channel never hands a tab its own messages: what arrives came from another tab.
  channel.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.data !== message) return
    for (const listener of listeners) listener()
  })
  return {
    // A channel reaches the tabs of its own origin only: it has no target origin to name.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    take: () => channel.postMessage(message),
    onTaken: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
