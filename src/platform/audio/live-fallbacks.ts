/** What a stream needs only when its server refuses the page's requests: loaded on first use. */
export { pageVisibility, statusAddress, StatusTitles } from './icecast-status.ts'
export { PlainStream } from './plain-stream.ts'
