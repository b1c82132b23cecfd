import type { TestProject } from 'vitest/node'
import { startStation } from '../station/server.ts'

/**
 * Browser tests talk to a real embedded station on a free port of this machine. Test files run side by
 * side, so the tests that count and cut the live stream's listeners get a station of their own: another
 * file playing the stream at the same moment would change their counts.
 */
export default async function setup(project: TestProject) {
  const [station, streamStation] = await Promise.all([
    startStation({ port: 0, host: '127.0.0.1', testControls: true }),
    startStation({ port: 0, host: '127.0.0.1', testControls: true }),
  ])
  project.provide('stationUrl', station.url)
  project.provide('streamStationUrl', streamStation.url)
  return async () => {
    await Promise.all([station.close(), streamStation.close()])
  }
}
