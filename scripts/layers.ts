import { readdirSync } from 'node:fs'

/**
 * The app's layers: which folder of src/ belongs to which layer, and what each layer may import. The
 * linter's import rules in .oxlintrc.json are written from this table (`npm run lint:rules`), and
 * `npm run lint` stops when the file is not what the table makes or when a folder of src/ has no layer.
 */

export type Layer =
  | 'root'
  | 'start-up'
  | 'screen'
  | 'playback'
  | 'content'
  | 'storage'
  | 'ui'
  | 'theme'
  | 'platform'
  | 'service worker'
  | 'lib'
  | 'test'

/** Every folder of src/, by its layer. */
export const folderLayers: Record<string, Layer> = {
  app: 'root',
  'start-up': 'start-up',
  schedule: 'screen',
  events: 'screen',
  podcasts: 'screen',
  articles: 'screen',
  videos: 'screen',
  contact: 'screen',
  playback: 'playback',
  content: 'content',
  storage: 'storage',
  ui: 'ui',
  theme: 'theme',
  platform: 'platform',
  sw: 'service worker',
  lib: 'lib',
  testing: 'test',
}

/**
 * The layers each layer may import, besides its own folder, lib/ and config.ts. A screen never imports
 * another screen: what two screens share belongs in a layer below them.
 */
export const layerImports: Record<Layer, readonly Layer[]> = {
  root: ['start-up', 'screen', 'playback', 'content', 'storage', 'ui', 'theme', 'platform', 'service worker'],
  // The page's own start, before the app: it draws and plays with the device and shared views alone.
  'start-up': ['ui', 'theme', 'platform'],
  screen: ['playback', 'content', 'storage', 'ui', 'theme', 'platform'],
  playback: ['content', 'storage', 'ui', 'theme', 'platform'],
  storage: ['content', 'platform'],
  content: ['platform'],
  ui: ['theme', 'platform'],
  platform: [],
  theme: [],
  // The worker writes the shell of a later visit with the start-up's own markup code.
  'service worker': ['start-up', 'platform'],
  lib: [],
  test: [],
}

/** What a file at the top of src/ imports: the composition root takes anything. */
const topFiles = {
  root: ['src/main.tsx'],
  serviceWorker: ['src/sw.ts'],
}

interface Pattern {
  group: string[]
  message: string
}

const testing: Pattern = {
  group: ['**/testing/**'],
  message: 'Test fakes and harnesses stay out of the app.',
}

const noIonIcon = {
  name: '@ionic/react',
  importNames: ['IonIcon'],
  message:
    "Draw icons with Icon (src/ui/icon.tsx): ionicons' component would come back into the start-up bundle.",
}

const restrict = (patterns: Pattern[], paths = [noIonIcon]) => ({
  'no-restricted-imports': ['error', { patterns, ...(paths.length > 0 ? { paths } : {}) }],
})

/** The facts the page, the app and the worker share about the start-up: every layer may read them. */
const sharedFacts = 'src/start-up/facts.ts'

const globs = (folders: readonly string[]) => [
  ...folders.map((folder) => `**/${folder}/**`),
  ...(folders.includes('start-up') ? ['!**/start-up/facts.ts'] : []),
]

const foldersOf = (layers: readonly Layer[]) =>
  Object.keys(folderLayers).filter((folder) => layers.includes(folderLayers[folder]!))

/** The folders of `srcDir` that the table leaves out. */
export function foldersWithoutLayer(srcDir: string): string[] {
  return readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !(entry.name in folderLayers))
    .map((entry) => entry.name)
}

/** The folders that `folder`'s files must not import. */
export function forbiddenFor(folder: string): string[] {
  const layer = folderLayers[folder]
  if (!layer) throw new Error(`src/${folder}/ has no layer: give it one in scripts/layers.ts`)
  const allowed = new Set([folder, 'lib', ...foldersOf(layerImports[layer])])
  return Object.keys(folderLayers).filter((other) => !allowed.has(other) && other !== 'testing')
}

function folderPatterns(folder: string): Pattern[] {
  const forbidden = forbiddenFor(folder)
  if (folderLayers[folder] === 'lib')
    return [{ group: ['../**'], message: 'lib sits below every layer and imports nothing of the app.' }]
  if (folderLayers[folder] !== 'screen') {
    const name = folder === 'sw' ? 'The service worker' : folder
    return forbidden.length === 0
      ? [testing]
      : [
          testing,
          { group: globs(forbidden), message: `${name} sits below these layers and must not import them.` },
        ]
  }
  const screens = forbidden.filter((other) => folderLayers[other] === 'screen')
  return [
    testing,
    {
      group: globs(forbidden.filter((other) => folderLayers[other] === 'root')),
      message: 'A screen never imports the root; take what it needs from ui/ or playback/.',
    },
    { group: globs(screens), message: 'A screen never imports another screen; shared views belong in ui/.' },
  ]
}

/** The linter's configuration: the rules of the whole tree, then the import rules of each layer. */
export function lintConfig() {
  const screenFolders = foldersOf(['root', 'screen'])
  return {
    $schema: './node_modules/oxlint/configuration_schema.json',
    plugins: ['typescript', 'react', 'import', 'unicorn'],
    categories: { correctness: 'error', suspicious: 'warn' },
    rules: {
      'react/react-in-jsx-scope': 'off',
      'import/no-cycle': 'error',
      'no-console': 'off',
      'unicorn/no-useless-spread': 'off',
      'import/no-unassigned-import': 'off',
      'no-underscore-dangle': 'off',
      'react/rules-of-hooks': 'error',
      'react/exhaustive-deps': 'error',
    },
    ignorePatterns: ['dist', 'node_modules', 'public', '.tmp'],
    overrides: [
      // A folder that is not in the table yet imports like the lowest screen: nothing of the root or the
      // screens. `npm run lint` names it until it has a layer.
      {
        files: ['src/**'],
        rules: restrict([
          testing,
          {
            group: globs(screenFolders),
            message:
              'A folder without a layer imports no screen and not the root; give it a layer in scripts/layers.ts.',
          },
        ]),
      },
      { files: topFiles.root, rules: restrict([testing]) },
      ...Object.keys(folderLayers)
        .filter((folder) => folderLayers[folder] !== 'test')
        .map((folder) => ({
          files: folder === 'sw' ? ['src/sw/**', ...topFiles.serviceWorker] : [`src/${folder}/**`],
          rules: restrict(folderPatterns(folder), folderLayers[folder] === 'lib' ? [] : [noIonIcon]),
        })),
      {
        files: [sharedFacts],
        rules: restrict(
          [
            testing,
            {
              group: ['./**', '../**'],
              message: 'The shared facts import nothing, so anything may read them.',
            },
          ],
          [],
        ),
      },
      {
        files: ['src/config.ts'],
        rules: restrict(
          [testing, { group: ['./**', '../**'], message: 'Configuration is read from the env alone.' }],
          [],
        ),
      },
      {
        files: ['src/firebase-options.ts'],
        rules: restrict([
          testing,
          {
            group: ['./**', '!./config.ts', '../**'],
            message: 'The option sets are read through config.ts alone.',
          },
        ]),
      },
      {
        files: ['src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
        rules: { 'no-restricted-imports': 'off' },
      },
    ],
  }
}
