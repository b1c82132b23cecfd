import { IonIcon } from '@ionic/react'
import { alertCircleOutline } from 'ionicons/icons'
import { useState, type CSSProperties } from 'react'

export type ImageFit = 'cover' | 'contain' | 'fill'

export interface NetworkImageProps {
  src: string | null | undefined
  alt: string
  width?: number | string
  height?: number | string
  fit?: ImageFit
  /** What stands in when the address is empty or the load fails: an asset address, or "error" for an icon. */
  fallback: string | 'error'
  style?: CSSProperties
  className?: string
}

/**
 * Every remote picture of the app. The service worker keeps images in a cache-first disk cache; while a
 * picture loads a spinner sits in its place, and an empty address or a failed load shows the fallback.
 */
export function NetworkImage({
  src,
  alt,
  width,
  height,
  fit = 'cover',
  fallback,
  style,
  className,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src: src ?? '',
    status: 'loading',
  })
  // A new address starts a new load.
  const current = state.src === (src ?? '') ? state : { src: src ?? '', status: 'loading' as const }
  const failed = !src || current.status === 'failed'
  const box: CSSProperties = {
    width,
    height,
    position: 'relative',
    overflow: 'hidden',
    flex: 'none',
    ...style,
  }

  if (failed) {
    return fallback === 'error' ? (
      <div
        className={className}
        style={{ ...box, display: 'grid', placeItems: 'center' }}
        role="img"
        aria-label={alt}
      >
        <IonIcon icon={alertCircleOutline} style={{ fontSize: 28, color: 'var(--velari-grey-500)' }} />
      </div>
    ) : (
      <img className={className} src={fallback} alt={alt} style={{ ...box, objectFit: fit }} />
    )
  }

  return (
    <div className={className} style={box}>
      {current.status === 'loading' && (
        <span className="network-image-spinner" role="progressbar" aria-label={`Loading ${alt}`} />
      )}
      <img
        src={src}
        alt={alt}
        decoding="async"
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
      />
    </div>
  )
}
