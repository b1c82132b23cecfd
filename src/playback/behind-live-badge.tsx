import { useMemo } from 'react'
import { distinctUntilChanged, map } from 'rxjs'
import { atLiveEdge, type LiveWindowState } from '../platform/audio/live-window-state.ts'
import { behindSpoken, behindText } from './behind-live.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { windowNow } from './window-now.ts'
import styles from './behind-live-badge.module.css'
import { useStream } from './use-stream.ts'

/** Whole seconds behind live, or null at the live edge or without a window. */
const behindSeconds = (window: LiveWindowState): number | null =>
  window.kind !== 'window' || atLiveEdge(window) ? null : Math.round((window.live - window.position) / 1000)

/** While the listener is back in the kept stream, how far behind live. */
export function BehindLive({ radio }: { radio: RadioBloc }) {
  const seconds = useMemo(
    () => radio.liveWindowStream.pipe(map(behindSeconds), distinctUntilChanged()),
    [radio],
  )
  const behindS = useStream(seconds, behindSeconds(windowNow(radio)))
  if (behindS === null) return null
  const behind = behindS * 1000
  return (
    <span className={styles.behind} data-testid="mini-behind-live">
      {' · '}
      <span aria-hidden="true">{behindText(behind)}</span>
      <span className={styles.spoken}>{behindSpoken(behind)}</span>
    </span>
  )
}
