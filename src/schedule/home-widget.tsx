import { fetchOnAir } from '../content/http-service.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { greetingNow } from './greeting.ts'
import styles from './home-widget.module.css'
import { OnAirSlot } from './on-air-slot.tsx'

/** The home tab: the greeting, the show on air with the live button, then the other sections. */
export function HomeWidget() {
  // Fetched once per visit of the tab; the answer is never cached, so it is always the current show.
  const onAir = usePerMount(fetchOnAir)
  return (
    <div className={styles.page} data-testid="home-widget">
      <div className={styles.greeting}>
        <h1 className={styles.hello}>{greetingNow()}</h1>
        <p className={styles.welcome}>Welcome to Velari Fm Offical App</p>
      </div>
      <OnAirSlot fetch={onAir} />
    </div>
  )
}
