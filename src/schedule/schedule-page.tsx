/** The weekly schedule tab. */
export function SchedulePage() {
  return (
    <div className="ion-padding" data-testid="schedule-page">
      <h2 style={{ fontSize: 18 }}>Schedule</h2>
      <p style={{ color: 'var(--velari-grey-500)' }}>The week&apos;s programme will appear here.</p>
    </div>
  )
}
