import { createContext, useContext, useEffect, useState } from 'react'
import type { KeyValueStores } from '../platform/kv-store.ts'
import type { EpisodeDownloads } from '../storage/episode-downloads.ts'
import type { EpisodePositions } from './episode-positions.ts'
import type { EpisodeSpeed } from './episode-speed.ts'

/** The player's part for episodes, with the positions and the speed of this device. */
export type EpisodeExtras = typeof import('./episode-extras.ts') & {
  readonly positions: EpisodePositions
  readonly speed: EpisodeSpeed
}

/**
 * The device's services for episodes, made once for the run by main.tsx over its key-value stores and
 * handed down through the root: the downloads of episode files, where each episode was left and the
 * chosen speed. Their code loads apart from the start-up bundle, each the first time it is asked for.
 */
export class EpisodeServices {
  #downloads: Promise<EpisodeDownloads> | undefined
  #extras: Promise<EpisodeExtras> | undefined
  /** Each once loaded, so a view drawn after that has it in its first draw. */
  loadedDownloads: EpisodeDownloads | null = null
  loadedExtras: EpisodeExtras | null = null

  constructor(private readonly stores: KeyValueStores) {}

  downloads(): Promise<EpisodeDownloads> {
    this.#downloads ??= import('../storage/episode-downloads.ts').then(
      (module) => (this.loadedDownloads = module.createEpisodeDownloads(this.stores)),
    )
    return this.#downloads
  }

  extras(): Promise<EpisodeExtras> {
    this.#extras ??= import('./episode-extras.ts').then(
      (module) =>
        (this.loadedExtras = {
          ...module,
          positions: module.episodePositionsIn(this.stores),
          speed: module.episodeSpeedIn(this.stores),
        }),
    )
    return this.#extras
  }
}

export const EpisodeServicesContext = createContext<EpisodeServices | null>(null)

export function useEpisodeServices(): EpisodeServices {
  const services = useContext(EpisodeServicesContext)
  if (!services) throw new Error('useEpisodeServices() needs the RadioBlocProvider of the root')
  return services
}

function useLoaded<T>(
  load: (services: EpisodeServices) => Promise<T>,
  loadedOf: (services: EpisodeServices) => T | null,
): T | null {
  const services = useEpisodeServices()
  const [loaded, setLoaded] = useState<T | null>(() => loadedOf(services))
  useEffect(() => {
    if (loaded !== null) return
    let shown = true
    load(services).then(
      (value) => shown && setLoaded(() => value),
      () => {},
    )
    return () => {
      shown = false
    }
  }, [services, load, loaded])
  return loaded
}

const loadDownloads = (services: EpisodeServices) => services.downloads()
const loadedDownloads = (services: EpisodeServices) => services.loadedDownloads
const loadExtras = (services: EpisodeServices) => services.extras()
const loadedExtras = (services: EpisodeServices) => services.loadedExtras

/** The downloads of this device, for a view: null until their code is there. */
export function useEpisodeDownloads(): EpisodeDownloads | null {
  return useLoaded(loadDownloads, loadedDownloads)
}

/** The player's part for episodes (the positions and the speed), for a view: null until it is there. */
export function useEpisodeExtras(): EpisodeExtras | null {
  return useLoaded(loadExtras, loadedExtras)
}
