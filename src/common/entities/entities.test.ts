/*
 * Checks the entity readers of this folder against hand-made replies, one table row per rule:
 * which fields must be present, which types are accepted, and which values are defaulted or
 * converted. Each row names a reader, an input and either the fields to expect or the word
 * 'fails'. Inputs come from the shared fixtures below, varied through spread copies or `without`,
 * so one row never changes what another one reads. A second, shorter table runs records through
 * `fromJson` and `toJson` and expects the same JSON back.
 */
import { describe, expect, it } from 'vitest'
import { ArticleResponseEntity } from './article'
import { AppConfigResponseEntity, AppsetEntity, PushEntity, WechatPaymentParamsResponseEntity } from './common'
import { OrderDetailResponseEntity } from './order'
import { QueryTicketResponseEntity, TicketAmountResponseEntity, WzdmEntity } from './query'
import { ServicesPriceResponseEntity } from './service'
import { AppUpgradeResponseEntity } from './upgrade'
import { UserProfileEntity } from './user'

/**
 * Here `ticket_id` is an integer, while `amount` below carries the same id as text. Each reader
 * accepts only its own form, so the two fixtures can't be merged.
 */
const ticket = {
  ticket_id: 12,
  plate_number: '浙A12345',
  peccancy_site: '文一路',
  late_fee: '0',
  fines: '200',
  poundage: '10',
  urgent_poundage: '20',
  peccancy_act: '闯红灯',
  peccancy_at: '2024-05-01 10:00',
  person_act: '张三',
  deducted_points: '6',
}
/**
 * The amounts are texts too, but this reader also takes a number for `late_fee`: 5.5 becomes
 * '5.5'.
 */
const amount = { ticket_id: '12', fines: '200', late_fee: '0', poundage: '10', urgent_poundage: '20' }
/**
 * `timestamp` must stay a number: it is read with `reqInt`, which rejects '1700000000' even though
 * the digits are the same.
 */
const wxPay = { appid: 'wx1', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' }
/**
 * The fine comes out as a whole number in text form: '200.00' gives '200', '50.5' gives '51' and
 * '99.5' gives '100'.
 */
const wzdm = { code: '1625', deducted_points: '6', peccancy_fines: '200.00', peccancy_act: '闯红灯', attach_penalize: '' }
const maintain = {
  content: '换机油',
  date: '2023-01-01',
  mainTainDate: '',
  materal: '机油',
  mileage: '12000',
  remark: '',
  repairRecordsDate: '',
}
/**
 * Holds each key the intranet detail requires and leaves out `dangerData`, the one optional key;
 * rows that need claims add it from `danger`.
 */
const detail = {
  remark: '',
  trade_no: 'T1',
  out_order_id: 'O1',
  state: '107',
  pay_amount: '29.9',
  plate_number: '浙A12345',
  principal_amount: '0',
  service_amount: '29.9',
  phone: '13800000000',
  result_img: ['r/1.png'],
  created_at: '2024-05-01',
  intranetType: '13',
  drivinglicense_img: ['k/1.png'],
  search_state: '1',
  business_id: 'B1',
  typeName: '维保查询',
  state_msg: '已完成',
  maintainData: [maintain],
}
/**
 * Three levels deep (totals, claims, damage items), so a row can show that a fault at the bottom
 * rejects the whole order detail.
 */
const danger = {
  serviceSumCount: '1',
  serviceSumMoney: '3000',
  records: [
    {
      date: '2022-03-01',
      vin: 'LSV',
      serviceMoney: '3000',
      type: '维修',
      result: [{ dangerSingleType: '喷漆', dangerSingleName: '前杠', dangerSingleMoney: '800' }],
    },
  ],
}
const profile = { id: '1', nickname: '', phone: '13800000000', token: 't', apply: '8' }
/**
 * `forced_update` is a number; the row with the text '2' must fail.
 */
const upgrade = { title: '新版本', number: '12', url: 'https://x/app.apk', content: '修复问题', forced_update: 2 }
/**
 * One service key is enough here: the map reader goes through whatever keys it finds and checks
 * that each holds a list of texts.
 */
const config = { intranetCondition: { intranet1: ['提示'] }, intranet_img: { intranet1: ['a.png'] }, customerwx_img: 'qr.png' }

/**
 * `is_external` is the only lenient key tested: absent, null or numeric, it reads as an empty
 * text, while a missing `title` still fails.
 */
const article = {
  title: '年检新规',
  cover: 'a/1.png',
  is_http: '1',
  is_external: '1',
  httpUrl: 'https://example.cn/a',
  content: '',
  author: '途鉴',
  browse_num: '12',
}

/**
 * Deletes from a shallow copy, so the fixture keeps its key for later rows. Nested objects are
 * still shared with the fixture and must not be modified. Typing `key` as `keyof T` lets the type
 * checker catch a misspelt key, which would otherwise remove nothing.
 */
const without = <T extends object>(json: T, key: keyof T) => {
  const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) }
  delete copy[key as string]
  return copy
}

/**
 * `read` is stored as a bare function and called without its class, so a `fromJson` listed here
 * must not depend on `this`.
 */
type Case = [name: string, read: (json: unknown) => object, json: unknown, expected: object | 'fails']

/**
 * Expected objects name only the fields a row is about. For a 'fails' row, change a single thing
 * in an otherwise valid fixture, or the row may pass because of some other field.
 */
const cases: Case[] = [
  ['fine lookup with integer ticket_id', QueryTicketResponseEntity.fromJson, ticket, { ticket_id: 12 }],
  ['fine lookup with text ticket_id', QueryTicketResponseEntity.fromJson, { ...ticket, ticket_id: '12' }, 'fails'],
  ['fine amount with text ticket_id', TicketAmountResponseEntity.fromJson, amount, { ticket_id: '12' }],
  ['fine amount with integer ticket_id', TicketAmountResponseEntity.fromJson, { ...amount, ticket_id: 12 }, 'fails'],
  ['fine amount with a numeric late_fee', TicketAmountResponseEntity.fromJson, { ...amount, late_fee: 5.5 }, { late_fee: '5.5' }],
  ['fine amount without late_fee', TicketAmountResponseEntity.fromJson, without(amount, 'late_fee'), 'fails'],
  [
    'WeChat payment with integer timestamp',
    WechatPaymentParamsResponseEntity.fromJson,
    wxPay,
    { timestamp: 1700000000, package: 'Sign=WXPay' },
  ],
  ['WeChat payment with text timestamp', WechatPaymentParamsResponseEntity.fromJson, { ...wxPay, timestamp: '1700000000' }, 'fails'],
  ['violation fine 200.00', WzdmEntity.fromJson, wzdm, { peccancy_fines: '200' }],
  ['violation fine 50.5', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '50.5' }, { peccancy_fines: '51' }],
  ['violation fine 99.5', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '99.5' }, { peccancy_fines: '100' }],
  ['violation fine that is not a number', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '二百' }, 'fails'],
  ['violation fine that is empty', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '' }, 'fails'],
  [
    'price table missing a key',
    ServicesPriceResponseEntity.fromJson,
    { c_price: '9.9', c_m_price: null },
    { c_price: '9.9', c_m_price: '0', c_seal_price: '0' },
  ],
  ['intranet detail without dangerData', OrderDetailResponseEntity.fromJson, detail, { dangerData: undefined, result_img: ['r/1.png'] }],
  [
    'intranet detail with dangerData',
    OrderDetailResponseEntity.fromJson,
    { ...detail, dangerData: danger },
    { dangerData: { serviceSumMoney: '3000' } },
  ],
  ['intranet detail without maintainData', OrderDetailResponseEntity.fromJson, without(detail, 'maintainData'), 'fails'],
  ['intranet detail with an empty maintainData', OrderDetailResponseEntity.fromJson, { ...detail, maintainData: [] }, { maintainData: [] }],
  [
    'claim without its damage items',
    OrderDetailResponseEntity.fromJson,
    { ...detail, dangerData: { ...danger, records: [without(danger.records[0], 'result')] } },
    'fails',
  ],
  ['push setting without isAppMsg', AppsetEntity.fromJson, {}, { isAppMsg: '1' }],
  ['push setting off', AppsetEntity.fromJson, { isAppMsg: '0' }, { isAppMsg: '0' }],
  ['push extras without id and type', PushEntity.fromJson, {}, { id: '', type: '' }],
  ['configuration without intranetCondition', AppConfigResponseEntity.fromJson, without(config, 'intranetCondition'), 'fails'],
  ['profile without apply', UserProfileEntity.fromJson, without(profile, 'apply'), 'fails'],
  ['profile with a numeric id', UserProfileEntity.fromJson, { ...profile, id: 1 }, 'fails'],
  ['upgrade with text forced_update', AppUpgradeResponseEntity.fromJson, { ...upgrade, forced_update: '2' }, 'fails'],
  ['a record that is not an object', OrderDetailResponseEntity.fromJson, null, 'fails'],
  // shapes that must not read as a record of defaults (every service at ￥0.0, push on)
  ['price table that is a list', ServicesPriceResponseEntity.fromJson, [], 'fails'],
  ['price table that is a text', ServicesPriceResponseEntity.fromJson, 'c_price=9.9', 'fails'],
  ['price table with a numeric price', ServicesPriceResponseEntity.fromJson, { c_price: 9.9 }, 'fails'],
  ['push setting that is a list', AppsetEntity.fromJson, [], 'fails'],
  ['push setting that is a text', AppsetEntity.fromJson, '0', 'fails'],
  ['tips entry that is a text', AppConfigResponseEntity.fromJson, { ...config, intranetCondition: { intranet1: '提示' } }, 'fails'],
  ['tips entry that is null', AppConfigResponseEntity.fromJson, { ...config, intranetCondition: { intranet1: null } }, 'fails'],
  [
    'tips list with an element that is not text',
    AppConfigResponseEntity.fromJson,
    { ...config, intranetCondition: { intranet1: ['提示', 1] } },
    'fails',
  ],
  ['violation fine "200元"', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '200元' }, 'fails'],
  ['violation fine " 200 "', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: ' 200 ' }, { peccancy_fines: '200' }],
  ['violation fine "1e2"', WzdmEntity.fromJson, { ...wzdm, peccancy_fines: '1e2' }, 'fails'],
  ['article', ArticleResponseEntity.fromJson, article, { ...article, isExternal: '1' }],
  // an article without a usable is_external opens in the app rather than emptying the list
  ['article without is_external', ArticleResponseEntity.fromJson, without(article, 'is_external'), { is_external: '', title: '年检新规' }],
  ['article with a null is_external', ArticleResponseEntity.fromJson, { ...article, is_external: null }, { is_external: '' }],
  ['article with a numeric is_external', ArticleResponseEntity.fromJson, { ...article, is_external: 1 }, { is_external: '' }],
  ['article without a title', ArticleResponseEntity.fromJson, without(article, 'title'), 'fails'],
]

describe('reading records', () => {
  // The first tuple element fills `%s`, so a failing row is reported by its name.
  it.each(cases)('%s', (_name, read, json, expected) => {
    if (expected === 'fails') {
      // The call is wrapped in an arrow function so that the throw happens inside `expect`. Only
      // the error class is compared, not the record or key named in its message.
      expect(() => read(json)).toThrow(TypeError)
    } else {
      // A partial match for objects, but lists must agree in length: `maintainData: []` passes
      // only when the list read is empty.
      expect(read(json)).toMatchObject(expected)
    }
  })

  // `as const` keeps each row a tuple, so `read` retains its own return type and `toJson` can be
  // called on the result.
  it.each([
    ['intranet detail', OrderDetailResponseEntity.fromJson, { ...detail, dangerData: danger }],
    ['configuration', AppConfigResponseEntity.fromJson, config],
    ['fine lookup', QueryTicketResponseEntity.fromJson, ticket],
    ['upgrade offer', AppUpgradeResponseEntity.fromJson, upgrade],
  ] as const)('writes back the keys it read: %s', (_name, read, json) => {
    // Ignores the class of the compared objects but not their keys: one that `toJson` drops or
    // adds with a value fails the row.
    expect(read(json).toJson()).toEqual(json)
  })
})
