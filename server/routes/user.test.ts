// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT_KEY, type TestApp, startApp } from '../test/helpers'

/**
 * Exercises accounts from first code to cancellation, against an app started anew for each test.
 * Codes are read from t.codes by phone instead of from a real SMS, and waiting is simulated by
 * moving t.clock.now, so limits of minutes, days or weeks run instantly. Most calls go through
 * t.call; tests that depend on the caller's address build their requests with inject. Later suites
 * start from t.signIn, whose token stands for the account.
 */
let t: TestApp
beforeEach(async () => {
  t = await startApp()
})
afterEach(() => t.close())

/**
 * The default nickname 用户8000 expected below ends in the last four digits of this number.
 */
const PHONE = '13800138000'

describe('SMS codes', () => {
  it('issues a 6-digit code that signs the phone in once, creating the user at first sign-in', async () => {
    expect(await t.call('/common/code', { phone: PHONE })).toMatchObject({ code: 1, success: true })
    const code = t.codes.get(PHONE)!
    expect(code).toMatch(/^\d{6}$/)
    // The development route must report the same code as the one captured at sending, since both
    // are ways to read it without a phone.
    expect((await t.call('/dev/smsCode', { phone: PHONE })).data.code).toBe(code)

    const first = await t.call('/auth/loginPhone', { phone: PHONE, code })
    expect(first).toMatchObject({ code: 1, success: true })
    // toEqual fixes the complete set of fields, so an extra one leaking into the sign-in answer
    // would fail here.
    expect(first.data).toEqual({ id: expect.any(String), nickname: '用户8000', phone: PHONE, token: expect.any(String), apply: '' })
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)

    const reused = await t.call('/auth/loginPhone', { phone: PHONE, code })
    expect(reused).toMatchObject({ success: false, message: '验证码已使用，请重新获取' })

    // Passes the 60-second resend wait; without it the next request would be refused and t.codes
    // would still hold the used code.
    t.clock.now += 61_000
    await t.call('/common/code', { phone: PHONE })
    const again = await t.call('/auth/loginPhone', { phone: PHONE, code: t.codes.get(PHONE)! })
    // The same phone leads back to the same user, but each sign-in issues a token of its own.
    expect(again.data.id).toBe(first.data.id)
    expect(again.data.token).not.toBe(first.data.token)
  })

  it('refuses a second code within 60 seconds and allows one after', async () => {
    await t.call('/common/code', { phone: PHONE })
    // At 59 seconds one second is left, which the message must state. The further second makes
    // exactly 60, so the limit itself is already allowed.
    t.clock.now += 59_000
    expect(await t.call('/common/code', { phone: PHONE })).toMatchObject({ success: false, message: '验证码发送过于频繁，请1秒后再试' })
    t.clock.now += 1_000
    expect((await t.call('/common/code', { phone: PHONE })).success).toBe(true)
  })

  it('burns the code after five wrong tries, even for the right code afterwards', async () => {
    await t.call('/common/code', { phone: PHONE })
    const right = t.codes.get(PHONE)!
    // The code could happen to be 000000, so the guess switches to 111111 in that case and is
    // wrong whatever was sent.
    const wrong = right === '000000' ? '111111' : '000000'
    const messages: string[] = []
    // The tries count down 4, 3, 2, 1, and the fifth burns the code. The tries must run one after
    // another for the messages to come in this order.
    for (let i = 0; i < 5; i++) messages.push((await t.call('/auth/loginPhone', { phone: PHONE, code: wrong })).message)
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ])
    // The correct code gets the message for too many tries, so the count outranks a match.
    expect(await t.call('/auth/loginPhone', { phone: PHONE, code: right })).toMatchObject({
      success: false,
      message: '验证码错误次数过多，请重新获取',
    })
  })

  it('does not lock the owner out after a stranger burnt the code: a new one works once the resend wait is over', async () => {
    await t.call('/common/code', { phone: PHONE })
    const wrong = t.codes.get(PHONE) === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await t.call('/auth/loginPhone', { phone: PHONE, code: wrong })
    // Exactly the resend wait. The new code must start with a clean count of tries, or the burnt
    // one would block its owner further.
    t.clock.now += 60_000
    expect((await t.call('/common/code', { phone: PHONE })).success).toBe(true)
    expect(await t.call('/auth/loginPhone', { phone: PHONE, code: t.codes.get(PHONE)! })).toMatchObject({ success: true })
  })

  it('lets a code expire after five minutes', async () => {
    await t.call('/common/code', { phone: PHONE })
    // One millisecond beyond five minutes: 5 * 60000 + 1 = 300001. The code itself is right and
    // unused, so its age is the only ground for refusal.
    t.clock.now += 5 * 60_000 + 1
    expect(await t.call('/auth/loginPhone', { phone: PHONE, code: t.codes.get(PHONE)! })).toMatchObject({
      success: false,
      message: '验证码已过期，请重新获取',
    })
  })

  it.each([
    ['no phone', {}, '请输入手机号'],
    ['a short phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a quote in the phone', { phone: "13800138000' OR '1'='1" }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, q, message) => {
    expect(await t.call('/common/code', q)).toMatchObject({ code: 0, success: false, message, data: null })
  })
})

describe('SMS limits', () => {
  // Builds the request directly because it has to set the caller's address. It reads t when
  // called, so it follows whichever app t refers to at that moment. The phone goes into the URL
  // unescaped, which suits the plain digits used here.
  const ask = (phone: string, ip = '10.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: `/permitdesk/common/code?phone=${phone}`, headers: { 'qmx-fac': CLIENT_KEY }, remoteAddress: ip })
      .then((r) => r.json())

  it('bounds the codes one caller may ask for in ten minutes, whatever the phones, without holding up other callers', async () => {
    const limited = await startApp({ smsCallerLimit: 3 })
    const prev = t
    // ask works on t, so the app with the low limit takes its place for this test. The finally
    // block puts the first app back for afterEach to close and closes this one itself, even when
    // an assertion fails.
    t = limited
    try {
      const replies = []
      // Five different phones, 13800138000 to 13800138004, keep the per-phone resend wait out of
      // play, so the refusals from the fourth on come from the caller limit of 3.
      for (let i = 0; i < 5; i++) replies.push((await ask(`1380013800${i}`)).message)
      expect(replies).toEqual([
        '验证码已发送',
        '验证码已发送',
        '验证码已发送',
        '获取验证码过于频繁，请10分钟后再试',
        '获取验证码过于频繁，请10分钟后再试',
      ])
      // Another address is served at once while the first is still blocked; the first is served
      // again one millisecond after its ten minutes.
      expect((await ask('13800138009', '10.0.0.2')).success).toBe(true)
      t.clock.now += 10 * 60_000 + 1
      expect((await ask('13800138008')).success).toBe(true)
    } finally {
      t = prev
      await limited.close()
    }
  })

  // Like ask, but for signing in, because wrong tries are counted by caller address as well.
  const signIn = (code: string, ip: string) =>
    t.app
      .inject({
        method: 'POST',
        url: `/permitdesk/auth/loginPhone?phone=${PHONE}&code=${code}`,
        headers: { 'qmx-fac': CLIENT_KEY },
        remoteAddress: ip,
      })
      .then((r) => r.json())

  it('sends one phone ten codes a day per caller address, thirty in all', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await ask(PHONE, '10.0.1.1')).success).toBe(true)
      // Keeps each request clear of the resend wait, so the eleventh one below meets the daily
      // limit and not the shorter one.
      t.clock.now += 61_000
    }
    expect(await ask(PHONE, '10.0.1.1')).toMatchObject({ success: false, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // Twenty addresses ask once each without the clock moving, which works because the resend wait
    // also belongs to phone and address together. With the ten before, the phone reaches 30, so
    // the next address is refused although it never asked.
    for (let i = 0; i < 20; i++) expect((await ask(PHONE, `10.0.2.${i}`)).success).toBe(true)
    expect(await ask(PHONE, '10.0.3.1')).toMatchObject({ success: false, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // A full day after the last of them the phone is free again, for the address that had used up
    // its ten too.
    t.clock.now += 24 * 3600_000
    expect((await ask(PHONE, '10.0.1.1')).success).toBe(true)
  })

  it('leaves the owner their codes whatever strangers ask for or guess', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await ask(PHONE, '10.0.0.9')).success).toBe(true)
      t.clock.now += 61_000
    }
    expect((await ask(PHONE, '10.0.0.1')).success).toBe(true)
    // Read before the stranger's request further down, because t.codes is looked up by phone alone
    // and that request sends the same phone another code.
    const right = t.codes.get(PHONE)!
    const wrong = right === '000000' ? '111111' : '000000'
    const guesses = []
    for (let i = 0; i < 6; i++) guesses.push((await signIn(wrong, '10.0.0.8')).message)
    // The fourth to sixth of six guesses: one try left, burnt, still burnt. That count belongs to
    // the guessing address, so the owner's sign-in with the right code still succeeds at the end.
    expect(guesses.slice(3)).toEqual(['验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取', '验证码错误次数过多，请重新获取'])
    // A stranger's new code replaces only that stranger's, and does not wait on the owner's minute.
    expect((await ask(PHONE, '10.0.0.7')).success).toBe(true)
    expect(await signIn(right, '10.0.0.1')).toMatchObject({ success: true })
  })

  // Four addresses with five guesses each make 20. None goes beyond its own five, yet together
  // they use up the total for the code, and even the owner, who never guessed, is then refused.
  it('burns a code that many addresses together guessed at twenty times', async () => {
    await ask(PHONE, '10.0.0.1')
    const right = t.codes.get(PHONE)!
    const wrong = right === '000000' ? '111111' : '000000'
    for (let caller = 0; caller < 4; caller++) for (let i = 0; i < 5; i++) await signIn(wrong, `10.0.5.${caller}`)
    expect(await signIn(right, '10.0.0.1')).toMatchObject({ success: false, message: '验证码错误次数过多，请重新获取' })
  })
})

describe('sign-in lifetime', () => {
  const DAY = 86400_000
  it('keeps a token alive while it is used within 30 days, and answers -405 after 30 idle days', async () => {
    const token = await t.signIn(PHONE)
    // Sends the account's own phone, which needs no code, so the call depends on the token alone
    // and also counts as using it.
    const profile = () => t.call('/user/editUser', { nickname: 'x', phone: PHONE }, { token })
    for (let i = 0; i < 3; i++) {
      // Three gaps of 29 days add up to 87, far over 30, so the token survives only if each use
      // restarts the period.
      t.clock.now += 29 * DAY
      expect((await profile()).success).toBe(true)
    }
    t.clock.now += 30 * DAY + 1
    expect(await profile()).toMatchObject({ code: -405, success: false, message: '登录已失效，请重新登录' })
    // Gone for good: coming back within the window later does not revive it.
    t.clock.now -= 2 * DAY
    // The clock now stands 28 days and 1 millisecond after the last successful use, inside the
    // window. A check that merely compared times would accept the token again, so the expiry found
    // above has to be lasting.
    expect((await profile()).code).toBe(-405)
  })
})

describe('outside accounts', () => {
  it('signs in with the simulated WeChat and Apple answers and refuses anything else', async () => {
    const wx = await t.call('/auth/APPWxLogin', { code: 'sim-wx-code' })
    expect(wx.data).toMatchObject({ nickname: '微信用户', phone: '', apply: '8' })
    // The same WeChat answer must find the existing user instead of creating a second one.
    expect((await t.call('/auth/APPWxLogin', { code: 'sim-wx-code' })).data.id).toBe(wx.data.id)
    expect(await t.call('/auth/APPWxLogin', { code: 'forged' })).toMatchObject({ success: false, message: '微信授权失败，请重试' })

    const apple = await t.call('/auth/loginApple', { openid: 'sim-apple-user', access_token: 'sim-apple-token' })
    expect(apple.data).toMatchObject({ nickname: 'Apple用户', apply: '6' })
    // A known Apple user id is not enough by itself; the access token has to match as well.
    expect(await t.call('/auth/loginApple', { openid: 'sim-apple-user', access_token: 'x' })).toMatchObject({ success: false })
  })

  // The apply field lists what is bound: '8' after WeChat, '8,6' once Apple is added. The second
  // account then offers the same WeChat code and is refused, because that identity already belongs
  // to the first user.
  it('binds WeChat and Apple to the signed-in user, but never an account bound elsewhere', async () => {
    const token = await t.signIn(PHONE)
    const wx = await t.call('/user/empower', { empowerType: 'APPWEIXIN', code: 'sim-wx-code' }, { token })
    expect(wx).toMatchObject({ success: true, data: { apply: '8' } })
    const apple = await t.call(
      '/user/empower',
      { empowerType: 'iOS', openid: 'sim-apple-user', access_token: 'sim-apple-token' },
      { token },
    )
    expect(apple.data.apply).toBe('8,6')

    const other = await t.signIn('13900139000')
    expect(await t.call('/user/empower', { empowerType: 'APPWEIXIN', code: 'sim-wx-code' }, { token: other })).toMatchObject({
      success: false,
      message: '该微信已绑定其他账号',
    })
    expect(await t.call('/user/empower', { empowerType: 'QQ' }, { token: other })).toMatchObject({
      success: false,
      message: '不支持的绑定方式',
    })
  })
})

describe('profile, device report and cancellation', () => {
  it('changes the nickname freely but the phone only with a code sent to the new number', async () => {
    const token = await t.signIn(PHONE)
    // The phone is unchanged, so the empty code does not matter.
    expect(await t.call('/user/editUser', { nickname: '老王', phone: PHONE, code: '' }, { token })).toMatchObject({
      success: true,
      data: { nickname: '老王', phone: PHONE },
    })
    const next = '13700137000'
    // No code was ever sent to the new number, so the answer asks for one first instead of calling
    // 123456 wrong.
    expect(await t.call('/user/editUser', { nickname: '老王', phone: next, code: '123456' }, { token })).toMatchObject({
      success: false,
      message: '请先获取验证码',
    })
    await t.call('/common/code', { phone: next })
    const changed = await t.call('/user/editUser', { nickname: '老王', phone: next, code: t.codes.get(next)! }, { token })
    expect(changed.data).toMatchObject({ nickname: '老王', phone: next })
  })

  // Signing in creates the second account. Supplying a code for its number does not let the first
  // account take the number over, since a phone identifies one user.
  it('refuses a new phone that another account uses', async () => {
    const token = await t.signIn(PHONE)
    await t.signIn('13900139000')
    await t.call('/common/code', { phone: '13900139000' })
    expect(
      await t.call('/user/editUser', { nickname: '', phone: '13900139000', code: t.codes.get('13900139000')! }, { token }),
    ).toMatchObject({
      success: false,
      message: '该手机号已被其他账号使用',
    })
  })

  it('takes the device report as a form body and refuses one that is not JSON', async () => {
    const token = await t.signIn(PHONE)
    // The JSON is percent-encoded because its quotes and braces travel inside a form field. In the
    // refused body below, %7B decodes to an opening brace, so the field arrives intact but does
    // not parse.
    const body = `facility=${encodeURIComponent(JSON.stringify({ model: 'Pixel 7', os: 'android' }))}`
    expect(await t.call('/user/facility', {}, { token, body })).toMatchObject({ code: 1 })
    expect(await t.call('/user/facility', {}, { token, body: 'facility=%7Bnot-json' })).toMatchObject({
      success: false,
      message: '设备信息格式错误',
    })
  })

  it('bounds device reports: one body limit for form and JSON bodies, a size per report and a few kept per user', async () => {
    const token = await t.signIn(PHONE)
    // Over 71680 characters, beyond the body limit. It is sent once as JSON and once as a form,
    // because the two content types are parsed separately and both must answer 413 in the usual
    // envelope.
    const big = JSON.stringify({ model: 'x'.repeat(70 * 1024) })
    const asJson = await t.app.inject({
      method: 'POST',
      url: '/permitdesk/user/facility',
      headers: { 'qmx-fac': CLIENT_KEY, 'qmx-token': token, 'content-type': 'application/json' },
      payload: JSON.stringify({ facility: big }),
    })
    expect(asJson.statusCode).toBe(413)
    expect(asJson.json()).toMatchObject({ success: false, message: '提交的内容过大' })
    expect(await t.call('/user/facility', {}, { token, body: `facility=${encodeURIComponent(big)}` })).toMatchObject({
      status: 413,
      message: '提交的内容过大',
    })
    // About 20 KiB fits the body limit but not the limit for a single report, so a different
    // message comes back.
    const report = JSON.stringify({ model: 'y'.repeat(20 * 1024) })
    expect(await t.call('/user/facility', {}, { token, body: `facility=${encodeURIComponent(report)}` })).toMatchObject({
      success: false,
      message: '设备信息过大',
    })
    for (let i = 0; i < 8; i++) {
      expect(
        (await t.call('/user/facility', {}, { token, body: `facility=${encodeURIComponent(JSON.stringify({ n: i }))}` })).success,
      ).toBe(true)
    }
    const kept = t.app.db.prepare('SELECT facility FROM devices ORDER BY id').all() as { facility: string }[]
    // Reports 0 to 7 were accepted and the newest five remain, so older ones make room instead of
    // new ones being refused. The oversized reports above left no row either.
    expect(kept.map((r) => JSON.parse(r.facility).n)).toEqual([3, 4, 5, 6, 7])
  })

  // The edit calls serve to read the user id, which the test compares before and after. A
  // different id for the same phone shows that signing in again created a new account and did not
  // reopen the cancelled one.
  it('cancels the account: its token stops working and the phone signs up anew', async () => {
    const token = await t.signIn(PHONE)
    const before = await t.call('/user/editUser', { nickname: 'x', phone: PHONE }, { token })
    expect(await t.call('/User/logout', {}, { token })).toMatchObject({ success: true })
    expect(await t.call('/user/editUser', { nickname: 'x', phone: PHONE }, { token })).toMatchObject({ code: -405, success: false })
    const fresh = await t.signIn(PHONE)
    const profile = await t.call('/user/editUser', { nickname: '', phone: PHONE }, { token: fresh })
    expect(profile.data.id).not.toBe(before.data.id)
  })
})

describe('refusals common to the user endpoints', () => {
  // The queries are empty, so the sign-in refusal must win over the parameter refusals:
  // /tickets/order would otherwise complain about its missing handle_type.
  it.each([
    '/user/editUser',
    '/user/empower',
    '/user/facility',
    '/User/logout',
    '/tickets/ticketPrice',
    '/intranet/order',
    '/limited/order',
    '/tickets/order',
    '/order/orderPay',
    '/order/lists',
    '/intranet/orderDetail',
    '/limited/orderDetail',
    '/tickets/orderDetails',
  ])('%s answers -405 to a missing or unknown token', async (path) => {
    // The second token has the right length and alphabet, 64 hexadecimal characters, and so must
    // be refused for being unknown, not for its form.
    for (const token of [undefined, 'f'.repeat(64)]) {
      expect(await t.call(path, {}, { token })).toEqual({
        code: -405,
        success: false,
        message: '登录已失效，请重新登录',
        data: null,
        status: 200,
      })
    }
  })

  it('refuses any API request without the right client key', async () => {
    for (const fac of [null, 'WrongKeyAbcd', '']) {
      const res = await t.call('/common/code', { phone: PHONE }, { fac })
      // Unlike the refusals above, this one also sets the HTTP status to 403.
      expect(res).toMatchObject({ status: 403, code: 403, success: false, message: '客户端未授权' })
    }
    // No code went out for any of the three requests, so the key is checked before the route does
    // its work.
    expect(t.codes.size).toBe(0)
  })
})
