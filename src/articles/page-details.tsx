import { PlaceholderPage } from '../ui/placeholder-page.tsx'

export function PageDetails() {
  return <PlaceholderPage title="Page" testId="page-details" />
}
