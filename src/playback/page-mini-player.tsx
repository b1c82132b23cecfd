import { PlayerComponent } from './player-component.tsx'
import styles from './page-mini-player.module.css'
import { useHasRadioBloc, useRadioBloc } from './radio-bloc-context.tsx'
import { useRadioLook } from './use-radio-look.ts'

/**
 * The mini player at the foot of a page opened over the home page, while something is loaded (playing,
 * paused, stopped, loading or failed): what plays can be seen and paused from every page, and a tap
 * opens the full player as on the home page. Before anything was chosen it takes no room: the live
 * button belongs to the home page.
 */
export function PageMiniPlayer({ beforeOpen }: { beforeOpen?: () => void }) {
  return useHasRadioBloc() ? <Footer beforeOpen={beforeOpen} /> : null
}

function Footer({ beforeOpen }: { beforeOpen: (() => void) | undefined }) {
  const radio = useRadioBloc()
  const look = useRadioLook(radio)
  if (look === null || look.kind === 'InitialState') return null
  return (
    <footer className={styles.footer}>
      <PlayerComponent beforeOpen={beforeOpen} />
    </footer>
  )
}
