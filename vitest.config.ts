import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts'

export default defineConfig({
  plugins: [react()],
  // Tests run the station build, whose service worker has no Firebase part.
  resolve: {
    alias: { '@velari/sw-firebase': resolve(import.meta.dirname, 'src/sw/no-firebase-background.ts') },
  },
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      '@ionic/react',
      '@ionic/react-router',
      'react-router-dom',
      'vitest-browser-react',
      'idb-keyval',
      'rxjs',
      'date-fns',
      'icecast-metadata-player',
      'firebase/app',
      'firebase/analytics',
      'firebase/messaging',
      'axe-core',
    ],
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'station/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['./scripts/browser-test-station.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
})
