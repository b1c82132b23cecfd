import type { FastifyInstance } from 'fastify'

/** The demo messaging service: topic registration, sending to a topic, delivery to open apps. */
export async function pushRoutes(_app: FastifyInstance): Promise<void> {}
