import { describe, expect, it } from 'vitest'
import { postsLayout } from './posts-layout.ts'

describe('postsLayout', () => {
  it.each([
    [320, { kind: 'list' }],
    [479, { kind: 'list' }],
    [480, { kind: 'grid', columns: 1 }],
    [558, { kind: 'grid', columns: 1 }],
    [559, { kind: 'grid', columns: 2 }],
    [800, { kind: 'grid', columns: 2 }],
    [1116, { kind: 'grid', columns: 2 }],
    [1117, { kind: 'grid', columns: 3 }],
  ])('at %i wide lays the cards out as %o', (width, layout) => {
    expect(postsLayout(width)).toEqual(layout)
  })
})
