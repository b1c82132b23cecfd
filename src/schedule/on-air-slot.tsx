import type { StationBroadcast } from '../content/records/broadcast.ts'
import { useEffect } from 'react'
import { useStartUpHandOver } from '../ui/platform-context.tsx'
import { useFuture } from '../ui/use-future.ts'
import { OnAirHeader } from './on-air-header.tsx'
import { openShowDetails } from './show-args.ts'

/**
 * The on-air card for a pending on-air fetch (none before it has started). Until a record arrives, and
 * for good when the fetch fails, the card shows the station itself and opens nothing; on the first draw of
 * a run it shows what the first paint showed until then.
 */
export function OnAirSlot({ fetch }: { fetch: Promise<StationBroadcast> | null }) {
  const answer = useFuture(fetch)
  const startUp = useStartUpHandOver()
  const settled = answer.status !== 'pending'
  useEffect(() => {
    // The first paint's stand-in serves the takeover only: a later visit of the tab waits as before.
    if (settled) startUp?.forgetShownOnAir()
  }, [settled, startUp])
  if (answer.status === 'pending') {
    // What the first paint shows of the show on air, until the answer of the page's own fetch comes.
    const shown = startUp?.shownOnAir() ?? null
    return (
      <OnAirHeader
        title={shown?.title ?? ''}
        subtitle={shown?.subtitle ?? ''}
        imageUrl={shown?.imageUrl ?? ''}
      />
    )
  }
  if (answer.status !== 'done') return <OnAirHeader title="" subtitle="" imageUrl="" />
  const c = answer.value.broadcast.current_show
  const { show } = c
  return (
    <OnAirHeader
      title={show.name}
      subtitle={`${c.day} ${c.start} - ${c.end}`}
      imageUrl={show.avatar_url}
      // Show details read the show from its route: without one there is nothing to open.
      onTap={show.route ? () => openShowDetails(show) : undefined}
    />
  )
}
