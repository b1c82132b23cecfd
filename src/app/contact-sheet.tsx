import { IonContent, IonModal } from '@ionic/react'
import { ContactUs } from '../contact/contact-us.tsx'
import { surface } from '../theme/colors.ts'

/** The contact sheet of the home page's contact-card shortcut. */
export function ContactSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      className="contact-sheet"
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      handle={false}
      aria-label="Contact Us"
    >
      <IonContent className="contact-sheet-content" scrollY={false}>
        <div
          style={{
            background: surface,
            borderRadius: '20px 20px 0 0',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div style={{ padding: 8 }}>
            <div style={{ background: 'rgba(0, 0, 0, 0.8)', borderRadius: 20, padding: 8, textAlign: 'center' }}>
              Contact Us
            </div>
          </div>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <ContactUs />
          </div>
        </div>
      </IonContent>
    </IonModal>
  )
}
