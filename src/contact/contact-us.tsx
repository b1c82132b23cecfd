/** The station's contact details: the "About Us" tab and the body of the contact sheet. */
export function ContactUs() {
  return (
    <div className="ion-padding" data-testid="contact-us">
      <h2 style={{ fontSize: 18 }}>Velari Fm</h2>
      <p style={{ color: 'var(--velari-grey-500)' }}>Our contact details will appear here.</p>
    </div>
  )
}
