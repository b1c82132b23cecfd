import { resolve } from 'node:path'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { readConfig, type Config } from './src/config.ts'
import { readBase } from './scripts/base-path.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { firstPaint, keptShellGuard, preloadBundle } from './scripts/first-paint-plugin.ts'
import { ionicTreeShake, ionicTreeShakingGuard } from './scripts/ionic-tree-shaking.ts'
import { nginxConfFile } from './scripts/nginx-conf.ts'
import { reactMemberImports } from './scripts/react-member-imports.ts'
import { sizeTrickGuards } from './scripts/size-guards.ts'
import { startupBudget } from './scripts/startup-budget.ts'

/** Stands for the page's own origin while the settings are read at build time. */
const ownOrigin = 'http://own-origin.invalid'

/**
 * The worker is built into one file, which vite-plugin-pwa asks of the bundler by an option name that
 * Rolldown has renamed (`inlineDynamicImports`, now `codeSplitting: false`) and warns about.
 */
const workerInOneFile: Plugin = {
  name: 'velari-worker-in-one-file',
  outputOptions(options) {
    if (!options.inlineDynamicImports) return null
    const { inlineDynamicImports: _, ...rest } = options
    return { ...rest, codeSplitting: false }
  },
}

/**
 * The service worker takes Firebase's background messaging only in a Firebase build: the SDK does not
 * declare itself free of side effects, so a test at run time would still leave it in every worker.
 */
function swFirebase(build: Config) {
  return resolve(
    import.meta.dirname,
    'src/sw',
    build.messaging === 'firebase' ? 'firebase-background.ts' : 'no-firebase-background.ts',
  )
}

/**
 * What the build writes into the app as constants: the outside hosts that index.html's
 * Content-Security-Policy allows (Vite fills a page's %VITE_…% from these), and the messaging service,
 * so that the bundle holds only that service's client.
 */
function buildConstants(build: Config) {
  return {
    // Firebase Analytics loads Google's tag script.
    VITE_CSP_SCRIPT_HOSTS: build.messaging === 'firebase' ? 'https://*.googletagmanager.com' : '',
    // The video player's embed; without a host of its own the embedded station serves it.
    VITE_CSP_FRAME_HOSTS: build.youtubeEmbedHost === ownOrigin ? "'self'" : build.youtubeEmbedHost,
    VITE_MESSAGING: build.messaging,
  }
}

/** The dev server's client talks to it over a WebSocket and injects styles, which the policy refuses. */
const policyInBuildsOnly: Plugin = {
  name: 'velari:policy-in-builds-only',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
}

/**
 * The app is written against React's API and types and runs on Preact's implementation of it, which is
 * about 55 kB gzip lighter in the start-up bundle. `react/jsx-runtime` and `react-dom/client` follow by
 * prefix.
 */
export const reactOnPreact = { react: 'preact/compat', 'react-dom': 'preact/compat' }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // The build's settings, read and checked as the app reads them: a bad value stops the build.
  const settings = readConfig(env, ownOrigin)
  return {
    // The path of the station's site the app is served under: every address of the build hangs on it.
    base: readBase(env.VITE_BASE),
    resolve: { alias: { ...reactOnPreact, '@velari/sw-firebase': swFirebase(settings) } },
    define: Object.fromEntries(
      Object.entries(buildConstants(settings)).map(([name, value]) => [
        `import.meta.env.${name}`,
        JSON.stringify(value),
      ]),
    ),
    plugins: [
      policyInBuildsOnly,
      reactMemberImports(),
      ionicTreeShakingGuard(),
      sizeTrickGuards(),
      // The benchmark prints an over-budget figure instead of stopping at it.
      startupBudget({ enforce: process.env.VELARI_STARTUP_BUDGET !== 'warn' }),
      firstPaint(env),
      preloadBundle(),
      // What a station's nginx needs to serve this build, beside it (dist.nginx.conf).
      nginxConfFile(),
      keptShellGuard(env),
      // The app's bundle (src/main.tsx and what it imports): nearly all of it runs before the first screen.
      compileHints(['main']),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // The app registers the worker itself (src/main.tsx); the manifest's icons are in the precache already.
        injectRegister: false,
        includeManifestIcons: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,svg,png,gif,woff2,wasm}'],
          // The live player's software decoders serve only its Web Audio mode, which the app never uses.
          globIgnores: ['**/{opus-decoder,ogg-vorbis,mpg123-decoder,flac,synaudio}-*.js'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          buildPlugins: { vite: [workerInOneFile] },
        },
        manifest: {
          name: 'Velari Fm',
          short_name: 'Velari Fm',
          description: 'The official app of Velari Fm: live radio, shows, podcasts and events.',
          theme_color: '#28282B',
          background_color: '#28282B',
          display: 'standalone',
          orientation: 'any',
          // Left out, the start address and scope are the build's base path. The icons' addresses are
          // read from the manifest's own, which lies there too.
          icons: [
            { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      // Every browser the build aims at preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: { treeshake: ionicTreeShake },
    },
  }
})
