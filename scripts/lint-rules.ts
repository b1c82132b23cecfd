import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { format, resolveConfig } from 'prettier'
import { foldersWithoutLayer, lintConfig } from './layers.ts'

/**
 * Writes .oxlintrc.json from the layer table (`npm run lint:rules`), or with `--check` stops when the file
 * is not what the table makes or a folder of src/ has no layer (the first step of `npm run lint`).
 */

const root = resolve(import.meta.dirname, '..')
const file = resolve(root, '.oxlintrc.json')

async function written(): Promise<string> {
  const options = await resolveConfig(file)
  return format(JSON.stringify(lintConfig(), null, 2), { ...options, filepath: file })
}

const orphans = foldersWithoutLayer(resolve(root, 'src'))
if (orphans.length > 0) {
  console.error(
    `No layer for ${orphans.map((name) => `src/${name}/`).join(', ')}: give each one in scripts/layers.ts`,
  )
  process.exit(1)
}
if (process.argv.includes('--check')) {
  if (readFileSync(file, 'utf8') !== (await written())) {
    console.error('.oxlintrc.json is not what scripts/layers.ts makes: run `npm run lint:rules`')
    process.exit(1)
  }
} else {
  writeFileSync(file, await written())
}
