import type { FastifyInstance } from 'fastify'
import { getSetting } from '../db'
import { ok } from '../lib/envelope'
import { param } from '../lib/util'
import { queryRules } from './schemas'

export type UpgradeMode = 'none' | 'optional' | 'forced'

export interface UpgradeOffer {
  mode: UpgradeMode
  title?: string
  number?: string
  content?: string
  /** Package address for Android; the App Store reference for iOS. */
  url?: string
  iosUrl?: string
}

export const NO_UPGRADE: UpgradeOffer = { mode: 'none' }

/** The upgrade service: its own path and envelope, no client headers. */
export async function upgradeRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx
  app.post('/api/version/check', queryRules({ appid: { empty: '缺少应用标识' } }), (req) => {
    const offer = getSetting<UpgradeOffer>(ctx.db, 'upgrade', NO_UPGRADE)
    const installed = Number(param(req, 'number'))
    const offered = Number(offer.number ?? '0')
    // An app already at (or past) the offered build gets no offer.
    if (offer.mode === 'none' || (Number.isFinite(installed) && param(req, 'number') !== '' && installed >= offered)) {
      return ok(null, '当前已是最新版本')
    }
    const ios = param(req, 'platform') === '2'
    return ok({
      title: offer.title ?? '',
      number: offer.number ?? '',
      url: (ios ? offer.iosUrl : offer.url) ?? '',
      content: offer.content ?? '',
      forced_update: offer.mode === 'forced' ? 2 : 1,
    })
  })
}
