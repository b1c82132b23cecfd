/**
 * Starts a fetch for a view that may go before it has listened to the answer: a day page swiped past
 * mid-way, a page closed at once. Its failure is the view's to show, never an unhandled rejection.
 */
export function viewFetch<T>(start: () => Promise<T>): () => Promise<T> {
  return () => {
    const answer = start()
    answer.catch(() => {})
    return answer
  }
}
