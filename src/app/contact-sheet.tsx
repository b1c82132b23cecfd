import './contact-sheet.css'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'
import { ContactUs } from '../contact/contact-us.tsx'
import { useElementProps } from '../ui/core-element.ts'
import { installOverlayHistory } from '../ui/overlay-history.ts'
import { scrim } from '../theme/colors.ts'

defineCustomElement()
// The back action closes the sheet; the drawer has usually set this up already.
installOverlayHistory()

/** The contact sheet of the home page's contact-card shortcut; it closes by a swipe down, the backdrop or back. */
export function ContactSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const modal = useElementProps<HTMLIonModalElement>(
    { isOpen: open, breakpoints: [0, 0.85], initialBreakpoint: 0.85, handle: false },
    { ionModalDidDismiss: onClose },
  )
  return (
    <ion-modal ref={modal} class="contact-sheet" aria-label="Contact Us">
      <div className="contact-sheet-panel">
        <div style={{ padding: 8 }}>
          <div style={{ background: scrim, borderRadius: 20, padding: 8, textAlign: 'center' }}>
            Contact Us
          </div>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <ContactUs />
        </div>
      </div>
    </ion-modal>
  )
}
