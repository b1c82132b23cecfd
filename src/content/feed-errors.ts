/** A feed's refusal of a status. As text it reads "Exception: " and the message, which screens show. */
export class FeedException extends Error {
  override name = 'Exception'
}

/** The video feed's failure, whose text is the bare message ("Erro 404") with no prefix. */
export class VideoFeedError extends Error {
  override name = 'VideoFeedError'

  override toString(): string {
    return this.message
  }
}
