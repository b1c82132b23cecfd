import type { TestProject } from 'vitest/node'
import { startStation } from '../station/server.ts'

/** Browser tests talk to a real embedded station on a free port of this machine. */
export default async function setup(project: TestProject) {
  const station = await startStation({ port: 0, host: '127.0.0.1', testControls: true })
  project.provide('stationUrl', station.url)
  return async () => {
    await station.close()
  }
}
