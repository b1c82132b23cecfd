import { useEffect, useState } from 'react'
import { fetchOnAir } from '../content/on-air-feed.ts'
import { liveButtonReady } from '../playback/live-button-ready.ts'
import { servedFromDevice } from '../platform/last-known.ts'
import { greetingNow } from '../schedule/greeting.ts'
import { OnAirSlot } from '../schedule/on-air-slot.tsx'
import { UIHelper } from '../theme/ui-helper.tsx'
import { lazySection } from '../ui/lazy-section.tsx'
import { RevealInOrder } from '../ui/reveal-in-order.tsx'
import { usePerMount } from '../ui/use-per-mount.ts'
import styles from './home-widget.module.css'

// Below the on-air card every section comes from its own part of the app and loads after the first paint.
const LineUpWidget = lazySection(() => import('../schedule/line-up-widget.tsx'), 'LineUpWidget')
const HomeEvents = lazySection(() => import('../events/home-events.tsx'), 'HomeEvents')
const HomeVideos = lazySection(() => import('../videos/home-videos.tsx'), 'HomeVideos')
const HomePodcasts = lazySection(() => import('../podcasts/home-podcasts.tsx'), 'HomePodcasts')
const RadioAds = lazySection(() => import('../contact/radio-ads.tsx'), 'RadioAds')
const AboutWidget = lazySection(() => import('../contact/about-widget.tsx'), 'AboutWidget')

/** The longest the sections below the card wait for the live button. */
const sectionsWaitMs = 2500

/**
 * Whether the sections below the on-air card may load: once the live button can play (on a first start
 * they would otherwise hold it back), or after a while whatever it shows; at once on a later visit.
 */
function useSectionsDue(): boolean {
  // A later visit's code comes from the device, not over the line: nothing to give way to.
  const [fromDevice] = useState(servedFromDevice)
  const [due, setDue] = useState(fromDevice)
  useEffect(() => {
    if (fromDevice) return
    let mounted = true
    void liveButtonReady(sectionsWaitMs).then(() => mounted && setDue(true))
    return () => {
      mounted = false
    }
  }, [fromDevice])
  return due
}

/**
 * The home tab: the greeting, the show on air with the live button, then the sections of the other parts
 * of the app in a fixed order. Each section fetches and fails on its own.
 */
export function HomeWidget() {
  // Fetched once per visit of the tab; the answer is never cached, so it is always the current show.
  const onAir = usePerMount(fetchOnAir)
  const sectionsDue = useSectionsDue()
  return (
    <div className={styles.page} data-testid="home-widget">
      <div className={styles.greeting}>
        <h1 className={styles.hello}>{greetingNow()}</h1>
        <p className={styles.welcome}>Welcome to Velari Fm Offical App</p>
      </div>
      <div className={styles.onAir}>
        <OnAirSlot fetch={onAir} />
      </div>
      {/* Answers come in any order; the sections show top down, so none pushes down one already seen. */}
      {sectionsDue && (
        <RevealInOrder>
          <div className={styles.lineUp}>
            <LineUpWidget />
          </div>
          <div className={styles.events}>
            <HomeEvents />
          </div>
          <div className={styles.videos}>
            <HomeVideos />
          </div>
          <div className={styles.wide}>
            {UIHelper.verticalSpace(20)}
            <HomePodcasts />
          </div>
          <div className={`${styles.wide} ${styles.advert}`}>
            <RadioAds />
          </div>
          <div className={styles.wide}>
            {UIHelper.verticalSpace(16)}
            <AboutWidget />
            {UIHelper.verticalSpace(70)}
          </div>
        </RevealInOrder>
      )}
    </div>
  )
}
