import { isPlainObject } from './plain-object.ts'

/** One size of a picture that a server offers: its address and its width in pixels. */
export interface PictureSize {
  readonly url: string
  readonly width: number
}

/**
 * The sizes WordPress lists under a media item's "media_details" ("sizes": thumbnail, medium, large and
 * the full picture, each with "source_url" and "width"), with the item's own "source_url" at its width.
 * Anything malformed is left out: the sizes only choose among pictures, the item's address stands alone.
 */
export function wordpressSizes(media: unknown): PictureSize[] {
  if (!isPlainObject(media)) return []
  const details = media['media_details']
  const found: PictureSize[] = []
  const add = (url: unknown, width: unknown) => {
    if (typeof url === 'string' && url !== '' && typeof width === 'number' && width > 0)
      found.push({ url, width })
  }
  if (isPlainObject(details)) {
    add(media['source_url'], details['width'])
    const sizes = details['sizes']
    if (isPlainObject(sizes))
      for (const size of Object.values(sizes)) if (isPlainObject(size)) add(size['source_url'], size['width'])
  }
  return found
}

/**
 * The picture to ask for a box `boxWidth` CSS pixels wide on a screen of `pixelRatio`: the smallest size
 * at least that many device pixels wide, else the largest there is; undefined when none is offered.
 */
export function pictureForBox(
  sizes: readonly PictureSize[],
  boxWidth: number,
  pixelRatio: number,
): string | undefined {
  if (sizes.length === 0) return undefined
  const wanted = boxWidth * pixelRatio
  const byWidth = sizes.toSorted((a, b) => a.width - b.width)
  return (byWidth.find((size) => size.width >= wanted) ?? byWidth.at(-1)!).url
}
