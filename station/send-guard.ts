import { createHash, timingSafeEqual } from 'node:crypto'
import { BlockList, isIP } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'

/**
 * Who may send a push message to every open app: a sender on this machine, or one that shows the
 * operator's token. The station listens on every interface for the demo, so without this anyone on the
 * same Wi-Fi could notify every listener.
 */

const loopback = new BlockList()
loopback.addSubnet('127.0.0.0', 8, 'ipv4')
// Node's rules match the IPv4-mapped forms (::ffff:127.0.0.1) against the IPv4 subnet as well.
loopback.addAddress('::1', 'ipv6')

export function isLoopback(address: string | undefined): boolean {
  const family = address ? isIP(address) : 0
  return family !== 0 && loopback.check(address!, family === 4 ? 'ipv4' : 'ipv6')
}

/** RFC 6750's token characters; at least 16 of them, so a guessable word is not taken for a secret. */
const tokenPattern = /^[A-Za-z0-9\-._~+/]{16,}=*$/

/** Why a token cannot be used, or null. It never repeats the token: start-up messages end up in logs. */
export function pushTokenProblem(token: string): string | null {
  return tokenPattern.test(token)
    ? null
    : 'STATION_PUSH_TOKEN must be at least 16 characters of A-Z a-z 0-9 - . _ ~ + / (openssl rand -hex 16 makes one)'
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Pages served from this machine; a page of any other site must not send through the operator's browser. */
function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true
  try {
    const { hostname } = new URL(origin)
    return hostname === 'localhost' || isLoopback(hostname.replace(/^\[|\]$/g, ''))
  } catch {
    return false
  }
}

// A proxy on this machine would make every sender look local: a forwarded request needs the token.
function isLocal(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    request.headers['x-forwarded-for'] === undefined &&
    request.headers.forwarded === undefined &&
    isLocalOrigin(request.headers.origin)
  )
}

export function sendGuard(token: string | null) {
  // Equal-length digests let timingSafeEqual compare without telling the token's length or first mismatch.
  const expected = token === null ? null : digest(token)

  const showsToken = (authorization: string | undefined): boolean => {
    const presented = /^Bearer +(\S+) *$/i.exec(authorization ?? '')?.[1]
    return expected !== null && presented !== undefined && timingSafeEqual(digest(presented), expected)
  }

  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    if (isLocal(request) || showsToken(request.headers.authorization)) return undefined
    return reply.code(401).header('WWW-Authenticate', 'Bearer realm="push"').send({
      error: 'Messages are sent from this machine, or with Authorization: Bearer <STATION_PUSH_TOKEN>',
    })
  }
}
