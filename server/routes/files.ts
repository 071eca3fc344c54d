import type { FastifyInstance } from 'fastify'
import type { Context } from '../lib/context'

/** Storage-compatible upload endpoints and the image host under /images/. */
export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  void app
  void ctx
}
