import { config } from '../../config.ts'
import { whenIdle } from '../when-idle.ts'
import type { MediaPlayer } from './media-player.ts'
import { broadcastSoundFocus } from './one-sound.ts'
import { loadEngines, WebMediaPlayer, type EarlyLiveSource } from './web-media-player.ts'

/** Fetches the live-stream player now: a tap on the live button is waiting for it. */
export const warmLivePlayer = (): void => {
  void loadEngines()
    .then(({ loadIcecast, loadFallbacks }) => Promise.all([loadIcecast(), loadFallbacks()]))
    .catch(() => {})
}

/**
 * Starts the background-audio service. In the browser the audio element itself keeps playing with the
 * screen off; what is left to do is fetch the live-stream player while the app is idle, so that the
 * first tap on the live button does not wait for it.
 */
export async function startBackgroundAudio(): Promise<void> {
  whenIdle(warmLivePlayer, 5000)
}

/**
 * The player of the app. Where the device has a lock screen, the player controller binds it
 * (`bindMediaSession`), and the live stream keeps its titles coming for it while the page is hidden. One
 * tab of the app plays at a time: starting here quiets the others. A stream the page started before the
 * app ran is taken over by the first live source.
 */
export function createMediaPlayer(early?: EarlyLiveSource): MediaPlayer {
  const lockScreen = 'mediaSession' in navigator
  return new WebMediaPlayer({
    early,
    live: { statusUrl: config.icecastStatusUrl, lockScreen, windowMs: config.liveWindowMinutes * 60_000 },
    stallLimitMs: config.httpTimeoutMs,
    focus: broadcastSoundFocus(),
  })
}
