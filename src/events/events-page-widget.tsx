import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function EventsPageWidget() {
  return <PlaceholderPage title="Events" testId="events-page" />
}
