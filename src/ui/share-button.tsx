import { IonIcon } from '@ionic/react'
import { shareSocial } from 'ionicons/icons'
import type { CSSProperties } from 'react'
import { shareLink } from './share.ts'

export interface ShareButtonProps {
  /** The page's title as the listener reads it. */
  title: string
  /** The page's address in the app; null when its item has no id to name it by, and no button shows. */
  path: string | null
  /** The page's own button look; the button brings only its icon. */
  className?: string
  iconStyle?: CSSProperties
}

/** The one share button: the device's share sheet with the page's title and address, or a copy of it. */
export function ShareButton({ title, path, className, iconStyle }: ShareButtonProps) {
  if (path === null) return null
  return (
    <button
      type="button"
      className={className}
      aria-label={title ? `Share ${title}` : 'Share'}
      onClick={(event) => {
        // A card's button sits inside what the card's own tap does.
        event.stopPropagation()
        void shareLink({ title, path })
      }}
    >
      <IonIcon icon={shareSocial} aria-hidden="true" style={iconStyle} />
    </button>
  )
}
