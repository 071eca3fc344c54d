// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, startApp } from '../test/helpers'

let t: TestApp
// Each test starts its own app and closes it afterwards; several tests below price the same ticket
// number for the same phone.
beforeEach(async () => {
  t = await startApp()
})
afterEach(() => t.close())

describe('fine lookup and pricing', () => {
  it('finds a seeded ticket with an integer id and text amounts', async () => {
    const res = await t.call('/search/searchTicket', { ticket_code: '3301061100012345' })
    expect(res.data).toEqual({
      ticket_id: expect.any(Number),
      plate_number: '浙A8K2M6',
      peccancy_site: '杭州市西湖区曙光路与杭大路交叉口',
      peccancy_act: '驾驶机动车违反道路交通信号灯通行的',
      peccancy_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      person_act: '张伟',
      deducted_points: '6',
      fines: '200.00',
      late_fee: '0.00',
      poundage: '20.00',
      urgent_poundage: '40.00',
    })
  })

  // The unknown number has 15 characters and passes the format check, failing only at the lookup.
  // The quote case is also 15 long, so it is refused for its character and not its length. The
  // seeded ticket above shows that 16 digits are accepted too.
  it.each([
    ['an unknown number', '330106110000000', '未查询到该罚单信息'],
    ['a 14-character number', '33010611000123', '罚单编号格式错误'],
    ['a quote', "3301061100012'5", '罚单编号格式错误'],
    ['nothing', '', '请输入罚单编号'],
  ])('refuses %s', async (_name, ticket_code, message) => {
    expect(await t.call('/search/searchTicket', { ticket_code })).toMatchObject({ success: false, message })
  })

  it('adds the late fee of an old hand-filled ticket and keeps one record per number and user', async () => {
    const token = await t.signIn('13800138000')
    const q = { ticket_code: '3301061100077777', handle_at: '2025-04-14 10:00', fines: '200', person_act: '赵六' }
    const first = await t.call('/tickets/ticketPrice', q, { token })
    // 36 days after the decision: 21 days overdue at 3%, but never more than the fine.
    expect(first.data).toMatchObject({ fines: '200.00', late_fee: '126.00' })
    // Same number and same user, so the earlier record is updated and keeps its ticket_id. The fee
    // is recomputed from the new fine: 21 days at 3% is 63%, and 50.50 × 0.63 = 31.815, rounded to
    // 31.82.
    const again = await t.call('/tickets/ticketPrice', { ...q, fines: '50.5' }, { token })
    expect(again.data).toMatchObject({ ticket_id: first.data.ticket_id, fines: '50.50', late_fee: '31.82' })
  })

  // Each row overrides one field of an otherwise valid request, so the message can only come from
  // that field. The future date is relative to the test clock, which the late fee test places 36
  // days after 2025-04-14, on 2025-05-20. A lone space counts as no name.
  it.each([
    ['a date in the future', { handle_at: '2025-06-01 10:00' }, '处罚日期不能晚于当前时间'],
    ['a malformed date', { handle_at: '2025/05/01' }, '处罚日期格式错误'],
    ['no amount', { fines: '0' }, '请输入正确的罚款金额'],
    ['a negative amount', { fines: '-5' }, '请输入正确的罚款金额'],
    ['no party', { person_act: ' ' }, '请输入当事人姓名'],
  ])('refuses to price %s', async (_name, change, message) => {
    const token = await t.signIn('13800138000')
    const q = { ticket_code: '3301061100077777', handle_at: '2025-05-01 10:00', fines: '200', person_act: '赵六', ...change }
    expect(await t.call('/tickets/ticketPrice', q, { token })).toMatchObject({ success: false, message })
  })
})

describe('free lookups', () => {
  it('reads licence points of a known licence and refuses others', async () => {
    expect((await t.call('/search/searchLicense', { id_card: '310101199210103456', driving_licence_no: '310100345678' })).data).toEqual({
      score: '12',
    })
    // Only the last digit of the licence number differs, so a matching id_card alone must not be
    // enough.
    expect(await t.call('/search/searchLicense', { id_card: '310101199210103456', driving_licence_no: '310100345679' })).toMatchObject({
      success: false,
      message: '未查询到该驾驶证信息，请核对后重试',
    })
    // With both fields missing, the licence number is the one asked for.
    expect(await t.call('/search/searchLicense', {})).toMatchObject({ success: false, message: '请输入驾驶证号' })
  })

  it('gives fuel prices of every province by its full or short name', async () => {
    const full = await t.call('/owner/getOil', { province_name: '浙江省' })
    expect(full.data).toEqual({ prov: '浙江省', ct: expect.any(String), p0: '7.25', p89: '6.99', p92: '7.49', p95: '7.96', p98: '8.96' })
    expect((await t.call('/owner/getOil', { province_name: '新疆' })).data.prov).toBe('新疆维吾尔自治区')
    // These names end in different suffixes, from 市 and 省 to the longer autonomous region forms,
    // so a lookup that handled only 省 would fail here.
    for (const name of ['北京市', '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '海南省']) {
      expect((await t.call('/owner/getOil', { province_name: name })).success).toBe(true)
    }
    expect(await t.call('/owner/getOil', { province_name: '' })).toMatchObject({ success: false, message: '请先选择地区' })
    expect(await t.call('/owner/getOil', { province_name: '火星' })).toMatchObject({ success: false, message: '暂无该地区油价信息' })
  })

  it('lists insurers with their numbers and four links on one page', async () => {
    const res = await t.call('/owner/insurance', { page: 1 })
    expect(res.data.length).toBeGreaterThanOrEqual(8)
    for (const i of res.data) {
      // Sorting makes the check independent of key order, while toEqual still fails on a missing
      // or an extra field.
      expect(Object.keys(i).sort()).toEqual(['bdcx', 'customer_tel', 'cxjs', 'cxlp', 'cxxb', 'insure_tel', 'logo', 'name', 'website_url'])
      expect(i.customer_tel).toMatch(/^955\d\d$/)
      expect(i.cxjs).toMatch(/^https:\/\//)
    }
    // A page past the end answers an empty list, not a refusal.
    expect((await t.call('/owner/insurance', { page: 2 })).data).toEqual([])
  })

  // Codes come at two levels: some places are found by a province code ending in 0000, others by a
  // city code. Only the first office is compared, so the order of the list matters.
  it.each([
    ['Beijing by its province code', '110000', '北京市公安局公安交通管理局车辆管理所'],
    ['Shanghai by its province code', '310000', '上海市公安局交通警察总队车辆管理所'],
    ['Chongqing by its city code', '500100', '重庆市公安局交通巡逻警察总队车辆管理所'],
    ['Hangzhou by its city code', '330100', '杭州市公安局交通警察支队车辆管理所'],
  ])('finds the offices of %s', async (_name, code, first) => {
    const res = await t.call('/owner/dmv', { code, page: 1 })
    expect(res.data[0]).toEqual({
      name: first,
      tel: expect.any(String),
      address: expect.any(String),
      work_time: expect.any(String),
      business: expect.any(String),
    })
  })

  it('answers an empty office list for a place without offices and refuses a malformed code', async () => {
    // No page is sent here, so the endpoint must manage without one.
    expect((await t.call('/owner/dmv', { code: '330200' })).data).toEqual([])
    expect(await t.call('/owner/dmv', { code: "11' OR 1=1" })).toMatchObject({ success: false, message: '地区编码有误' })
  })

  it('pages violation codes and filters them by the typed prefix', async () => {
    const all = await t.call('/owner/peccancy_code', { page: 1 })
    expect(all.data.count).toBeGreaterThanOrEqual(30)
    expect(all.data.lists).toHaveLength(10)
    const last = await t.call('/owner/peccancy_code', { page: Math.ceil(all.data.count / 10) })
    // A remainder of 0 means the last page is full, hence the fallback to 10. With 34 codes page 4
    // holds 4, with 30 codes page 3 holds 10.
    expect(last.data.lists.length).toBe(all.data.count % 10 || 10)

    const filtered = await t.call('/owner/peccancy_code', { page: 1, code: '162' })
    // Comparing the whole array checks the ascending order as well as the prefix match.
    expect(filtered.data.lists.map((v: { code: string }) => v.code)).toEqual(['1625', '1628'])
    expect(filtered.data.lists[0]).toEqual({
      code: '1625',
      deducted_points: '6',
      peccancy_fines: '200.00',
      peccancy_act: '驾驶机动车违反道路交通信号灯通行的',
      attach_penalize: '',
    })
    // Unlike the office lookup, which refuses a malformed code, a prefix containing a quote is
    // simply one that matches nothing.
    expect((await t.call('/owner/peccancy_code', { page: 1, code: "1' OR 1" })).data).toMatchObject({ lists: [], count: 0 })
  })
})

describe('vehicle tax page', () => {
  it("is an HTML page per province, reachable without the app's headers", async () => {
    const bj = await t.app.inject({ method: 'GET', url: '/permitdesk/owner/cartax?code=110000' })
    expect(bj.statusCode).toBe(200)
    expect(bj.headers['content-type']).toContain('text/html')
    expect(bj.body).toContain('北京市车船税税额标准')
    expect(bj.body).toContain('5280元')
    // A city code leads to the page of its province: 330100 is Hangzhou, and the table shown is
    // Zhejiang's.
    const hz = await t.app.inject({ method: 'GET', url: '/permitdesk/owner/cartax?code=330100' })
    expect(hz.body).toContain('浙江省车船税税额标准')
    // The 404 body must not echo the requested code, since markup in it would become part of an
    // HTML page.
    const unknown = await t.app.inject({ method: 'GET', url: '/permitdesk/owner/cartax?code=<script>' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.body).not.toContain('<script>')
  })
})

describe('articles', () => {
  it('answers the home page\'s "pages" and the list\'s "page" with text fields and an in-app link', async () => {
    // The paging values are sent as text here and as a number below. The count is the total over
    // all pages, so it exceeds the four rows returned.
    const home = await t.call('/Article/index', { pages: '1', limit: '4' })
    expect(home.data.count).toBeGreaterThanOrEqual(8)
    expect(home.data.lists).toHaveLength(4)
    const a = home.data.lists[0]
    // Counters and flags must arrive as text too, so a numeric browse_num would fail.
    for (const k of ['title', 'cover', 'is_http', 'is_external', 'httpUrl', 'content', 'author', 'browse_num'])
      expect(typeof a[k]).toBe('string')
    expect(a.cover).toMatch(/^seed\/articles\/\d\.png$/)
    expect(a.content).toMatch(/^<p>/)

    const more = await t.call('/Article/index', { page: 2 })
    expect(more.data.lists.map((x: { title: string }) => x.title)).not.toContain(a.title)

    // httpUrl has to be absolute, because new URL throws on a relative address without a base.
    // Only its path is requested, so the test does not depend on the host in it.
    const page = await t.app.inject({ method: 'GET', url: new URL(a.httpUrl).pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(a.title)
    expect((await t.app.inject({ method: 'GET', url: '/permitdesk/Article/view/999' })).statusCode).toBe(404)
  })
})
