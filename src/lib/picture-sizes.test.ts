/*
 * Runs the sizes read from one WordPress media item through the choice of a picture for a box, so
 * the reader's output and the chooser's input are tested together.
 */
import { describe, expect, it } from 'vitest'
import { pictureForBox } from './picture-sizes.ts'
import { wordpressSizes } from './wordpress-sizes.ts'

const media = {
  source_url: 'https://cdn.example/full.jpg',
  media_details: {
    width: 1600,
    sizes: {
      thumbnail: { source_url: 'https://cdn.example/150.jpg', width: 150 },
      medium: { source_url: 'https://cdn.example/300.jpg', width: 300 },
      large: { source_url: 'https://cdn.example/1024.jpg', width: 1024 },
    },
  },
}

describe('the sizes of a WordPress picture', () => {
  it('reads each size with the full picture at its own width, leaving out what is malformed', () => {
    // The full picture comes first because it is added before the listed sizes; the chooser sorts
    // by width itself.
    expect(wordpressSizes(media).map((size) => size.width)).toEqual([1600, 150, 300, 1024])
    const odd = {
      source_url: 'https://cdn.example/full.jpg',
      media_details: {
        sizes: { a: { source_url: 7, width: 10 }, b: { source_url: 'x', width: '9' }, c: null },
      },
    }
    // The full picture drops out too, since `media_details` has no width here; `a` fails on its
    // address, `b` on a width given as text.
    expect(wordpressSizes(odd)).toEqual([])
    for (const none of [null, 'text', [], {}, { media_details: [] }]) expect(wordpressSizes(none)).toEqual([])
  })

  // The wanted width is box times ratio: 65 × 3 = 195 passes over 150 and takes 300, while 4000
  // exceeds 1600 and falls back to the largest.
  it.each([
    ['a card 65 wide', 65, 1, 'https://cdn.example/150.jpg'],
    ['the same card on a screen of ratio 3', 65, 3, 'https://cdn.example/300.jpg'],
    ['a header 400 wide at ratio 2', 400, 2, 'https://cdn.example/1024.jpg'],
    ['a header 1280 wide', 1280, 1, 'https://cdn.example/full.jpg'],
    ['a box wider than the largest', 4000, 1, 'https://cdn.example/full.jpg'],
  ])('asks %s for the smallest size that fills it', (_, width, ratio, url) => {
    expect(pictureForBox(wordpressSizes(media), width, ratio)).toBe(url)
  })

  it('has nothing to choose from without sizes', () => {
    expect(pictureForBox([], 100, 1)).toBeUndefined()
  })
})
