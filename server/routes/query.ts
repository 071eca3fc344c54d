import type { FastifyInstance } from 'fastify'
import { carTaxPage, textZoom } from '../lib/cartax'
import { freeText } from '../lib/fields'
import { refuse, signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import { type TicketRow, ticketAlreadyPaid, ticketQuote } from '../lib/orders/records'
import { chinaTime, param, parseChinaTime, yuan } from '../lib/util'
import { PROVINCES } from '../seed/data'
import { PAGE_RULE, type TextRule, pageOf, queryRules } from './schemas'

export const CODE_PAGE_SIZE = 10

const TICKET_CODE: TextRule = { trim: true, empty: '请输入罚单编号', pattern: '^[A-Za-z0-9]{15,16}$', message: '罚单编号格式错误' }
const REGION: TextRule = { trim: true, empty: '请先选择地区' }

type Query<T extends string> = Record<T, string>

function province(name: string): [code: string, full: string, short: string] | undefined {
  const n = name.trim()
  return PROVINCES.find(([, full, short]) => n === full || n === short)
}

export async function queryRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx

  api.post<{ Querystring: Query<'ticket_code'> }>('/search/searchTicket', queryRules({ ticket_code: TICKET_CODE }), (req) => {
    const code = req.query.ticket_code
    const ticket = ctx.db.prepare('SELECT * FROM tickets WHERE ticket_code = ? AND user_id IS NULL').get(code) as TicketRow | undefined
    if (!ticket) refuse('未查询到该罚单信息')
    if (ticketAlreadyPaid(ctx, ticket.id)) refuse('该罚单已缴费，请勿重复缴纳')
    return ok({
      ticket_id: ticket.id,
      plate_number: ticket.plate_number,
      peccancy_site: ticket.peccancy_site,
      peccancy_act: ticket.peccancy_act,
      peccancy_at: chinaTime(ticket.decided_at, false),
      person_act: ticket.person_act,
      deducted_points: ticket.deducted_points,
      ...ticketQuote(ctx, ticket),
    })
  })

  // A hand-filled ticket belongs to the user who priced it; pricing it again updates the same record.
  api.post(
    '/tickets/ticketPrice',
    queryRules({
      ticket_code: TICKET_CODE,
      handle_at: {
        trim: true,
        empty: '请选择处罚日期',
        pattern: '^\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(?::\\d{2})?$',
        message: '处罚日期格式错误',
      },
      // Up to six digits and two decimals, not zero.
      fines: { trim: true, pattern: '^(?!0+(?:\\.0+)?$)\\d{1,6}(?:\\.\\d{1,2})?$', message: '请输入正确的罚款金额' },
      person_act: { trim: true, empty: '请输入当事人姓名' },
    }),
    signedIn(ctx, (req, user) => {
      const q = req.query as Query<'ticket_code' | 'handle_at' | 'fines' | 'person_act'>
      const code = q.ticket_code
      // The form is checked; a day the calendar lacks (02-30) is not.
      const decidedAt = parseChinaTime(q.handle_at)
      if (decidedAt === undefined) refuse('处罚日期格式错误')
      if (decidedAt > ctx.now()) refuse('处罚日期不能晚于当前时间')
      const fines = Number(q.fines)
      if (fines > 200000) refuse('罚款金额超出可代缴范围')
      const party = freeText(q.person_act, '当事人姓名', 20)
      const existing = ctx.db.prepare('SELECT id FROM tickets WHERE ticket_code = ? AND user_id = ?').get(code, user.id) as
        { id: number } | undefined
      let id: number
      if (existing) {
        id = existing.id
        ctx.db.prepare('UPDATE tickets SET person_act = ?, fines = ?, decided_at = ? WHERE id = ?').run(party, yuan(fines), decidedAt, id)
      } else {
        const info = ctx.db
          .prepare(`INSERT INTO tickets (ticket_code, person_act, fines, decided_at, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
          .run(code, party, yuan(fines), decidedAt, user.id, ctx.now())
        id = Number(info.lastInsertRowid)
      }
      if (ticketAlreadyPaid(ctx, id)) refuse('该罚单已缴费，请勿重复缴纳')
      const ticket = ctx.db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow
      return ok({ ticket_id: String(id), ...ticketQuote(ctx, ticket) })
    }),
  )

  const licence = queryRules({
    id_card: { trim: true, empty: '请输入驾驶证号', pattern: '^\\d{17}[\\dXx]$', message: '驾驶证号格式错误' },
    driving_licence_no: { trim: true, empty: '请输入档案编号', pattern: '^\\d{12}$', message: '档案编号应为12位数字' },
  })
  api.post<{ Querystring: Query<'id_card' | 'driving_licence_no'> }>('/search/searchLicense', licence, (req) => {
    const idCard = req.query.id_card.toUpperCase()
    const fileNo = req.query.driving_licence_no
    const row = ctx.db.prepare('SELECT score FROM licences WHERE id_card = ? AND file_no = ?').get(idCard, fileNo) as
      { score: string } | undefined
    if (!row) refuse('未查询到该驾驶证信息，请核对后重试')
    return ok({ score: row.score }, '查询成功')
  })

  api.post<{ Querystring: Query<'province_name'> }>('/owner/getOil', queryRules({ province_name: REGION }), (req) => {
    const found = province(req.query.province_name)
    if (!found) refuse('暂无该地区油价信息')
    const row = ctx.db.prepare('SELECT * FROM fuel WHERE province = ?').get(found[2]) as
      { province: string; p0: string; p89: string; p92: string; p95: string; p98: string; updated_at: number } | undefined
    if (!row) refuse('暂无该地区油价信息')
    return ok({ prov: found[1], ct: chinaTime(row.updated_at, false), p0: row.p0, p89: row.p89, p92: row.p92, p95: row.p95, p98: row.p98 })
  })

  api.post('/owner/insurance', queryRules({ page: PAGE_RULE }), (req) => {
    if (pageOf(req.query) > 1) return ok([])
    const rows = ctx.db.prepare('SELECT * FROM insurers ORDER BY id').all() as {
      name: string
      logo: string
      website_url: string
      customer_tel: string
      insure_tel: string
    }[]
    // The insurers publish no stable deep links; every action opens the insurer's own site.
    return ok(
      rows.map((r) => ({
        name: r.name,
        logo: r.logo,
        website_url: r.website_url,
        customer_tel: r.customer_tel,
        insure_tel: r.insure_tel,
        cxjs: r.website_url,
        cxxb: r.website_url,
        cxlp: r.website_url,
        bdcx: r.website_url,
      })),
    )
  })

  const dmv = queryRules({ code: { ...REGION, pattern: '^\\d{6}$', message: '地区编码有误' }, page: PAGE_RULE })
  api.post<{ Querystring: Query<'code'> }>('/owner/dmv', dmv, (req) => {
    const code = req.query.code
    if (pageOf(req.query) > 1) return ok([])
    const rows = ctx.db.prepare('SELECT name, tel, address, work_time, business FROM dmv WHERE region_code = ? ORDER BY id').all(code)
    return ok(rows)
  })

  const violations = queryRules({ page: PAGE_RULE, code: { trim: true, max: [10, '违章代码过长'] } })
  api.post<{ Querystring: Query<'code'> }>('/owner/peccancy_code', violations, (req) => {
    const n = pageOf(req.query)
    const code = req.query.code
    const where = 'WHERE substr(code, 1, length(?)) = ?'
    const { count } = ctx.db.prepare(`SELECT COUNT(*) AS count FROM violations ${where}`).get(code, code) as { count: number }
    const rows = ctx.db
      .prepare(`SELECT * FROM violations ${where} ORDER BY code LIMIT ? OFFSET ?`)
      .all(code, code, CODE_PAGE_SIZE, (n - 1) * CODE_PAGE_SIZE) as {
      code: string
      act: string
      points: number
      fines: string
      attach: string
    }[]
    return ok({
      lists: rows.map((v) => ({
        code: v.code,
        deducted_points: String(v.points),
        peccancy_fines: v.fines,
        peccancy_act: v.act,
        attach_penalize: v.attach,
      })),
      count,
      page: n,
    })
  })

  // Opened in a web view, which sends none of the app's headers.
  api.route({
    method: ['GET', 'POST'],
    url: '/owner/cartax',
    config: { open: true },
    handler: (req, reply) => {
      const page = carTaxPage(param(req, 'code').trim(), textZoom(param(req, 'textScale')))
      reply.code(page.status).type('text/html; charset=utf-8')
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      return reply.send(page.html)
    },
  })
}
