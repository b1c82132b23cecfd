import { createMemoryStores, type KeyValueStores } from '../platform/kv-store.ts'
import { RecentlyPlayed } from './recently-played.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { SleepTimer } from './sleep-timer.ts'

/** What runs beside the player controller for its whole life: the titles heard and the sleep timer. */
export interface LiveExtras {
  readonly recentlyPlayed: RecentlyPlayed
  readonly sleepTimer: SleepTimer
}

export const recentlyPlayedStore = 'recently-played'

const attached = new WeakMap<RadioBloc, LiveExtras>()
// Views that wait for the extras of a controller made before they were: the extras are attached once
// per controller, in a chunk of their own.
const listeners = new Set<() => void>()

/**
 * Gives the controller its extras, once: the root loads this module apart from the start-up bundle when
 * it makes the controller, and the full player reads them back. Without stores of the device (a test of
 * the views) the titles last for the run.
 */
export function attachLiveExtras(bloc: RadioBloc, stores: KeyValueStores = createMemoryStores()): LiveExtras {
  const existing = attached.get(bloc)
  if (existing) return existing
  let store = null
  try {
    store = stores.open(recentlyPlayedStore)
  } catch (error) {
    console.warn('recently played: no store on this device; the titles last for this run', error)
  }
  const extras: LiveExtras = {
    recentlyPlayed: new RecentlyPlayed(bloc, store),
    sleepTimer: new SleepTimer(bloc),
  }
  attached.set(bloc, extras)
  for (const listener of listeners) listener()
  return extras
}

export function liveExtrasOf(bloc: RadioBloc): LiveExtras | null {
  return attached.get(bloc) ?? null
}

/** Tells `listener` whenever a controller gets its extras. */
export function onLiveExtras(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
