// A bounded load test of the development back end over loopback: ordinary use (order list, order
// creation) measured while one caller keeps running into the limits (SMS codes, uploads, multi-part
// sessions, oversized bodies), and a check that each limit held. About 30 seconds in all; the same
// two measured first without the abuse, for comparison.
import { type ChildProcess, spawn } from 'node:child_process'
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { ROOT, type Figure } from './lib'

const KEY = 'LoadTestKey1'
const PHASE_MS = 6000
const CONCURRENCY = 16
// Small on purpose, so the flood reaches them within the run.
const UPLOAD_CALLER_MB = 8
const SMS_CALLER_LIMIT = 20
const MAX_CALLER_SESSIONS = 10
// About half of what a shared development machine reaches with this client, so only a real
// slow-down fails; the abuse may cost some of it but must not stall ordinary use.
const LIST_MIN_RATE = 400
const CREATE_MIN_RATE = 700
const P99_MAX_MS = 100

interface Server {
  origin: string
  output: () => string
  stop: () => Promise<void>
}

async function startServer(dbFile: string): Promise<Server> {
  const child: ChildProcess = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_FILE: dbFile,
      CLIENT_KEY: KEY,
      DIST_DIR: 'no-such-dist',
      FULFIL_SECONDS: '3600',
      DEV_ENDPOINTS: '1',
      UPLOAD_CALLER_MB: String(UPLOAD_CALLER_MB),
      SMS_CALLER_LIMIT: String(SMS_CALLER_LIMIT),
      LOG_LEVEL: 'error',
    },
  })
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20000)
    const check = () => {
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        child.stdout!.off('data', check)
        resolve(m[1])
      }
    }
    child.stdout!.on('data', check)
    child.once('exit', () => reject(new Error(`server exited:\n${out}`)))
  })
  return {
    origin,
    output: () => out,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

interface Reply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every endpoint, read loosely by the load script
  body: { code?: number; success?: boolean; message?: string; data?: any }
}

function client(origin: string) {
  return async (
    path: string,
    query: Record<string, string> = {},
    opts: { token?: string; body?: BodyInit; type?: string; headers?: Record<string, string> } = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { 'QMX-FAC': KEY, ...opts.headers }
    if (opts.token) headers['QMX-TOKEN'] = opts.token
    if (opts.type) headers['content-type'] = opts.type
    const qs = new URLSearchParams(query).toString()
    const res = await fetch(`${origin}${path}${qs ? `?${qs}` : ''}`, { method: 'POST', headers, body: opts.body })
    const text = await res.text()
    let body: Reply['body'] = {}
    try {
      body = JSON.parse(text) as Reply['body']
    } catch {
      body = { message: text }
    }
    return { status: res.status, body }
  }
}

/** Runs `op` from CONCURRENCY loops for PHASE_MS; returns the rate and the 99th percentile in ms. */
async function measure(op: () => Promise<boolean>): Promise<{ rate: number; p50: number; p99: number; failed: number }> {
  const latencies: number[] = []
  let failed = 0
  const end = performance.now() + PHASE_MS
  const loop = async () => {
    while (performance.now() < end) {
      const at = performance.now()
      const ok = await op()
      latencies.push(performance.now() - at)
      if (!ok) failed++
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: CONCURRENCY }, loop))
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  const at = (q: number) => latencies[Math.floor(latencies.length * q)] ?? 0
  return { rate: latencies.length / seconds, p50: at(0.5), p99: at(0.99), failed }
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function uploadForm(token: string, key: string, size: number): { body: Buffer; type: string } {
  const boundary = `----load${Math.random().toString(16).slice(2)}`
  const data = Buffer.concat([PNG, Buffer.alloc(size - PNG.length, key.length)])
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, type: `multipart/form-data; boundary=${boundary}` }
}

// Writers that keep trying while another process holds the write lock.
const LOCKED_WRITERS = 5

/**
 * Another process holds the database's write lock for a whole phase while LOCKED_WRITERS callers
 * keep placing orders (each refused with 503 once the wait is over) and the order list is measured.
 */
async function underHeldLock(dbFile: string, write: () => Promise<Reply>, read: () => Promise<boolean>) {
  const other = new Database(dbFile)
  other.exec('BEGIN IMMEDIATE')
  const stop = { done: false }
  const writes = { refused: 0, taken: 0 }
  const writer = async () => {
    while (!stop.done) {
      const res = await write()
      if (res.status === 503) writes.refused++
      else writes.taken++
    }
  }
  try {
    const writers = Array.from({ length: LOCKED_WRITERS }, writer)
    const list = await measure(read)
    stop.done = true
    await Promise.all(writers)
    return { list, writes }
  } finally {
    other.exec('ROLLBACK')
    other.close()
  }
}

const closedEarly = (e: unknown) => ['EPIPE', 'ECONNRESET'].includes(String((e as { cause?: { code?: unknown } }).cause?.code))

/** The abusive caller: codes for phone after phone, anonymous 1 MB uploads, multi-part starts, oversized bodies. */
function abuser(call: ReturnType<typeof client>, stop: { done: boolean }) {
  const tally = {
    smsSent: 0,
    smsRefused: 0,
    uploadBytes: 0,
    uploadRefused: 0,
    sessions: 0,
    sessionsRefused: 0,
    bigBodies: 0,
    bigRefused: 0,
  }
  let n = 0
  const run = async () => {
    const token = (await call('/permitdesk/common/getUploadToken')).body.data.token as string
    while (!stop.done) {
      n++
      const sms = await call('/permitdesk/common/code', { phone: `135${String(10_000_000 + n).slice(-8)}` })
      if (sms.body.success) tally.smsSent++
      else tally.smsRefused++
      const form = uploadForm(token, `mrvtapp/load${Date.now()}${n}`, 1024 * 1024)
      const up = await call('/', {}, { body: new Uint8Array(form.body), type: form.type })
      if (up.status === 200) tally.uploadBytes += 1024 * 1024
      else tally.uploadRefused++
      const key = Buffer.from(`mrvtapp/multi${n}`).toString('base64').replace(/\+/g, '-').replace(/\//g, '_')
      const session = await call(`/buckets/tujian-dev/objects/${key}/uploads`, {}, { headers: { authorization: `UpToken ${token}` } })
      if (session.status === 200) tally.sessions++
      else tally.sessionsRefused++
      // Refused as soon as the length is read: the server may close before the body is sent.
      const big = await call(
        '/permitdesk/user/facility',
        {},
        { body: JSON.stringify({ facility: 'x'.repeat(1024 * 1024) }), type: 'application/json' },
      ).catch((e: unknown) => (closedEarly(e) ? { status: 413, body: {} } : Promise.reject(e)))
      if (big.status === 413) tally.bigRefused++
      else tally.bigBodies++
    }
  }
  return { tally, done: run() }
}

export async function loadFigures(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'load-'))
  const dbFile = join(dir, 'load.sqlite')
  const server = await startServer(dbFile)
  try {
    const call = client(server.origin)
    const signIn = async (phone: string) => {
      await call('/permitdesk/common/code', { phone })
      const code = new RegExp(`验证码 ${phone}: (\\d{6})`).exec(server.output())?.[1] ?? ''
      const login = await call('/permitdesk/auth/loginPhone', { phone, code })
      if (!login.body.data?.token) throw new Error(`sign-in failed: ${login.body.message}`)
      return login.body.data.token as string
    }
    const phone = '13700137000'
    const vin = 'LSVAU2180N2123456'
    // The list reads an account of 30 orders; the orders the creation phases place go to another.
    const token = await signIn(phone)
    const buyer = await signIn('13700137001')
    for (let i = 0; i < 30; i++) await call('/permitdesk/intranet/order', { intranet_type: '8', vin, phone }, { token })

    const listOnce = async () => (await call('/permitdesk/order/lists', { page: '1' }, { token })).body.code === 1
    const createOnce = async () =>
      (await call('/permitdesk/intranet/order', { intranet_type: '8', vin, phone }, { token: buyer })).body.code === 1
    const quietList = await measure(listOnce)
    const quietCreate = await measure(createOnce)
    const stop = { done: false }
    const abuse = abuser(call, stop)
    const list = await measure(listOnce)
    const create = await measure(createOnce)
    stop.done = true
    await abuse.done
    const locked = await underHeldLock(
      dbFile,
      () => call('/permitdesk/intranet/order', { intranet_type: '8', vin, phone }, { token: buyer }),
      listOnce,
    )

    // A paid order still goes through with the signed notice, and the unsigned one does not.
    const placed = await call('/permitdesk/intranet/order', { intranet_type: '8', vin, phone }, { token })
    const pay = await call('/permitdesk/order/orderPay', { id: placed.body.data.order_id, payType: 'wxApp' }, { token })
    const unsigned = await call('/permitdesk/dev/pay', { prepay: pay.body.data.prepayid })
    const sign = createHmac('sha256', pay.body.data.sign).update(pay.body.data.prepayid).digest('hex')
    const signed = await call('/permitdesk/dev/pay', { prepay: pay.body.data.prepayid, sign })

    const t = abuse.tally
    console.log(
      `      lock held by another process: list ${Math.round(locked.list.rate)}/s p50 ${locked.list.p50.toFixed(1)} ms p99 ${locked.list.p99.toFixed(1)} ms ` +
        `(${locked.list.failed} failed); ${LOCKED_WRITERS} writers: ${locked.writes.refused} refused with 503, ${locked.writes.taken} taken`,
    )
    console.log(
      `      quiet: list ${Math.round(quietList.rate)}/s p99 ${quietList.p99.toFixed(1)} ms; create ${Math.round(quietCreate.rate)}/s p99 ${quietCreate.p99.toFixed(1)} ms`,
    )
    console.log(
      `      under abuse: list ${Math.round(list.rate)}/s p99 ${list.p99.toFixed(1)} ms (${list.failed} failed); ` +
        `create ${Math.round(create.rate)}/s p99 ${create.p99.toFixed(1)} ms (${create.failed} failed)`,
    )
    console.log(
      `      abuse: SMS ${t.smsSent} sent / ${t.smsRefused} refused; uploads ${t.uploadBytes / 1024 / 1024} MB stored / ${t.uploadRefused} refused; ` +
        `multi-part ${t.sessions} started / ${t.sessionsRefused} refused; 1 MB bodies ${t.bigRefused} refused / ${t.bigBodies} taken`,
    )
    return [
      { name: 'order list: requests per second', value: quietList.rate, unit: '/s', budget: LIST_MIN_RATE, kind: 'min' },
      { name: 'order list: p99', value: quietList.p99, unit: 'ms', budget: P99_MAX_MS, kind: 'max' },
      { name: 'order creation: requests per second', value: quietCreate.rate, unit: '/s', budget: CREATE_MIN_RATE, kind: 'min' },
      { name: 'order creation: p99', value: quietCreate.p99, unit: 'ms', budget: P99_MAX_MS, kind: 'max' },
      { name: 'order list under abuse: requests per second', value: list.rate, unit: '/s', budget: LIST_MIN_RATE, kind: 'min' },
      { name: 'order list under abuse: p99', value: list.p99, unit: 'ms', budget: P99_MAX_MS, kind: 'max' },
      { name: 'order creation under abuse: requests per second', value: create.rate, unit: '/s', budget: CREATE_MIN_RATE, kind: 'min' },
      { name: 'order creation under abuse: p99', value: create.p99, unit: 'ms', budget: P99_MAX_MS, kind: 'max' },
      {
        name: 'order list while another process holds the write lock: requests per second',
        value: locked.list.rate,
        unit: '/s',
        budget: LIST_MIN_RATE,
        kind: 'min',
      },
      {
        name: 'order list while another process holds the write lock: p99',
        value: locked.list.p99,
        unit: 'ms',
        budget: P99_MAX_MS,
        kind: 'max',
      },
      { name: 'orders taken while another process holds the write lock', value: locked.writes.taken, unit: '', budget: 0, kind: 'max' },
      {
        name: 'ordinary requests that failed',
        value: quietList.failed + quietCreate.failed + list.failed + create.failed + locked.list.failed,
        unit: '',
        budget: 0,
        kind: 'max',
      },
      {
        name: 'SMS codes one caller got sent (its 2 sign-ins included)',
        value: t.smsSent + 2,
        unit: '',
        budget: SMS_CALLER_LIMIT,
        kind: 'max',
      },
      { name: 'bytes one caller stored by upload', value: t.uploadBytes / 1024 / 1024, unit: 'MB', budget: UPLOAD_CALLER_MB, kind: 'max' },
      { name: 'multi-part uploads one caller holds open', value: t.sessions, unit: '', budget: MAX_CALLER_SESSIONS, kind: 'max' },
      { name: '1 MB JSON bodies taken', value: t.bigBodies, unit: '', budget: 0, kind: 'max' },
      { name: 'unsigned payment notices taken', value: unsigned.body.success ? 1 : 0, unit: '', budget: 0, kind: 'max' },
      { name: 'signed payment notices taken', value: signed.body.success ? 1 : 0, unit: '', budget: 1, kind: 'min' },
    ]
  } finally {
    await server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}
