import { createContext, useContext, useState, type ReactNode } from 'react'
import { createMediaPlayer } from '../platform/audio/index.ts'
import type { MediaPlayer } from '../platform/audio/media-player.ts'
import { createMemoryStores, type KeyValueStores } from '../platform/kv-store.ts'
import { bindMediaSession } from '../platform/media-session/media-session.ts'
import { EpisodeServices, EpisodeServicesContext } from './episode-services.ts'
import { lazyLocalAudio } from './lazy-local-audio.ts'
import { RadioBloc } from './radio-bloc.ts'

const RadioBlocContext = createContext<(() => RadioBloc) | null>(null)

/**
 * Provides the one player controller to every screen below the root. It is made on first read, so a
 * screen that never plays costs no player, and it is never closed: playback outlives every screen.
 */
export function RadioBlocProvider({
  children,
  createPlayer = createMediaPlayer,
  keyValueStores,
  episodes,
  lockScreen = null,
}: {
  children: ReactNode
  createPlayer?: () => MediaPlayer
  /** The device's lock screen, bound to the controller once it is made. */
  lockScreen?: MediaSession | null
  /** Where what outlives a run of the app beside playback is kept (the titles heard). */
  keyValueStores?: KeyValueStores
  /** The device's downloads, positions and speed; a run of the root's own over `keyValueStores` else. */
  episodes?: EpisodeServices
}) {
  const [services] = useState(() => episodes ?? new EpisodeServices(keyValueStores ?? createMemoryStores()))
  const [read] = useState(() => {
    let bloc: RadioBloc | undefined
    return () => {
      if (bloc) return bloc
      // The episodes stored on the device load apart from the start-up bundle.
      const stored = lazyLocalAudio(() => services.downloads())
      const made = (bloc = new RadioBloc(createPlayer(), stored))
      if (lockScreen) bindMediaSession(made, lockScreen)
      // What runs beside playback for its whole life (recent titles, the sleep timer, where each episode
      // was left and its speed) loads apart from the start-up bundle; a chunk that fails to load costs
      // those, never playback.
      import('./player-extras.ts')
        .then((extras) => extras.attachPlayerExtras(made, services, keyValueStores, lockScreen))
        .catch(console.warn)
      return made
    }
  })
  return (
    <RadioBlocContext.Provider value={read}>
      <EpisodeServicesContext.Provider value={services}>{children}</EpisodeServicesContext.Provider>
    </RadioBlocContext.Provider>
  )
}

/** Whether a player controller is provided here: views drawn on their own (a test of a page) have none. */
export function useHasRadioBloc(): boolean {
  return useContext(RadioBlocContext) !== null
}

export function useRadioBloc(): RadioBloc {
  const read = useContext(RadioBlocContext)
  if (!read) throw new Error('useRadioBloc() needs the RadioBlocProvider of the root')
  return read()
}
