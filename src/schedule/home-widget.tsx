import { useState } from 'react'
import { fetchOnAir } from '../content/http-service.ts'
import { greetingNow } from './greeting.ts'
import { OnAirSlot } from './on-air-slot.tsx'

/** The home tab: the greeting, the show on air with the live button, then the other sections. */
export function HomeWidget() {
  // Fetched once per visit of the tab; the answer is never cached, so it is always the current show.
  const [onAir] = useState(() => fetchOnAir())
  return (
    <div style={{ background: '#212121', minHeight: '100%' }} data-testid="home-widget">
      <div style={{ padding: 16 }}>
        <h1 style={{ margin: 0, fontSize: 24, lineHeight: '32px', fontWeight: 400 }}>{greetingNow()}</h1>
        <p
          style={{
            margin: '10px 0 0',
            fontSize: 14,
            lineHeight: '20px',
            fontWeight: 500,
            letterSpacing: 0.1,
          }}
        >
          Welcome to Velari Fm Offical App
        </p>
      </div>
      <OnAirSlot fetch={onAir} />
    </div>
  )
}
