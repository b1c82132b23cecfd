import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/** How the test server answers one URL: a reply, a dropped connection, or no answer at all. */
export type Answer =
  { status?: number; reason?: string; contentType?: string; body: string | Uint8Array } | 'drop' | 'hang'

export interface CountingServer {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string
  /** Requests received per path and query, exactly as sent. */
  readonly hits: Map<string, number>
  answer(pathAndQuery: string, answer: Answer): void
  close(): Promise<void>
}

/** A real HTTP server for Node tests that counts what reaches it; unknown URLs get a 404. */
export async function startCountingServer(): Promise<CountingServer> {
  const answers = new Map<string, Answer>()
  const hits = new Map<string, number>()
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const target = request.url ?? '/'
    hits.set(target, (hits.get(target) ?? 0) + 1)
    const answer = answers.get(target) ?? { status: 404, reason: 'Not Found', body: '{}' }
    if (answer === 'hang') return
    if (answer === 'drop') {
      request.socket.destroy()
      return
    }
    response.writeHead(answer.status ?? 200, answer.reason, {
      'content-type': answer.contentType ?? 'application/json; charset=UTF-8',
    })
    response.end(answer.body)
  }
  const server = createServer(handle)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    answer(pathAndQuery, answer) {
      answers.set(pathAndQuery, answer)
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
