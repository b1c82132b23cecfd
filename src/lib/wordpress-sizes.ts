import { isPlainObject } from './plain-object.ts'
import type { PictureSize } from './picture-sizes.ts'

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
