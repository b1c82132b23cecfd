import { useEffect, useState } from 'react'
import { navigatorKey } from '../ui/navigator.ts'
import type { StationBroadcast } from '../content/records/broadcast.ts'
import { OnAirHeader } from './on-air-header.tsx'
import type { ShowDetailsArgs } from './show-details.tsx'

/** The record once the fetch has answered; none while it is pending or when it failed. */
function useAnswer<T>(pending: Promise<T> | null): T | null {
  const [answer, setAnswer] = useState<{ of: Promise<T>; value: T } | null>(null)
  useEffect(() => {
    if (!pending) return
    let current = true
    pending.then(
      (value) => current && setAnswer({ of: pending, value }),
      () => {},
    )
    return () => {
      current = false
    }
  }, [pending])
  return answer?.of === pending ? answer.value : null
}

/**
 * The on-air card for a pending on-air fetch (none before it has started). Until a record arrives, and
 * for good when the fetch fails, the card shows the station itself and opens nothing.
 */
export function OnAirSlot({ fetch }: { fetch: Promise<StationBroadcast> | null }) {
  const record = useAnswer(fetch)
  if (!record) return <OnAirHeader title="" subtitle="" imageUrl="" />
  const c = record.broadcast.current_show
  const { show } = c
  const args: ShowDetailsArgs = {
    name: show.name,
    route: show.route ?? '',
    avatarUrl: show.avatar_url,
    id: show.id,
    start: c.start,
    end: c.end,
  }
  return (
    <OnAirHeader
      title={show.name}
      subtitle={`${c.day} ${c.start} - ${c.end}`}
      imageUrl={show.avatar_url}
      // Show details read the show from its route: without one there is nothing to open.
      onTap={args.route ? () => navigatorKey.current?.push('/show', args) : undefined}
    />
  )
}
