import type { FastifyInstance } from 'fastify'
import type { Context } from '../lib/context'

/** The legal documents and the download page. */
export function pageRoutes(app: FastifyInstance, ctx: Context): void {
  void app
  void ctx
}
