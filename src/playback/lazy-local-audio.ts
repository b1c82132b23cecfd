import { whenIdle } from '../platform/when-idle.ts'
import type { LocalEpisodeAudio } from './radio-bloc.ts'

/**
 * The stored episodes for the player controller, loaded apart from the start-up bundle once the app is
 * idle (or at the first play of an episode, whichever comes first): until then a play waits for them,
 * after it an episode known not to be stored goes to the player at once, as before. A load that fails
 * leaves every episode to its web address.
 */
export function lazyLocalAudio(load: () => Promise<LocalEpisodeAudio>): LocalEpisodeAudio {
  let loaded: LocalEpisodeAudio | null = null
  let loading: Promise<LocalEpisodeAudio | null> | null = null
  const start = () => {
    loading ??= load().then(
      (local) => (loaded = local),
      () => null,
    )
    return loading
  }
  whenIdle(() => void start(), 5000)
  return {
    localFile(id) {
      if (loaded) return loaded.localFile(id)
      return start().then((local) => local?.localFile(id) ?? null)
    },
  }
}
