import type { FastifyInstance } from 'fastify'
import { carTaxPage } from '../lib/cartax'
import { freeText } from '../lib/fields'
import { refuse, signedIn } from '../lib/context'
import { ok } from '../lib/envelope'
import { type TicketRow, ticketAlreadyPaid, ticketQuote } from '../lib/orders/records'
import { chinaTime, pageNumber, param, parseChinaTime, yuan } from '../lib/util'
import { PROVINCES } from '../seed/data'

export const CODE_PAGE_SIZE = 10

const TICKET_CODE = /^[A-Za-z0-9]{15,16}$/

function page(raw: string): number {
  const n = pageNumber(raw)
  if (n === undefined) refuse('页码有误')
  return n
}

function province(name: string): [code: string, full: string, short: string] | undefined {
  const n = name.trim()
  return PROVINCES.find(([, full, short]) => n === full || n === short)
}

export async function queryRoutes(api: FastifyInstance): Promise<void> {
  const ctx = api.ctx

  api.post('/search/searchTicket', (req) => {
    const code = param(req, 'ticket_code').trim()
    if (!code) refuse('请输入罚单编号')
    if (!TICKET_CODE.test(code)) refuse('罚单编号格式错误')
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
    signedIn(ctx, (req, user) => {
      const code = param(req, 'ticket_code').trim()
      if (!code) refuse('请输入罚单编号')
      if (!TICKET_CODE.test(code)) refuse('罚单编号格式错误')
      const handleAt = param(req, 'handle_at').trim()
      if (!handleAt) refuse('请选择处罚日期')
      const decidedAt = parseChinaTime(handleAt)
      if (decidedAt === undefined) refuse('处罚日期格式错误')
      if (decidedAt > ctx.now()) refuse('处罚日期不能晚于当前时间')
      const rawFines = param(req, 'fines').trim()
      if (!/^\d{1,6}(\.\d{1,2})?$/.test(rawFines) || Number(rawFines) <= 0) refuse('请输入正确的罚款金额')
      const fines = Number(rawFines)
      if (fines > 200000) refuse('罚款金额超出可代缴范围')
      const party = freeText(param(req, 'person_act'), '当事人姓名', 20)
      if (!party) refuse('请输入当事人姓名')
      const existing = ctx.db.prepare('SELECT id FROM tickets WHERE ticket_code = ? AND user_id = ?').get(code, user.id) as
        | { id: number }
        | undefined
      let id: number
      if (existing) {
        id = existing.id
        ctx.db.prepare('UPDATE tickets SET person_act = ?, fines = ?, decided_at = ? WHERE id = ?').run(party, yuan(fines), decidedAt, id)
      } else {
        const info = ctx.db
          .prepare(
            `INSERT INTO tickets (ticket_code, person_act, fines, decided_at, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(code, party, yuan(fines), decidedAt, user.id, ctx.now())
        id = Number(info.lastInsertRowid)
      }
      if (ticketAlreadyPaid(ctx, id)) refuse('该罚单已缴费，请勿重复缴纳')
      const ticket = ctx.db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow
      return ok({ ticket_id: String(id), ...ticketQuote(ctx, ticket) })
    }),
  )

  api.post('/search/searchLicense', (req) => {
    const idCard = param(req, 'id_card').trim().toUpperCase()
    const fileNo = param(req, 'driving_licence_no').trim()
    if (!idCard) refuse('请输入驾驶证号')
    if (!/^\d{17}[\dX]$/.test(idCard)) refuse('驾驶证号格式错误')
    if (!fileNo) refuse('请输入档案编号')
    if (!/^\d{12}$/.test(fileNo)) refuse('档案编号应为12位数字')
    const row = ctx.db.prepare('SELECT score FROM licences WHERE id_card = ? AND file_no = ?').get(idCard, fileNo) as
      | { score: string }
      | undefined
    if (!row) refuse('未查询到该驾驶证信息，请核对后重试')
    return ok({ score: row.score }, '查询成功')
  })

  api.post('/owner/getOil', (req) => {
    const name = param(req, 'province_name')
    if (!name.trim()) refuse('请先选择地区')
    const found = province(name)
    if (!found) refuse('暂无该地区油价信息')
    const row = ctx.db.prepare('SELECT * FROM fuel WHERE province = ?').get(found[2]) as
      | { province: string; p0: string; p89: string; p92: string; p95: string; p98: string; updated_at: number }
      | undefined
    if (!row) refuse('暂无该地区油价信息')
    return ok({ prov: found[1], ct: chinaTime(row.updated_at, false), p0: row.p0, p89: row.p89, p92: row.p92, p95: row.p95, p98: row.p98 })
  })

  api.post('/owner/insurance', (req) => {
    if (page(param(req, 'page')) > 1) return ok([])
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

  api.post('/owner/dmv', (req) => {
    const code = param(req, 'code').trim()
    if (!code) refuse('请先选择地区')
    if (!/^\d{6}$/.test(code)) refuse('地区编码有误')
    if (page(param(req, 'page')) > 1) return ok([])
    const rows = ctx.db.prepare('SELECT name, tel, address, work_time, business FROM dmv WHERE region_code = ? ORDER BY id').all(code)
    return ok(rows)
  })

  api.post('/owner/peccancy_code', (req) => {
    const n = page(param(req, 'page'))
    const code = param(req, 'code').trim()
    if (code.length > 10) refuse('违章代码过长')
    const where = 'WHERE substr(code, 1, length(?)) = ?'
    const { count } = ctx.db.prepare(`SELECT COUNT(*) AS count FROM violations ${where}`).get(code, code) as { count: number }
    const rows = ctx.db
      .prepare(`SELECT * FROM violations ${where} ORDER BY code LIMIT ? OFFSET ?`)
      .all(code, code, CODE_PAGE_SIZE, (n - 1) * CODE_PAGE_SIZE) as { code: string; act: string; points: number; fines: string; attach: string }[]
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
      const page = carTaxPage(param(req, 'code').trim())
      reply.code(page.status).type('text/html; charset=utf-8')
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      return reply.send(page.html)
    },
  })
}
