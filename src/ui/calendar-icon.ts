import { svg } from './icons.ts'

// In a module of its own, as only the drawer (which loads after the first screen) shows it.
export const calendarCheck = svg(
  '<rect x="48" y="80" width="416" height="384" rx="48" fill="none" stroke="currentColor" stroke-width="32"/>' +
    '<path fill="currentColor" d="M48 176h416v-48a48 48 0 00-48-48H96a48 48 0 00-48 48z"/>' +
    '<path fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" d="M128 48v64M384 48v64"/>' +
    '<path fill="none" stroke="currentColor" stroke-width="36" stroke-linecap="round" stroke-linejoin="round" d="M176 320l56 56 104-104"/>',
)
