import { config } from '../../config.ts'

/**
 * The topic endpoint: the web client cannot join a push topic by itself, so it hands its token and the
 * topic to a server that does it with its own credentials. The embedded station answers the same contract.
 *
 * POST <endpoint> with JSON { "token": string, "topic": string, "action": "subscribe" | "unsubscribe" };
 * any 2xx answer means the service accepted it.
 */
export type TopicAction = 'subscribe' | 'unsubscribe'

export async function registerTopic(
  endpoint: string,
  token: string,
  topic: string,
  action: TopicAction,
): Promise<void> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, topic, action }),
    signal: AbortSignal.timeout(config.httpTimeoutMs),
  })
  if (!response.ok) {
    throw new Error(`The topic service refused to ${action} "${topic}": ${response.status}`)
  }
}
