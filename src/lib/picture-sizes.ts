/** One size of a picture that a server offers: its address and its width in pixels. */
export interface PictureSize {
  readonly url: string
  readonly width: number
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
