import { describe, expect, it } from 'vitest'
import { listGeometry } from './list-geometry.ts'

describe('listGeometry', () => {
  it.each([
    { width: 320, geometry: { kind: 'list' } },
    { width: 479, geometry: { kind: 'list' } },
    { width: 480, geometry: { kind: 'grid', columns: 1 } },
    { width: 558, geometry: { kind: 'grid', columns: 1 } },
    { width: 559, geometry: { kind: 'grid', columns: 2 } },
    { width: 800, geometry: { kind: 'grid', columns: 2 } },
    { width: 1116, geometry: { kind: 'grid', columns: 2 } },
    { width: 1117, geometry: { kind: 'grid', columns: 3 } },
    { width: 1200, geometry: { kind: 'grid', columns: 3 } },
  ])('$width wide: $geometry', ({ width, geometry }) => {
    expect(listGeometry(width)).toEqual(geometry)
  })
})
