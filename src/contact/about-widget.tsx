import { fetchContacts, lastKnownContacts } from '../content/contacts-feed.ts'
import { HtmlContent } from '../ui/html-content.tsx'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useStationLinks } from '../ui/station-links.ts'
import { useFetchOrLastKnown } from '../ui/use-last-known.ts'
import styles from './about-widget.module.css'

/**
 * The home tab's about card: the station's about text. Every visit of the tab asks again (the response
 * cache answers within five minutes); a failure, an empty list or an empty text leaves no trace.
 */
export function AboutWidget() {
  const snapshot = useFetchOrLastKnown(
    () => fetchContacts(),
    () => lastKnownContacts(),
  )
  const openLink = useStationLinks()
  useSectionSettled(snapshot.status !== 'pending')
  if (snapshot.status === 'pending') return <div />
  if (snapshot.status === 'failed') return null
  const about = snapshot.value[0]?.content.rendered
  if (!about) return null
  return (
    <section className={styles.card} aria-label="About Velari Fm" data-testid="about-widget">
      <HtmlContent html={about} onLinkTap={openLink} />
    </section>
  )
}
