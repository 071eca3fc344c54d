// @vitest-environment node
// Refusal texts of the parameter checks, and the forms around them that must stay accepted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, query, startApp } from '../test/helpers'

let t: TestApp
beforeEach(async () => {
  t = await startApp()
})
afterEach(() => t.close())

type Case = [name: string, path: string, q: Record<string, string>, message: string]

describe('parameter refusals', () => {
  const anonymous: Case[] = [
    ['a code for no phone', '/common/code', {}, '请输入手机号'],
    ['a code for spaces', '/common/code', { phone: '   ' }, '请输入手机号'],
    ['a code for a short number', '/common/code', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a code for a number with letters', '/common/code', { phone: '1380013800a' }, '请输入正确的手机号'],
    ['a sign-in without a phone', '/auth/loginPhone', { code: '123456' }, '请输入手机号'],
    ['a sign-in with a landline', '/auth/loginPhone', { phone: '02161234567', code: '123456' }, '请输入正确的手机号'],
    ['a sign-in without a code', '/auth/loginPhone', { phone: '13800138000' }, '请输入验证码'],
    ['a licence without a number', '/search/searchLicense', { driving_licence_no: '310100345678' }, '请输入驾驶证号'],
    [
      'a licence number of 17 digits',
      '/search/searchLicense',
      { id_card: '31010119921010345', driving_licence_no: '310100345678' },
      '驾驶证号格式错误',
    ],
    ['a licence without a file number', '/search/searchLicense', { id_card: '310101199210103456' }, '请输入档案编号'],
    [
      'a file number of 11 digits',
      '/search/searchLicense',
      { id_card: '310101199210103456', driving_licence_no: '31010034567' },
      '档案编号应为12位数字',
    ],
    ['a fuel price for spaces', '/owner/getOil', { province_name: ' ' }, '请先选择地区'],
    ['an offices page of letters', '/owner/dmv', { code: '330106', page: 'a' }, '页码有误'],
    ['an insurers page of zero', '/owner/insurance', { page: '0' }, '页码有误'],
    ['a violation code of 11 characters', '/owner/peccancy_code', { code: '1'.repeat(11) }, '违章代码过长'],
    ['a violation page of seven digits', '/owner/peccancy_code', { page: '1000000' }, '页码有误'],
    ['an article page of letters', '/Article/index', { page: 'x' }, '页码有误'],
    ['a home article page of letters', '/Article/index', { pages: 'x' }, '页码有误'],
    ['no articles per page', '/Article/index', { limit: '0' }, '每页数量有误'],
    ['too many articles per page', '/Article/index', { limit: '51' }, '每页数量有误'],
    ['a fraction of articles per page', '/Article/index', { limit: '2.5' }, '每页数量有误'],
    ['articles per page in letters', '/Article/index', { limit: 'ten' }, '每页数量有误'],
    ['articles per page beyond any number', '/Article/index', { limit: '1e309' }, '每页数量有误'],
    ['an unknown upgrade mode', '/dev/upgrade', { mode: 'sometimes' }, '升级模式应为 none、optional 或 forced'],
    ['a version number in letters', '/dev/upgrade', { number: 'v2' }, '版本号应为数字'],
    ['an announcement title of 41 characters', '/dev/announce', { title: '通'.repeat(41) }, '标题过长'],
    ['an announcement of 2001 characters', '/dev/announce', { content: '通'.repeat(2001) }, '内容过长'],
    ['completing an order number in letters', '/dev/completeOrder', { id: 'abc' }, '订单不存在'],
    ['cancelling no order', '/dev/cancelOrder', {}, '订单不存在'],
  ]
  it.each(anonymous)('refuses %s', async (_name, path, q, message) => {
    expect(await t.call(path, q)).toMatchObject({ code: 0, success: false, message, data: null, status: 200 })
  })

  const ticket = { ticket_code: '3301061100077777', handle_at: '2025-05-01 10:00', fines: '200', person_act: '赵六' }
  const signedIn: Case[] = [
    ['a nickname of 21 characters', '/user/editUser', { nickname: '名'.repeat(21) }, '昵称不能超过20个字'],
    ['a new phone that is no mobile number', '/user/editUser', { nickname: '小王', phone: '12345' }, '请输入正确的手机号'],
    ['emptying the phone of the account', '/user/editUser', { nickname: '小王', phone: ' ' }, '请输入手机号'],
    ['a fine without a date', '/tickets/ticketPrice', { ...ticket, handle_at: ' ' }, '请选择处罚日期'],
    ['a fine dated on a day the calendar lacks', '/tickets/ticketPrice', { ...ticket, handle_at: '2025-02-30 10:00' }, '处罚日期格式错误'],
    ['a fine of zero with decimals', '/tickets/ticketPrice', { ...ticket, fines: '0.00' }, '请输入正确的罚款金额'],
    ['a fine with three decimals', '/tickets/ticketPrice', { ...ticket, fines: '10.123' }, '请输入正确的罚款金额'],
    ['a fine above what may be paid', '/tickets/ticketPrice', { ...ticket, fines: '200000.01' }, '罚款金额超出可代缴范围'],
    ['a fine order of an unknown kind', '/tickets/order', { handle_type: '3', ticket_id: '1', phone: '13800138000' }, '请选择办理方式'],
    ['a fine order for ticket zero', '/tickets/order', { handle_type: '1', ticket_id: '0', phone: '13800138000' }, '请完善罚单信息'],
    ['a fine order without a ticket', '/tickets/order', { handle_type: '1', phone: '13800138000' }, '请完善罚单信息'],
    ...['__proto__', 'constructor', 'toString'].map((code): Case => [
      `a query of kind ${code}`,
      '/intranet/order',
      { intranet_type: code, vin: 'LSVAU2180N2123456', phone: '13800138000' },
      '请选择查询业务',
    ]),
  ]
  it.each(signedIn)('refuses %s', async (_name, path, q, message) => {
    const token = await t.signIn('13800138000')
    expect(await t.call(path, q, { token })).toMatchObject({ code: 0, success: false, message, data: null, status: 200 })
  })

  it('refuses an upgrade check without the app id in the upgrade envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: `/api/version/check${query({ number: '1', platform: '1' })}` })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, success: false, message: '缺少应用标识', data: null })
  })
})

describe('forms the checks accept', () => {
  it('takes a phone, a licence and a region with spaces around them, as typed', async () => {
    expect(await t.call('/common/code', { phone: ' 13800138000 ' })).toMatchObject({ success: true, message: '验证码已发送' })
    const licence = await t.call('/search/searchLicense', { id_card: ' 310101199210103456 ', driving_licence_no: ' 310100345678 ' })
    expect(licence.data).toEqual({ score: '12' })
    expect((await t.call('/owner/getOil', { province_name: ' 浙江省 ' })).data.prov).toBe('浙江省')
  })

  it('reads the home page number only when the page is empty, and the default page size for an empty one', async () => {
    const first = await t.call('/Article/index', { page: '', pages: '1', limit: '' })
    expect(first).toMatchObject({ success: true, data: { page: 1 } })
    expect(first.data.lists.length).toBeLessThanOrEqual(10)
    expect(await t.call('/Article/index', { page: '1', pages: 'x', limit: ' 2 ' })).toMatchObject({ success: true, data: { page: 1 } })
    expect((await t.call('/Article/index', { limit: '2' })).data.lists).toHaveLength(2)
  })

  it('keeps a nickname of 20 characters with spaces around it, trimmed', async () => {
    const token = await t.signIn('13800138000')
    const res = await t.call('/user/editUser', { nickname: ` ${'名'.repeat(20)} `, phone: '13800138000' }, { token })
    expect(res).toMatchObject({ success: true, data: { nickname: '名'.repeat(20), phone: '13800138000' } })
  })
})
