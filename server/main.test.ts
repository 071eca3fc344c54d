// @vitest-environment node
// The server as `npm start` runs it: settings from the environment, codes on the console, an order
// paid through the development endpoint and completed by the fulfilment job.
import { type ChildProcess, spawn } from 'node:child_process'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { PROJECT_DIR } from './config'

const KEY = 'MainTestKeyA'
let child: ChildProcess
let output = ''
let origin = ''

function waitFor(pattern: RegExp, ms = 15000): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not printed: ${pattern}\n${output}`)), ms)
    const check = () => {
      const m = output.match(pattern)
      if (m) {
        clearTimeout(timer)
        child.stdout!.off('data', check)
        resolve(m)
      }
    }
    child.stdout!.on('data', check)
    check()
  })
}

beforeAll(async () => {
  child = spawn(join(PROJECT_DIR, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', FULFIL_SECONDS: '1', DEV_ENDPOINTS: '1', CLIENT_KEY: KEY, DIST_DIR: 'no-such-dist' },
  })
  child.stdout!.on('data', (d) => (output += String(d)))
  child.stderr!.on('data', (d) => (output += String(d)))
  origin = (await waitFor(/(http:\/\/127\.0\.0\.1:\d+)\//))[1]
}, 30000)

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
  }
})

async function post(path: string, query: Record<string, string>, token?: string) {
  const headers: Record<string, string> = { 'QMX-FAC': KEY }
  if (token) headers['QMX-TOKEN'] = token
  const res = await fetch(`${origin}/permitdesk${path}?${new URLSearchParams(query)}`, { method: 'POST', headers })
  return res.json()
}

it('prints the SMS code, never the token, and completes a paid order after FULFIL_SECONDS', async () => {
  const phone = '13600136000'
  expect((await post('/common/code', { phone })).success).toBe(true)
  const code = (await waitFor(new RegExp(`验证码 ${phone}: (\\d{6})`)))[1]
  const login = await post('/auth/loginPhone', { phone, code })
  const token: string = login.data.token

  const placed = await post('/intranet/order', { intranet_type: '8', phone, vin: 'LSVAU2180N2123456' }, token)
  const pay = await post('/order/orderPay', { id: placed.data.order_id, payType: 'wxApp' }, token)
  const paid = await fetch(`${origin}/permitdesk/dev/pay?prepay=${encodeURIComponent(pay.data.prepayid)}`, { method: 'POST' })
  expect((await paid.json()).data.state).toBe('101')

  await new Promise((r) => setTimeout(r, 1600))
  expect((await post('/intranet/orderDetail', { id: placed.data.order_id }, token)).data.state).toBe('107')
  expect(output).not.toContain(token)
}, 30000)

it('ends cleanly on SIGTERM', async () => {
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
  child.kill('SIGTERM')
  expect(await exited).toBe(0)
})
