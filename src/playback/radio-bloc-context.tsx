import { createContext, useContext, useState, type ReactNode } from 'react'
import { createMediaPlayer } from '../platform/audio/index.ts'
import type { MediaPlayer } from '../platform/audio/media-player.ts'
import { RadioBloc } from './radio-bloc.ts'

/** Resume and speed for episodes come from a chunk of their own, off the start-up bundle. */
function withEpisodeExtras(bloc: RadioBloc): RadioBloc {
  void import('./episode-extras.ts').then((extras) => extras.attachEpisodeExtras(bloc))
  return bloc
}

const RadioBlocContext = createContext<(() => RadioBloc) | null>(null)

/**
 * Provides the one player controller to every screen below the root. It is made on first read, so a
 * screen that never plays costs no player, and it is never closed: playback outlives every screen.
 */
export function RadioBlocProvider({
  children,
  createPlayer = createMediaPlayer,
}: {
  children: ReactNode
  createPlayer?: () => MediaPlayer
}) {
  const [read] = useState(() => {
    let bloc: RadioBloc | undefined
    return () => (bloc ??= withEpisodeExtras(new RadioBloc(createPlayer())))
  })
  return <RadioBlocContext.Provider value={read}>{children}</RadioBlocContext.Provider>
}

export function useRadioBloc(): RadioBloc {
  const read = useContext(RadioBlocContext)
  if (!read) throw new Error('useRadioBloc() needs the RadioBlocProvider of the root')
  return read()
}
