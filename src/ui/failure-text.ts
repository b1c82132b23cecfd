/**
 * What a view shows for a read that failed. A feed's refusal of a status already reads in the app's
 * words ("Exception: Unable to fetch  pages"); anything else (a lost connection, a body that does not
 * parse, a record of the wrong shape) speaks of the browser's or the reader's inner workings, so the
 * listener reads `sentence` and the detail goes to the console for developers.
 */
export function shownFailure(error: unknown, sentence: string): string {
  console.error(error)
  return error instanceof Error && error.name === 'Exception' ? String(error) : sentence
}
