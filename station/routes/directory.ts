import type { FastifyPluginAsync } from 'fastify'
import { buildStations } from '../fixtures/stations.ts'
import { type FeedOptions, sendPage } from './wp.ts'

/** The stations directory, a second WordPress site listing the network's stations. */
export const directoryRoutes: FastifyPluginAsync<FeedOptions> = async (app, { context }) => {
  app.get('/wp-json/wp/v2/radio_station', (request, reply) =>
    sendPage(request, reply, buildStations(context(request))),
  )
}
