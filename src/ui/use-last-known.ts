import { useFuture, type Snapshot } from './use-future.ts'
import { usePerMount } from './use-per-mount.ts'

/**
 * A section's fetch, made once per mount, with what an earlier visit last read for it: the copy shows at
 * once while the fetch is on its way, and the fetch's answer replaces it when it comes. Should the fetch
 * fail, the copy stays: a refresh that failed takes nothing away that the listener was reading.
 */
export function useFetchOrLastKnown<T>(
  fetch: () => Promise<T>,
  lastKnown: () => Promise<T | undefined>,
): Snapshot<T> {
  const current = useFuture(usePerMount(fetch))
  const kept = useFuture(usePerMount(lastKnown))
  if (current.status === 'done') return current
  if (kept.status === 'done' && kept.value !== undefined) return { status: 'done', value: kept.value }
  return current
}
