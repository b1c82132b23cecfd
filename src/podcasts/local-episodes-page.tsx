import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function LocalEpisodesPage() {
  return <PlaceholderPage title="Saved Episodes" testId="local-episodes-page" />
}
