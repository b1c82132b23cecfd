import { Icon } from './icon.tsx'
import { alertCircleOutline } from 'ionicons/icons'
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react'
import { pictureForBox, type PictureSize } from '../lib/picture-sizes.ts'
import { CircularProgress } from './circular-progress.tsx'
import { loadImage, peekShared, release, takeShared, webImageAddress } from './image-loader.ts'
import styles from './network-image.module.css'
import { transitionTagProps } from './transitions.ts'

export type ImageFit = 'cover' | 'contain' | 'fill'

export interface NetworkImageProps {
  src: string | null | undefined
  alt: string
  width?: number | string
  height?: number | string
  fit?: ImageFit
  /** What stands in when the address is empty or the load fails: an asset address, or "error" for an icon. */
  fallback: string | 'error'
  /** The shared-element transition tag: the same tag on the next page's picture makes this one move there. */
  tag?: string | null | undefined
  /** The sizes the server offers of the picture at `src`: the one that fits the box is asked for. */
  sizes?: readonly PictureSize[] | undefined
  style?: CSSProperties
  className?: string
}

/**
 * Every remote picture of the app. While it loads, a centred circle shows the fraction received when the
 * server tells the size, and spins when it does not; an empty or non-web address, or a failed load, shows
 * the fallback. The fetches go through the service worker's image cache.
 */
export function NetworkImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  fallback,
  tag,
  sizes,
  style,
  className,
}: NetworkImageProps) {
  const given = webImageAddress(src)
  const box: CSSProperties = { width, height, ...style }
  const holder = useRef<HTMLDivElement>(null)
  // A picture moving here from the page before is in the page already: it shows at once.
  const near = useNearScreen(holder, given !== undefined && peekShared(given) !== undefined)
  const address = near ? fittingAddress(given, sizes, near.width) : given
  return (
    <div
      ref={holder}
      className={className ? `${styles.box} ${className}` : styles.box}
      style={box}
      {...transitionTagProps(tag)}
    >
      {address ? (
        near !== null && <Loading key={address} address={address} alt={alt} fit={fit} fallback={fallback} />
      ) : (
        <Fallback fallback={fallback} alt={alt} fit={fit} />
      )}
    </div>
  )
}

/**
 * Of the sizes offered, the one for the box's width as it came near the screen. The address given stands
 * when no sizes are offered, when the width is unknown, and when the picture is already in memory (one
 * moving here from the page before).
 */
function fittingAddress(
  given: string | undefined,
  sizes: readonly PictureSize[] | undefined,
  width: number | null,
): string | undefined {
  if (!given || !sizes?.length || width === null || peekShared(given) !== undefined) return given
  const offered = sizes.filter((size) => webImageAddress(size.url) !== undefined)
  return pictureForBox(offered, width, window.devicePixelRatio || 1) ?? given
}

/** How far beyond the screen a picture starts to load, so it is there when it scrolls in. */
const nearMargin = '600px'

// One observer for every picture of the page, made with the first: an observer per picture costs a
// layout pass each.
const waiting = new Map<Element, (width: number) => void>()
let watcher: IntersectionObserver | null = null

function watchNearness(element: Element, onNear: (width: number) => void): () => void {
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const near = waiting.get(entry.target)
        watcher?.unobserve(entry.target)
        waiting.delete(entry.target)
        near?.(entry.boundingClientRect.width)
      }
    },
    // The scroll margin widens each scrolling box the picture sits in: the root margin alone widens only
    // the page's viewport, and a list's own scroller would clip the picture until it was in sight.
    { rootMargin: nearMargin, scrollMargin: nearMargin } as IntersectionObserverInit,
  )
  waiting.set(element, onNear)
  watcher.observe(element)
  return () => {
    waiting.delete(element)
    watcher?.unobserve(element)
  }
}

/**
 * Whether the element has come near the screen, once, and its width then (null when unknown): a list of
 * hundreds of pictures fetches the few in sight, and the others as they scroll near, not all at once.
 * Always near where there is no IntersectionObserver.
 */
function useNearScreen(
  element: RefObject<Element | null>,
  already: boolean,
): { width: number | null } | null {
  const [near, setNear] = useState<{ width: number | null } | null>(
    already || typeof IntersectionObserver === 'undefined' ? { width: null } : null,
  )
  useEffect(() => {
    if (near || !element.current) return
    return watchNearness(element.current, (width) => setNear({ width }))
  }, [near, element])
  return near
}

type Phase =
  | { kind: 'loading'; fraction?: number }
  | { kind: 'decoding'; url: string; plain: boolean }
  | { kind: 'shown'; url: string; plain: boolean }
  | { kind: 'failed' }

interface LoadingProps {
  address: string
  alt: string
  fit: ImageFit
  fallback: string
}

function Loading({ address, alt, fit, fallback }: LoadingProps) {
  // A picture already in the page (the one a shared-element transition moves here) shows at once.
  const [phase, setPhase] = useState<Phase>(() => {
    const url = peekShared(address)
    return url ? { kind: 'shown', url, plain: false } : { kind: 'loading' }
  })
  const openedShown = useRef(phase.kind === 'shown')

  useEffect(() => {
    const shared = openedShown.current ? takeShared(address) : undefined
    if (shared) return () => release(address, shared)
    const abort = new AbortController()
    let frame = 0
    let fraction = 0
    const onFraction = (value: number) => {
      fraction = value
      frame ||= requestAnimationFrame(() => {
        frame = 0
        setPhase((now) => (now.kind === 'loading' ? { kind: 'loading', fraction } : now))
      })
    }
    let url: string | undefined
    loadImage(address, abort.signal, onFraction).then(
      (load) => {
        if (abort.signal.aborted) {
          if (load.kind === 'bytes') release(address, load.url)
          return
        }
        if (load.kind === 'failed') return setPhase({ kind: 'failed' })
        if (load.kind === 'bytes') url = load.url
        setPhase({ kind: 'decoding', url: url ?? address, plain: load.kind === 'plain' })
      },
      () => {},
    )
    return () => {
      abort.abort()
      cancelAnimationFrame(frame)
      if (url) release(address, url)
    }
  }, [address])

  if (phase.kind === 'failed') return <Fallback fallback={fallback} alt={alt} fit={fit} />
  const picture = phase.kind === 'loading' ? undefined : phase
  return (
    <>
      {picture && (
        <img
          className={styles.picture}
          src={picture.url}
          alt={alt}
          decoding="async"
          style={{ objectFit: fit }}
          data-plain={picture.plain || undefined}
          onLoad={() => setPhase((now) => (now.kind === 'decoding' ? { ...now, kind: 'shown' } : now))}
          onError={() => setPhase({ kind: 'failed' })}
        />
      )}
      {phase.kind !== 'shown' && (
        <span className={styles.waiting}>
          <CircularProgress
            value={phase.kind === 'loading' ? phase.fraction : phase.plain ? undefined : 1}
            label={alt ? `Loading ${alt}` : 'Loading picture'}
          />
        </span>
      )}
    </>
  )
}

function Fallback({ fallback, alt, fit }: { fallback: string; alt: string; fit: ImageFit }) {
  return fallback === 'error' ? (
    <span className={styles.error} role="img" aria-label={alt || 'Picture not available'}>
      <Icon icon={alertCircleOutline} aria-hidden="true" />
    </span>
  ) : (
    <img className={styles.picture} src={fallback} alt={alt} style={{ objectFit: fit }} data-fallback="" />
  )
}
