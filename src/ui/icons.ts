import { surface } from '../theme/colors.ts'

// Icons that ionicons lacks, as SVG data addresses for Icon.
// Icon reads the text after the comma as the SVG itself, unencoded, as ionicons' own icons are written.
export const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body.replaceAll('"', "'")}</svg>`

export const heartCheck = svg(
  '<path fill="currentColor" d="M256 448l-30-27C118 324 48 261 48 184 48 121 97 72 160 72c35 0 69 16 96 42 27-26 61-42 96-42 63 0 112 49 112 112 0 77-70 140-178 237z"/>' +
    `<path fill="none" stroke="${surface}" stroke-width="36" stroke-linecap="round" stroke-linejoin="round" d="M176 232l56 56 104-104"/>`,
)
