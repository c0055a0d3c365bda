import type { FastifyInstance } from 'fastify'
import { ETH_PATH, GOLD_PATH } from '../live/feeds'
import { type ChartParts, registerChart } from './chart'
import { createHttpServer } from './server'

/**
 * The plain HTTP side of the feed port: the chart page, on an origin other than the app's as a
 * charting service is, and a 426 for the feed paths asked for without an upgrade.
 */
export async function createFeedPages(
  logError: (error: unknown) => void,
  chart: ChartParts,
): Promise<FastifyInstance> {
  const app = createHttpServer(logError)
  registerChart(app, chart)
  for (const path of [GOLD_PATH, ETH_PATH, '/']) {
    app.get(path, async (_request, reply) =>
      reply.code(426).header('upgrade', 'websocket').send({ error: 'This path is a WebSocket feed' }),
    )
  }
  await app.ready()
  return app
}
