import { surface } from '../theme/colors.ts'

// Icons that ionicons lacks, as SVG data addresses for Icon.
// Icon reads the text after the comma as the SVG itself, unencoded, as ionicons' own icons are written.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>${body.replaceAll('"', "'")}</svg>`

export const heartCheck = svg(
  '<path fill="currentColor" d="M256 448l-30-27C118 324 48 261 48 184 48 121 97 72 160 72c35 0 69 16 96 42 27-26 61-42 96-42 63 0 112 49 112 112 0 77-70 140-178 237z"/>' +
    `<path fill="none" stroke="${surface}" stroke-width="36" stroke-linecap="round" stroke-linejoin="round" d="M176 232l56 56 104-104"/>`,
)

export const calendarCheck = svg(
  '<rect x="48" y="80" width="416" height="384" rx="48" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<path fill="currentColor" d="M48 176h416v-48a48 48 0 00-48-48H96a48 48 0 00-48 48z"/>' +
    '<path fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" d="M128 48v64M384 48v64"/>' +
    '<path fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round" stroke-linejoin="round" d="M176 320l56 56 104-104"/>',
)
