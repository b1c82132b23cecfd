// The events screens' icons, drawn here so that they load with these screens: an icon taken from
// ionicons' shared module would be hoisted into the start-up bundle with the home page's own icons.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body.replaceAll('"', "'")}</svg>`

const heartPath =
  'M256 448l-30-27C118 324 48 261 48 184 48 121 97 72 160 72c35 0 69 16 96 42 27-26 61-42 96-42 63 0 112 49 112 112 0 77-70 140-178 237z'

export const locationPin = svg(
  '<path fill="currentColor" d="M256 32c-88 0-160 68-160 156 0 112 160 292 160 292s160-180 160-292c0-88-72-156-160-156zm0 220a64 64 0 110-128 64 64 0 010 128z"/>',
)

export const heartFilled = svg(`<path fill="currentColor" d="${heartPath}"/>`)

export const heartOutlined = svg(
  `<path fill="none" stroke="currentColor" stroke-width="36" stroke-linejoin="round" d="${heartPath}"/>`,
)

export const backChevron = svg(
  '<path fill="none" stroke="currentColor" stroke-width="48" stroke-linecap="round" stroke-linejoin="round" d="M320 96L160 256l160 160"/>',
)
