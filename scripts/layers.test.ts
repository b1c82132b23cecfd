import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { foldersWithoutLayer, lintConfig } from './layers.ts'

const oxlint = resolve(import.meta.dirname, '../node_modules/.bin/oxlint')

describe('layers', () => {
  it('gives every folder of src/ a layer', () => {
    expect(foldersWithoutLayer(resolve(import.meta.dirname, '../src'))).toEqual([])
  })

  // A tree of one-line files, each importing one module, linted with the rules the table makes.
  const imports: [file: string, imported: string, refused: boolean][] = [
    ['src/news/probe.ts', '../podcasts/page', true],
    ['src/news/probe.ts', '../app/root', true],
    ['src/news/probe.ts', '../ui/icon', false],
    ['src/podcasts/page.ts', '../app/root', true],
    ['src/podcasts/page.ts', '../events/list', true],
    ['src/podcasts/page.ts', '../playback/radio-bloc', false],
    ['src/playback/radio-bloc.ts', '../schedule/page', true],
    ['src/content/feed.ts', '../storage/db', true],
    ['src/storage/db.ts', '../content/feed', false],
    ['src/ui/icon.ts', '../content/feed', true],
    ['src/platform/audio.ts', '../ui/icon', true],
    ['src/theme/colors.ts', '../platform/audio', true],
    ['src/lib/url.ts', '../config', true],
    ['src/app/root.ts', '../testing/fake', true],
    ['src/main.tsx', './app/root', false],
  ]
  const dir = mkdtempSync(join(tmpdir(), 'layers-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('refuses each import across the layers, and only those', () => {
    writeFileSync(join(dir, '.oxlintrc.json'), JSON.stringify(lintConfig()))
    // Each import on a line of its own in its file, so the report's line number tells which one it is.
    const lines = new Map<string, string[]>()
    const lineOf = imports.map(([file, imported]) => {
      const text = lines.get(file) ?? []
      lines.set(file, [...text, `export * from '${imported}'`])
      return text.length + 1
    })
    for (const [file, text] of lines) {
      mkdirSync(dirname(join(dir, file)), { recursive: true })
      writeFileSync(join(dir, file), `${text.join('\n')}\n`)
    }
    // The folder may lie in one that git ignores (a TMPDIR inside the project): lint it all the same.
    let report = ''
    try {
      report = execFileSync(oxlint, ['--format', 'unix', '--no-ignore=vcs', 'src'], {
        cwd: dir,
        encoding: 'utf8',
      })
    } catch (error) {
      report = (error as { stdout: string }).stdout
    }
    const refused = imports.map(([file], i) =>
      report
        .split('\n')
        .some((line) => line.startsWith(`${file}:${lineOf[i]}:`) && line.includes('restricted')),
    )
    expect(refused).toEqual(imports.map(([, , no]) => no))
  })
})
