// @vitest-environment node
// The server as `npm start` runs it: settings from the environment, codes on the console, an order
// paid through the development endpoint and completed by the fulfilment job.
import { type ChildProcess, spawn } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { PROJECT_DIR } from './config'

/**
 * The spawned server gets this value as CLIENT_KEY and post() sends it in a header, so the two
 * agree by construction.
 */
const KEY = 'MainTestKeyA'
let child: ChildProcess
/**
 * Text from stdout and stderr of the shared child accumulates here for the whole run, so a wait
 * can match a line printed before it began and a timeout can show what came instead.
 */
let output = ''
let origin = ''

/**
 * Resolves with the first match of the pattern in the collected output, or rejects after ms
 * milliseconds with that output in the error. It rechecks on stdout data, so a line that arrives
 * on stderr is noticed at the next stdout chunk.
 */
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
    // The line may be there already, in which case no further data event need come.
    check()
  })
}

beforeAll(async () => {
  // PORT 0 lets the system pick a free port, which is why the origin has to be read from the
  // startup line.
  child = spawn(join(PROJECT_DIR, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: PROJECT_DIR,
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: ':memory:',
      FULFIL_SECONDS: '1',
      DEV_ENDPOINTS: '1',
      CLIENT_KEY: KEY,
      DIST_DIR: 'no-such-dist',
    },
  })
  // Attached before waitFor adds its own listener: listeners run in order, so a chunk is in output
  // by the time check looks for it.
  child.stdout!.on('data', (d) => (output += String(d)))
  child.stderr!.on('data', (d) => (output += String(d)))
  origin = (await waitFor(/(http:\/\/127\.0\.0\.1:\d+)\//))[1]
}, 30000)

afterAll(async () => {
  // The SIGTERM test normally ends the child first; waiting for a second exit event would then
  // hang.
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
  // The notice is signed with HMAC-SHA256 over the prepay id, keyed with the sign value from the
  // payment parameters.
  const sign = createHmac('sha256', pay.data.sign).update(pay.data.prepayid).digest('hex')
  const paid = await post('/dev/pay', { prepay: pay.data.prepayid, sign })
  expect(paid.data.state).toBe('101')

  // 1600 ms leaves 600 ms beyond the one-second FULFIL_SECONDS for the job to move the order from
  // 101 to 107.
  await new Promise((r) => setTimeout(r, 1600))
  expect((await post('/intranet/orderDetail', { id: placed.data.order_id }, token)).data.state).toBe('107')
  expect(output).not.toContain(token)
}, 30000)

// This stops the child the test above talks to, so it has to stay after it.
it('ends cleanly on SIGTERM', async () => {
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
  child.kill('SIGTERM')
  expect(await exited).toBe(0)
})

it('refuses to start on a damaged database with one clear line and a non-zero exit', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'main-'))
  const file = join(dir, 'dev.sqlite')
  // 8192 bytes of value 7 have no SQLite header, so the file cannot be opened as a database.
  writeFileSync(file, Buffer.alloc(8192, 7))
  try {
    const run = spawn(join(PROJECT_DIR, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: PROJECT_DIR,
      env: { ...process.env, PORT: '0', DB_FILE: file, CLIENT_KEY: KEY, DIST_DIR: 'no-such-dist' },
    })
    let out = ''
    run.stdout!.on('data', (d) => (out += String(d)))
    run.stderr!.on('data', (d) => (out += String(d)))
    const code = await new Promise<number | null>((r) => run.once('exit', r))
    expect(code).not.toBe(0)
    // Both streams are compared as a whole, so a stack trace or a second line would fail the test.
    expect(out.trim().split('\n')).toEqual([
      `开发服务启动失败：数据库文件已损坏：${file}。请从备份恢复，或删除该文件后重新启动（将重建演示数据）`,
    ])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}, 30000)
