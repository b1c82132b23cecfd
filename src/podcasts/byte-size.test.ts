import { describe, expect, it } from 'vitest'
import { byteSize } from './byte-size.ts'

describe('byteSize', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [999.6, '1.0 kB'],
    [1500, '1.5 kB'],
    [120_215, '120 kB'],
    [999_700, '1.0 MB'],
    [52_428_800, '52 MB'],
    [9_960_000, '10 MB'],
    [2.1e9, '2.1 GB'],
    [3e15, '3000 TB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
  ])('%d bytes read %s', (bytes, text) => expect(byteSize(bytes)).toBe(text))
})
