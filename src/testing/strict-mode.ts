import { configure } from 'vitest-browser-react/pure'

// The app runs under <StrictMode> (src/main.tsx), so every view is tested under it too.
configure({ reactStrictMode: true })
