import { useIonRouter } from '@ionic/react'
import { Icon } from './icon.tsx'
import { arrowBack } from 'ionicons/icons'
import { navigatorKey } from './navigator.ts'

/**
 * A small flat card holding a back arrow; a tap goes one step back. A page opened straight from its
 * address has nothing below it, so there the arrow leads to the home page.
 */
export function BackButttonWidget({
  iconColor,
  backgroundColor,
}: {
  iconColor: string
  backgroundColor: string
}) {
  const router = useIonRouter()
  return (
    <div style={{ background: backgroundColor, borderRadius: 12, display: 'inline-flex' }}>
      <button
        type="button"
        aria-label="Back"
        onClick={() => {
          if (!router.canGoBack()) router.push('/', 'back', 'replace')
          // The root's navigator runs the step back as a shared-element transition.
          else if (navigatorKey.current) navigatorKey.current.pop()
          else router.goBack()
        }}
        style={{ all: 'unset', cursor: 'pointer', padding: 8, display: 'flex', borderRadius: 12 }}
      >
        <Icon icon={arrowBack} style={{ color: iconColor, fontSize: 24 }} aria-hidden="true" />
      </button>
    </div>
  )
}
