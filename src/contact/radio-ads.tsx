import autoplay from 'embla-carousel-autoplay'
import useEmblaCarousel from 'embla-carousel-react'
import { useCallback, useEffect, useRef, useState } from 'react'
import { config } from '../config.ts'
import { fetchAdverts, lastKnownAdverts } from '../content/adverts-feed.ts'
import type { Adverts } from '../content/records/adverts.ts'
import { NetworkImage } from '../ui/network-image.tsx'
import { usePlatform } from '../ui/platform-context.tsx'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFetchOrLastKnown } from '../ui/use-last-known.ts'
import { logRefusal, openAdvert } from './contact-links.ts'
import styles from './radio-ads.module.css'
import { assetAddress } from '../lib/app-address.ts'

/** From this width the banner is a strip of small pages; below it one page fills most of the width. */
const wideFrom = 480
/** How much smaller a page beside the centre one is drawn on a narrow screen. */
const sideShrink = 0.3

/**
 * The advert banner: the station's adverts in a carousel that wraps around and moves on by itself every
 * 5 seconds, holding still while it is touched. Until the adverts are there, and when there are none or
 * the feed failed, it takes no room.
 */
export function RadioAds() {
  const snapshot = useFetchOrLastKnown(
    () => fetchAdverts(),
    () => lastKnownAdverts(),
  )
  useSectionSettled(snapshot.status !== 'pending')
  if (snapshot.status !== 'done' || snapshot.value.length === 0) return null
  return <Carousel adverts={snapshot.value} />
}

function useWide(): boolean {
  const query = `(min-width: ${wideFrom}px)`
  const [wide, setWide] = useState(() => matchMedia(query).matches)
  useEffect(() => {
    const list = matchMedia(query)
    const change = () => setWide(list.matches)
    list.addEventListener('change', change)
    return () => list.removeEventListener('change', change)
  }, [query])
  return wide
}

function Carousel({ adverts }: { adverts: Adverts[] }) {
  const wide = useWide()
  const { launchUrl } = usePlatform()
  // Embla's scroll is a spring, not a timed curve: at 25 it starts fast, ends slowly and is 99.6 % of the
  // way after 800 ms, the nearest it comes to a fast-out-slow-in slide of that length.
  const [plugins] = useState(() => [autoplay({ delay: 5000, stopOnInteraction: false })])
  const [viewport, embla] = useEmblaCarousel({ loop: true, align: 'center', duration: 25 }, plugins)
  const [selected, setSelected] = useState(0)
  const pages = useRef<(HTMLDivElement | null)[]>([])

  // The pages beside the centre one shrink with their distance from it, as the carousel moves.
  const enlargeCentre = useCallback(() => {
    const root = embla?.rootNode()
    if (!root) return
    const box = root.getBoundingClientRect()
    const centre = box.left + box.width / 2
    for (const page of pages.current) {
      const picture = page?.firstElementChild as HTMLElement | null | undefined
      if (!page || !picture) continue
      if (wide) {
        picture.style.transform = ''
        continue
      }
      const rect = page.getBoundingClientRect()
      const offset = rect.left + rect.width / 2 - centre
      const away = Math.min(Math.abs(offset) / rect.width, 1)
      // A neighbour shrinks towards the centre page, so the part of it at the side stays in sight.
      picture.style.transformOrigin = offset < 0 ? 'right center' : 'left center'
      picture.style.transform = `scale(${1 - sideShrink * away})`
    }
  }, [embla, wide])

  useEffect(() => {
    if (!embla) return
    const select = () => setSelected(embla.selectedScrollSnap())
    select()
    enlargeCentre()
    embla.on('select', select).on('reInit', select).on('scroll', enlargeCentre).on('reInit', enlargeCentre)
    return () => {
      embla
        .off('select', select)
        .off('reInit', select)
        .off('scroll', enlargeCentre)
        .off('reInit', enlargeCentre)
    }
  }, [embla, enlargeCentre])

  return (
    <section
      className={wide ? `${styles.banner} ${styles.wide}` : styles.banner}
      aria-roledescription="carousel"
      aria-label="Adverts"
      data-testid="radio-ads"
    >
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {adverts.map((advert, index) => (
            <div
              key={advert.id}
              className={styles.page}
              ref={(element) => {
                pages.current[index] = element
              }}
            >
              <button
                type="button"
                className={styles.picture}
                aria-label={`Advert ${index + 1} of ${adverts.length}`}
                aria-current={index === selected || undefined}
                onClick={() => logRefusal(openAdvert(launchUrl, advert.adlink, config.contactEmail))}
              >
                {advert.adimg ? (
                  <NetworkImage src={advert.adimg.guid} alt="" fit="cover" fallback="error" />
                ) : (
                  // The feed allows an advert without a picture; the station's logo stands in for it.
                  <NetworkImage src={null} alt="" fit="contain" fallback={assetAddress('images/logo.png')} />
                )}
              </button>
            </div>
          ))}
        </div>
      </div>
    </section>
  )
}
