import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { mkdirSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import * as seed from './seed/data'
import { lookup, yuan } from './lib/util'

export type DB = Database.Database

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  wx_openid TEXT UNIQUE,
  apple_openid TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'open',
  caller TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, id);
CREATE TABLE IF NOT EXISTS sms_guesses (
  code_id INTEGER NOT NULL,
  caller TEXT NOT NULL,
  failures INTEGER NOT NULL,
  PRIMARY KEY (code_id, caller)
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  facility TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_settings (
  registration_id TEXT PRIMARY KEY,
  is_app_msg TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_code TEXT NOT NULL,
  plate_number TEXT NOT NULL DEFAULT '',
  peccancy_site TEXT NOT NULL DEFAULT '',
  peccancy_act TEXT NOT NULL DEFAULT '',
  person_act TEXT NOT NULL DEFAULT '',
  deducted_points TEXT NOT NULL DEFAULT '0',
  fines TEXT NOT NULL,
  decided_at INTEGER NOT NULL,
  user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tickets_code ON tickets(ticket_code);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  trade_type TEXT NOT NULL,
  intranet_type TEXT NOT NULL DEFAULT '',
  trade_no TEXT NOT NULL UNIQUE,
  out_order_id TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  phone TEXT NOT NULL,
  plate_number TEXT NOT NULL DEFAULT '',
  principal_amount TEXT NOT NULL,
  service_amount TEXT NOT NULL,
  pay_amount TEXT NOT NULL,
  params TEXT NOT NULL,
  result TEXT,
  remark TEXT NOT NULL DEFAULT '',
  pay_channel TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  finished_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, created_at);
CREATE INDEX IF NOT EXISTS orders_due ON orders(state, paid_at);
CREATE TABLE IF NOT EXISTS payments (
  prepay TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  channel TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  notify_key TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  caller TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  claimed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS uploads_caller ON uploads(caller, created_at);
CREATE TABLE IF NOT EXISTS result_pictures (
  folder TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  hash TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  author TEXT NOT NULL,
  browse_num INTEGER NOT NULL,
  is_external TEXT NOT NULL DEFAULT '0',
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  city_code TEXT PRIMARY KEY,
  province_code TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  district_code TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS dmv (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  region_code TEXT NOT NULL,
  name TEXT NOT NULL,
  tel TEXT NOT NULL,
  address TEXT NOT NULL,
  work_time TEXT NOT NULL,
  business TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS violations (
  code TEXT PRIMARY KEY,
  act TEXT NOT NULL,
  points INTEGER NOT NULL,
  fines TEXT NOT NULL,
  attach TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS insurers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  website_url TEXT NOT NULL,
  customer_tel TEXT NOT NULL,
  insure_tel TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS fuel (
  province TEXT PRIMARY KEY,
  p0 TEXT NOT NULL, p89 TEXT NOT NULL, p92 TEXT NOT NULL, p95 TEXT NOT NULL, p98 TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS licences (
  id_card TEXT NOT NULL,
  file_no TEXT NOT NULL,
  score TEXT NOT NULL,
  PRIMARY KEY (id_card, file_no)
);
`

const DAY = 86400 * 1000

/**
 * Computed once when the module loads. A changed value in any exported seed constant gives another
 * digest, which makes the next open refresh the reference data.
 */
const SEED_HASH = createHash('sha256')
  .update(JSON.stringify(Object.entries(seed)))
  .digest('hex')

/**
 * Empties tables before refilling them, so it must run inside a transaction; prepare provides one.
 * Without it, a failure halfway would leave the reference data partly gone.
 */
function seedReferenceData(db: DB, now: number): void {
  putSetting(db, 'prices', seed.PRICES)
  putSetting(db, 'app_config', {
    intranetCondition: seed.INTRANET_CONDITION,
    intranet_img: seed.INTRANET_IMG,
    customerwx_img: seed.CUSTOMER_WX_IMG,
  })
  // What a developer switched on stays as it was.
  const keep = db.prepare('INSERT OR IGNORE INTO settings (name, value) VALUES (?, ?)')
  // The row is skipped when the name already exists. The value is encoded by hand because this
  // statement bypasses putSetting, while getSetting will still parse it as JSON.
  keep.run('announce', JSON.stringify({ title: '', content: '' }))
  keep.run('upgrade', JSON.stringify({ mode: 'none' }))
  // Only tables whose whole content comes from the seed may stand here. Rows get new ids in
  // articles, dmv and insurers on each refresh, because AUTOINCREMENT carries on from the highest
  // id used.
  for (const table of ['articles', 'cities', 'dmv', 'violations', 'insurers', 'fuel', 'licences']) db.exec(`DELETE FROM ${table}`)

  const article = db.prepare(
    'INSERT INTO articles (title, cover, author, browse_num, is_external, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Each article is dated one day before the previous one: index 0 gets now, index 2 gets now
  // minus two days. Sorting by newest first therefore gives the order of the seed.
  seed.ARTICLES.forEach((a, i) => {
    const html = a.paragraphs.map((p) => `<p>${p}</p>`).join('\n')
    article.run(a.title, a.cover, a.author, a.browse, '0', html, now - i * DAY)
  })

  const city = db.prepare(
    'INSERT INTO cities (city_code, province_code, province, city, district, district_code, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  for (const c of seed.CITIES) city.run(c.cityCode, c.provinceCode, c.province, c.city, c.district, c.districtCode, c.lat, c.lng)

  const dmv = db.prepare('INSERT INTO dmv (region_code, name, tel, address, work_time, business) VALUES (?, ?, ?, ?, ?, ?)')
  for (const d of seed.DMV) dmv.run(d.code, d.name, d.tel, d.address, d.work_time, d.business)

  const violation = db.prepare('INSERT INTO violations (code, act, points, fines, attach) VALUES (?, ?, ?, ?, ?)')
  for (const v of seed.VIOLATIONS) violation.run(v.code, v.act, v.points, v.fines, v.attach)

  const insurer = db.prepare('INSERT INTO insurers (name, logo, website_url, customer_tel, insure_tel) VALUES (?, ?, ?, ?, ?)')
  for (const i of seed.INSURERS) insurer.run(i.name, i.logo, i.website, i.customer_tel, i.insure_tel)

  const fuel = db.prepare('INSERT INTO fuel (province, p0, p89, p92, p95, p98, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The first element is the province and the rest must be exactly five prices, in column order. A
  // price of 7.5 is stored as "7.50", and the time is cut down to midnight UTC: five hours into a
  // day becomes the start of that day.
  for (const [prov, ...prices] of seed.FUEL) fuel.run(prov, ...prices.map((p) => p.toFixed(2)), now - (now % DAY))

  const ticket = db.prepare(
    `INSERT INTO tickets (ticket_code, plate_number, peccancy_site, peccancy_act, person_act, deducted_points, fines, decided_at, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  )
  // Orders refer to tickets by id: seeded tickets already present stay untouched.
  const present = db.prepare('SELECT 1 FROM tickets WHERE ticket_code = ? AND user_id IS NULL')
  for (const t of seed.TICKETS) {
    // Matches on the code among tickets without a user. An edited seed ticket with an unchanged
    // code is therefore not updated, and a code listed twice in the seed is inserted once.
    if (present.get(t.code)) continue
    // With daysAgo 2 the decision lies 51 hours before now: two days plus three hours.
    const decided = now - t.daysAgo * DAY - 3 * 3600 * 1000
    ticket.run(t.code, t.plate, t.site, t.violation, t.party, String(t.points), yuan(t.fines), decided, now)
  }

  const licence = db.prepare('INSERT INTO licences (id_card, file_no, score) VALUES (?, ?, ?)')
  // The tuple must follow the column order. The first two values form the primary key, so a
  // repeated pair throws and undoes the whole seeding.
  for (const l of seed.LICENCES) licence.run(...l)
}

// Columns added after the first release; files made before them get them at start.
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['tokens', 'used_at', 'INTEGER'],
  ['sms_codes', 'caller', "TEXT NOT NULL DEFAULT ''"],
  ['payments', 'notify_key', "TEXT NOT NULL DEFAULT ''"],
  ['uploads', 'claimed', 'INTEGER NOT NULL DEFAULT 0'],
]

// Work that brings a file's rows in line with a column just added.
const BACKFILLS: Record<string, string> = {
  // Pictures that orders placed before the column named are theirs: they must not expire.
  'uploads.claimed': `UPDATE uploads SET claimed = 1 WHERE EXISTS (SELECT 1 FROM orders WHERE instr(params, '"' || uploads.key || '"') > 0)`,
}

function addMissingColumns(db: DB): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[]
    if (columns.some((c) => c.name === column)) continue
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
    const backfill = lookup(BACKFILLS, `${table}.${column}`)
    if (backfill) db.exec(backfill)
  }
  db.exec('CREATE INDEX IF NOT EXISTS sms_codes_caller ON sms_codes(caller, created_at)')
  db.exec('CREATE INDEX IF NOT EXISTS uploads_unclaimed ON uploads(claimed, created_at)')
}

/**
 * How long a write waits for another process's write lock before the request is refused. SQLite
 * itself never waits (its own wait would block the event loop): `whenFree` retries on timers.
 */
export const BUSY_TIMEOUT_MS = 250

/** Files up to this size get the full `integrity_check` at start (indexes included); larger ones the quicker `quick_check`. */
export const INTEGRITY_CHECK_MAX_BYTES = 64 * 1024 * 1024

/** Why the server cannot start on a database file; main prints the message as one line. */
export class DatabaseStartError extends Error {}

/**
 * SQLITE_NOTADB stands for a file whose header is not that of a database, SQLITE_CORRUPT for
 * broken content behind a valid header.
 */
const DAMAGED = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB'])
const UNWRITABLE = new Set(['SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_READONLY_DBMOVED', 'SQLITE_PERM', 'SQLITE_IOERR_WRITE'])

export const codeOf = (error: unknown): string => {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** Another connection holds the write lock. */
export const isBusy = (error: unknown): boolean => /^SQLITE_(BUSY|LOCKED)/.test(codeOf(error))

/** The disk (or the file's size limit) has no room for the write. */
export const isFull = (error: unknown): boolean => codeOf(error) === 'SQLITE_FULL'

/** The file or its folder may be read but not written. */
export const isReadOnly = (error: unknown): boolean => codeOf(error).startsWith('SQLITE_READONLY')

/** The one line main prints for a start refused on the database; anything else is no start-up refusal. */
export function startRefusal(error: unknown, file: string): DatabaseStartError | undefined {
  const code = codeOf(error)
  if (DAMAGED.has(code)) return new DatabaseStartError(`数据库文件已损坏：${file}。请从备份恢复，或删除该文件后重新启动（将重建演示数据）`)
  if (UNWRITABLE.has(code) || isReadOnly(error)) return new DatabaseStartError(`数据库文件无法写入：${file}。请检查该文件及其目录的写权限`)
  if (isFull(error)) return new DatabaseStartError(`磁盘空间已满，无法写入数据库文件：${file}。请清理磁盘后重新启动`)
  if (isBusy(error)) return new DatabaseStartError(`数据库文件正被另一个进程占用：${file}。请先停止该进程（例如另一个开发服务）后重新启动`)
  return undefined
}

/** Opens (creating when needed) the database; the schema and the seed data are made on first use. */
export function openDatabase(file: string, now = Date.now()): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  let db: DB | undefined
  try {
    // Start-up may wait for a lock the usual time: nothing is served yet.
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
    prepare(db, file, now)
    db.pragma('busy_timeout = 0')
    return db
  } catch (e) {
    db?.close()
    throw startRefusal(e, file) ?? e
  }
}

function fileSize(file: string): number {
  try {
    return statSync(file).size
  } catch {
    return 0
  }
}

function prepare(db: DB, file: string, now: number): void {
  // A damaged file would otherwise start, take writes and fail later on every read of a bad page;
  // only the full check sees an index that no longer matches its table.
  const check = fileSize(file) <= INTEGRITY_CHECK_MAX_BYTES ? 'integrity_check' : 'quick_check'
  const rows = db.pragma(check) as Record<string, string>[]
  if (rows.length !== 1 || Object.values(rows[0])[0] !== 'ok') throw Object.assign(new Error(check), { code: 'SQLITE_CORRUPT' })
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  addMissingColumns(db)
  // A file the process may read but not write opens without complaint: find out before serving.
  putSetting(db, 'started_at', now)
  // Reference data follows the seed module: a changed seed refreshes it, accounts and orders stay.
  if (getSetting(db, 'seed_hash', '') !== SEED_HASH) {
    db.transaction(() => {
      seedReferenceData(db, now)
      putSetting(db, 'seed_hash', SEED_HASH)
    })()
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Runs `work` until no other process's write lock stands in its way, for up to `BUSY_TIMEOUT_MS`,
 * waiting on timers so other requests are served meanwhile; then the busy error stands.
 * `retryable` says whether a failed attempt left nothing behind that a second one would repeat;
 * `failedAt` is when a first attempt, made by the caller, failed.
 */
export async function whenFree<T>(
  work: () => T | Promise<T>,
  retryable: (error: unknown) => boolean = isBusy,
  failedAt?: number,
): Promise<T> {
  const started = failedAt ?? performance.now()
  let wait = failedAt === undefined ? 0 : 2
  for (;;) {
    if (wait) await sleep(wait)
    try {
      return await work()
    } catch (e) {
      wait = Math.min(Math.max(wait * 2, 2), 40)
      if (!retryable(e) || performance.now() - started + wait > BUSY_TIMEOUT_MS) throw e
    }
  }
}

/**
 * The fallback is used only when the row is missing; a stored JSON null comes back as null. T is a
 * promise by the caller, since the parsed value is not checked, and malformed JSON throws.
 */
export function getSetting<T>(db: DB, name: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as T) : fallback
}

/**
 * Inserts the name or overwrites its value in one statement. The old value is replaced as a whole,
 * so a caller changing one field of an object must pass the other fields too.
 */
export function putSetting(db: DB, name: string, value: unknown): void {
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
    name,
    JSON.stringify(value),
  )
}
