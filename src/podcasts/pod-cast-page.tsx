import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function PodCastPage() {
  return <PlaceholderPage title="Podcast" testId="podcast-page" />
}
