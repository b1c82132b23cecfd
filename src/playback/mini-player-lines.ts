// What the mini player's lines show beyond text: an episode's air date, and how far behind live a kept
// stream plays.
export { AirDate } from './air-date.tsx'
export { BehindLive } from './behind-live-badge.tsx'
