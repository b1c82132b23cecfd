/** The part of the ICY reader under the live player that the title tests drive. */
declare module 'icecast-metadata-js' {
  export class IcecastMetadataReader {
    constructor(options: {
      metadataTypes: 'icy'[]
      icyMetaInt: number
      icyCharacterEncoding?: string
      onMetadata: (value: { metadata: { StreamTitle?: string; StreamUrl?: string } }) => void
    })
    readAll(chunk: Uint8Array): void
  }
}
