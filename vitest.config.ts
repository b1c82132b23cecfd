import { resolve } from 'node:path'
import { playwright } from '@vitest/browser-playwright'
import { defineConfig } from 'vitest/config'
import { chromiumPath, chromiumArgs } from './scripts/chromium.ts'
import { reactOnPreact } from './vite.config.ts'

export default defineConfig({
  // Tests run the station build, whose service worker has no Firebase part.
  resolve: {
    alias: {
      ...reactOnPreact,
      '@velari/sw-firebase': resolve(import.meta.dirname, 'src/sw/no-firebase-background.ts'),
    },
  },
  optimizeDeps: {
    include: [
      'preact',
      'preact/compat',
      'preact/compat/client',
      'preact/jsx-runtime',
      'preact/hooks',
      '@ionic/react',
      '@ionic/react-router',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-action-sheet.js',
      '@ionic/core/components/ion-content.js',
      '@ionic/core/components/ion-menu.js',
      'ionicons/components/ion-icon.js',
      'react-router-dom',
      'vitest-browser-react',
      'vitest-browser-react/pure',
      'idb-keyval',
      'rxjs',
      'date-fns',
      'icecast-metadata-player',
      'firebase/app',
      'firebase/analytics',
      'firebase/messaging',
      'dompurify',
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
          include: ['src/**/*.test.ts', 'station/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['./scripts/browser-test-station.ts'],
          // Live audio plays in real time: many files playing and decoding side by side starve it, and a
          // stream test then fails for want of CPU, not for a fault. A few at a time keep it honest.
          maxWorkers: 4,
          // A test that draws the whole app loads its lazy screens first; on a busy machine that alone can
          // take the default five seconds.
          testTimeout: 15_000,
          // After the unit tests, which run in a group of their own.
          sequence: { groupOrder: 1 },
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
