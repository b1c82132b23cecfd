import { useSyncExternalStore } from 'react'
import { Station } from '../content/records/station.ts'
import { createLocalEpisodes, deleteEpisodes, savedEpisodeIds } from '../storage/db-service.ts'
import type { EpisodeServices } from '../playback/episode-services.ts'
import { removeDownload, startDownload } from './start-download.ts'

/*
 * The podcast screens' writes to the saved episodes. Each write bumps a change count at once, when it is
 * issued: a view that reads the store again on that change issues its read after the write, and the
 * store carries out its operations in the order issued, so the read sees the write. Every card and list
 * on any open page follows, not only the one that was tapped.
 */

// The saved episodes are one table of the device, written from any page and list: every card of every
// page follows the same count of writes.
let changes = 0
const listeners = new Set<() => void>()
/**
 * The saved ids as the store answered since the last write: one read shared by every card, however
 * many a list holds, where each card asking for itself made a list of 500 ask 500 times per write.
 */
let savedIds: Promise<Set<number>> | null = null

function changed(): void {
  changes++
  savedIds = null
  for (const listener of [...listeners]) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** A number that moves on every write issued to the saved episodes: a key to read them again by. */
export function useSavedEpisodesChanges(): number {
  return useSyncExternalStore(subscribe, () => changes)
}

/**
 * Whether the episode is saved, as the store answers after every write so far: the same pending answer
 * until the next write, so a view drawn again asks nothing new and waits on no new answer.
 */
export function savedStatus(id: number): Promise<boolean> {
  if (!savedIds) {
    savedIds = savedEpisodeIds()
    // Each view handles the failure itself; the one kept here must not count as unhandled meanwhile.
    savedIds.catch(() => {})
  }
  return cachedStatus(savedIds, id)
}

const statusOf = new WeakMap<Promise<Set<number>>, Map<number, Promise<boolean>>>()

/** One pending answer per episode and read, so a card drawn again waits on the very same one. */
function cachedStatus(ids: Promise<Set<number>>, id: number): Promise<boolean> {
  let byId = statusOf.get(ids)
  if (!byId) {
    byId = new Map()
    statusOf.set(ids, byId)
  }
  let status = byId.get(id)
  if (!status) {
    status = ids.then((saved) => saved.has(id))
    status.catch(() => {})
    byId.set(id, status)
  }
  return status
}

/** Saves the fields of an episode that the saved list plays and shows again. */
export function saveEpisode(episode: Station, episodes: EpisodeServices): Promise<void> {
  const { id, type, title, content, audiofile, datehosted, podcastcoverart } = episode
  const written = createLocalEpisodes(
    new Station({ id, type, title, content, audiofile, datehosted, podcastcoverart }),
  )
  changed()
  written.then(() => startDownload(episodes, episode)).catch(() => {})
  return written
}

export function removeEpisode(id: number, episodes: EpisodeServices): Promise<void> {
  const written = deleteEpisodes(id)
  changed()
  written.then(() => removeDownload(episodes, id)).catch(() => {})
  return written
}

/** The id a saved row is stored under; an episode without a whole-number id cannot be saved. */
export function savedIdOf(episode: Station): number | null {
  return episode.wholeId()
}
