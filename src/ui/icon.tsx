import type { CSSProperties } from 'react'
import './icon.css'

export interface IconProps {
  /** An SVG data address as ionicons writes its icons: "data:image/svg+xml;utf8,<svg …>…</svg>". */
  icon: string
  slot?: string
  className?: string
  style?: CSSProperties
  /** Read out in place of the icon; without it the icon is hidden from assistive technology. */
  'aria-label'?: string
  'aria-hidden'?: boolean | 'true' | 'false'
}

/** The SVG text of an icon address; the icons are the app's own constants and ionicons', never a feed's. */
function svgOf(icon: string): string {
  const comma = icon.indexOf(',')
  return icon.startsWith('data:image/svg+xml') && comma > 0 ? icon.slice(comma + 1) : ''
}

/**
 * An icon drawn as inline SVG in an `ion-icon` tag, which Ionic's buttons, tabs and fab buttons size and
 * place as their own, without ionicons' component: that loads and cleans each icon at run time, and its
 * runtime would cost the start-up bundle more than the icons themselves. Should a screen's Ionic
 * component define the real `ion-icon` later, it takes over these tags from the same `icon` attribute.
 */
export function Icon({
  icon,
  slot,
  className,
  style,
  'aria-label': label,
  'aria-hidden': hidden,
}: IconProps) {
  return (
    <ion-icon
      icon={icon}
      slot={slot}
      class={className ? `svg-icon ${className}` : 'svg-icon'}
      style={style}
      role="img"
      aria-label={label}
      aria-hidden={label ? hidden : true}
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  )
}
