// @vitest-environment node
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DatabaseStartError, getSetting, openDatabase, putSetting, startRefusal } from './db'
import { type Envelope, TINY_PNG, form, startApp } from './test/helpers'
import { TICKETS, VIOLATIONS } from './seed/data'

/**
 * Runs openDatabase against real files in a temporary folder made anew for each test, first on its
 * own and then behind the app that startApp starts on the same file. The start-up tests make a
 * whole file, close it, age or damage it through a raw connection or plain file writes, and open
 * it again to see what is repaired or refused. The lock tests hold SQLite's write lock from a
 * second connection, which stands in for another process. That lock has to be released and the
 * connection closed before the test ends.
 */
let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-'))
  // The nested folder does not exist yet, so openDatabase has to create it. A raw Database
  // connection on this path works only after openDatabase has run once.
  file = join(dir, 'nested', 'dev.sqlite')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; callers pass fixed
 * names.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('the database file', () => {
  it('is created with its folder and seeded once; reopening touches nothing', () => {
    const db = openDatabase(file)
    expect(count(db, 'violations')).toBe(VIOLATIONS.length)
    // A second seeding would delete this row, and AUTOINCREMENT does not hand out id 1 again, so
    // the value 1 survives only if reopening skips the seed.
    db.prepare('UPDATE articles SET browse_num = 1 WHERE id = 1').run()
    db.close()
    const again = openDatabase(file)
    expect((again.prepare('SELECT browse_num FROM articles WHERE id = 1').get() as { browse_num: number }).browse_num).toBe(1)
    expect(count(again, 'tickets')).toBe(TICKETS.length)
    again.close()
  })

  it('refreshes reference data when the seed changed, keeping accounts, orders, tickets and switches', () => {
    const db = openDatabase(file)
    db.prepare("INSERT INTO users (nickname, phone, created_at) VALUES ('u', '13800138000', 0)").run()
    // Takes one reference row away, so the full count after reopening proves that the table was
    // filled again.
    db.prepare("DELETE FROM violations WHERE code = '1625'").run()
    const ticketIds = db.prepare('SELECT id FROM tickets ORDER BY id').all()
    putSetting(db, 'announce', { title: '通知', content: '维护' })
    // Any value other than the SHA-256 of the seed module makes prepare run the seed again on the
    // next open.
    putSetting(db, 'seed_hash', 'an older seed')
    db.close()

    const again = openDatabase(file)
    expect(count(again, 'violations')).toBe(VIOLATIONS.length)
    expect(count(again, 'users')).toBe(1)
    // Compares ids and not just the count: orders refer to tickets by id, so deleting and
    // reinserting the same tickets would break them.
    expect(again.prepare('SELECT id FROM tickets ORDER BY id').all()).toEqual(ticketIds)
    expect(getSetting(again, 'announce', null)).toEqual({ title: '通知', content: '维护' })
    again.close()
  })
})

describe('start-up checks', () => {
  // Closing the last connection moves the write-ahead log into the main file, so tests that edit
  // its bytes afterwards work on the complete data.
  const seeded = () => {
    openDatabase(file).close()
    return file
  }

  it.each([
    [
      'pages overwritten with noise',
      (f: string) => {
        // Mode r+ overwrites in place. The lowest offset written is 2 * 4096 = 8192, so the file
        // header survives and the file still passes for a database.
        const fd = openSync(f, 'r+')
        const noise = randomBytes(4096)
        for (const page of [2, 3, 5, 8, 13, 21, 34, 55]) writeSync(fd, noise, 0, noise.length, page * 4096)
        closeSync(fd)
      },
    ],
    ['a file that is no database', (f: string) => writeFileSync(f, randomBytes(64 * 1024))],
  ])('refuses %s with a clear message', (_name, damage) => {
    const f = seeded()
    damage(f)
    expect(() => openDatabase(f)).toThrow(DatabaseStartError)
    expect(() => openDatabase(f)).toThrow(`数据库文件已损坏：${f}`)
  })

  // Root writes through file modes; the immutable flag stops it as well.
  const lockFile = (f: string): (() => void) | undefined => {
    // Where getuid does not exist the result is undefined, which also takes the chmod branch.
    if (process.getuid?.() !== 0) {
      chmodSync(f, 0o444)
      return () => chmodSync(f, 0o644)
    }
    const r = spawnSync('chattr', ['+i', f])
    // Without a working chattr there is no way to lock the file against root, and the undefined
    // result makes the test skip.
    return r.status === 0 ? () => void spawnSync('chattr', ['-i', f]) : undefined
  }

  it('refuses a file it cannot write', (ctx) => {
    const f = seeded()
    const unlock = lockFile(f)
    if (!unlock) return ctx.skip()
    try {
      expect(() => openDatabase(f)).toThrow(`数据库文件无法写入：${f}`)
    } finally {
      // An immutable file cannot be deleted even by root, so without this the folder removal in
      // afterEach would fail.
      unlock()
    }
  })

  it('adds the columns of later versions to a file made before them', () => {
    // Dropping the nested part puts the file straight into the temporary folder, which exists
    // already; SQLite does not create folders.
    const old = new Database(file.replace('nested/', ''))
    // CREATE TABLE IF NOT EXISTS leaves these two tables as they are, so the columns they lack can
    // only come from addMissingColumns.
    old.exec(`CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO tokens VALUES ('h', 1, 5);
      CREATE TABLE payments (prepay TEXT PRIMARY KEY, order_id INTEGER NOT NULL, channel TEXT NOT NULL, created_at INTEGER NOT NULL)`)
    old.close()
    const db = openDatabase(file.replace('nested/', ''))
    expect(db.prepare('SELECT token_hash, used_at FROM tokens').all()).toEqual([{ token_hash: 'h', used_at: null }])
    expect((db.pragma('table_info(payments)') as { name: string }[]).map((c) => c.name)).toContain('notify_key')
    db.close()
  })

  it('keeps the pictures that orders of an older file name, when it first counts claims', () => {
    const f = seeded()
    const old = new Database(f)
    // The index goes first because SQLite refuses to drop a column that an index uses. The order's
    // params name one of the two uploads in quotes, which is the form the backfill searches for.
    old.exec(`DROP INDEX uploads_unclaimed; ALTER TABLE uploads DROP COLUMN claimed;
      INSERT INTO uploads (key, owner, caller, size, created_at) VALUES ('mrvtapp/named.jpg', 'u1', 'c', 10, 0), ('mrvtapp/loose.jpg', 'u1', 'c', 10, 0);
      INSERT INTO orders (user_id, trade_type, trade_no, state, phone, principal_amount, service_amount, pay_amount, params, created_at)
        VALUES (1, '15', 'TJ1', '100', '13800138000', '1', '0', '1', '{"drivinglicense_front":"mrvtapp/named.jpg"}', 0)`)
    old.close()
    const db = openDatabase(f)
    expect(db.prepare('SELECT key, claimed FROM uploads ORDER BY key').all()).toEqual([
      { key: 'mrvtapp/loose.jpg', claimed: 0 },
      { key: 'mrvtapp/named.jpg', claimed: 1 },
    ])
    db.close()
  })

  it('refuses to start with one clear line while another process holds the write lock', () => {
    const f = seeded()
    const other = new Database(f)
    // IMMEDIATE takes the write lock at once, without needing a write first.
    other.exec('BEGIN IMMEDIATE')
    try {
      // Given an error object, toThrow compares the whole message; given a string, it accepts a
      // part of it.
      expect(() => openDatabase(f)).toThrow(
        new DatabaseStartError(`数据库文件正被另一个进程占用：${f}。请先停止该进程（例如另一个开发服务）后重新启动`),
      )
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
  })

  it.each([
    ['SQLITE_FULL', '磁盘空间已满，无法写入数据库文件：/d/dev.sqlite。请清理磁盘后重新启动'],
    ['SQLITE_BUSY', '数据库文件正被另一个进程占用：/d/dev.sqlite。请先停止该进程（例如另一个开发服务）后重新启动'],
    ['SQLITE_READONLY_DIRECTORY', '数据库文件无法写入：/d/dev.sqlite。请检查该文件及其目录的写权限'],
    ['SQLITE_IOERR_READ', undefined],
  ])('turns %s at start into its own line', (code, message) => {
    // The path is only put into the message, so no such file is needed. A code that startRefusal
    // does not know gives undefined, and openDatabase then rethrows the original error.
    expect(startRefusal(Object.assign(new Error('raw'), { code }), '/d/dev.sqlite')?.message).toBe(message)
  })

  it('refuses a file whose index no longer matches its table, which the quick check misses', () => {
    const f = seeded()
    const db = new Database(f)
    db.prepare(
      `INSERT INTO orders (user_id, trade_type, trade_no, state, phone, principal_amount, service_amount, pay_amount, params, created_at)
       VALUES (1, '16', 'TJ20250101000000123456', '100', '13800138000', '1', '0', '1', '{}', 0)`,
    ).run()
    // SQLite names the index behind a UNIQUE column this way. The integer primary key needs no
    // index, so number 1 belongs to trade_no.
    const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'sqlite_autoindex_orders_1'").pluck().get() as number
    const pageSize = db.pragma('page_size', { simple: true }) as number
    db.close()
    // The trade number as the unique index holds it, one digit changed: the b-tree stays well formed.
    const bytes = readFileSync(f)
    // Pages count from 1: root 5 with 4096-byte pages spans bytes 16384 to 20480. subarray shares
    // memory with bytes, so the edit below reaches the file when it is written back.
    const page = bytes.subarray((root - 1) * pageSize, root * pageSize)
    const at = page.indexOf('TJ20250101000000123456')
    expect(at).toBeGreaterThan(0)
    // The number has 22 characters, so offset 21 is its last digit, and 6 becomes 7 in the index
    // while the table row keeps 6.
    page[at + 21] = '7'.charCodeAt(0)
    writeFileSync(f, bytes)
    const quick = new Database(f)
    // Shows that the quick check passes this damage, so the refusal below rests on the full
    // integrity_check that small files get.
    expect(quick.pragma('quick_check', { simple: true })).toBe('ok')
    quick.close()
    expect(() => openDatabase(f)).toThrow(`数据库文件已损坏：${f}`)
  })

  it('serves reads while a write waits for another process, and the write goes through once the lock is free', async () => {
    const t = await startApp({ dbFile: file })
    const other = new Database(file)
    other.exec('BEGIN IMMEDIATE')
    const done: string[] = []
    const write = t.call('/common/code', { phone: '13800138000' }).then((r) => (done.push('write'), r))
    const read = t.call('/Article/index', {}).then((r) => (done.push('read'), r))
    // Released from a timer: a write waiting inside SQLite would hold the timer up until it gave up.
    setTimeout(() => {
      // 40 ms is well inside BUSY_TIMEOUT_MS (250), which leaves the waiting write time for
      // another attempt.
      other.exec('ROLLBACK')
      other.close()
    }, 40)
    expect((await read).success).toBe(true)
    expect((await write).success).toBe(true)
    expect(done).toEqual(['read', 'write'])
    await t.close()
  })

  it.each([
    [
      'a full disk',
      (db: Database.Database) => db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`),
      '存储空间已满，请联系管理员',
    ],
    ['a read-only database', (db: Database.Database) => db.pragma('query_only = 1'), '数据暂时无法保存，请联系管理员'],
  ])('answers a write on %s with 507 and its own text', async (_name, limit, message) => {
    const t = await startApp({ dbFile: file })
    limit(t.app.db)
    // Enough new rows to need a page the file may not grow by.
    let refused: Envelope | undefined
    for (let i = 0; i < 1000 && !refused; i++) {
      // A different id on each turn adds a row instead of updating one; the padding fills the free
      // space sooner.
      const res = await t.call('/appset/msgSet', { registration_id: `device${i}${'x'.repeat(40)}`, isAppMsg: '1' })
      if (!res.success) refused = res
    }
    // If no write was refused in 1000 turns, refused is still undefined and this fails.
    expect(refused).toMatchObject({ status: 507, code: 507, message })
    await t.close()
  })

  it("lets an upload wait for another process's write lock, then answers 503 in the storage shape", async () => {
    const t = await startApp({ dbFile: file })
    // The token is fetched before the lock is taken, so the upload alone meets it.
    const issued = await t.call('/common/getUploadToken')
    const send = (key: string) => t.app.inject({ method: 'POST', url: '/', ...form({ token: issued.data.token, key }, { data: TINY_PNG }) })
    const other = new Database(file)
    other.exec('BEGIN IMMEDIATE')
    const refused = await send('mrvtapp/locked.png')
    expect([refused.statusCode, refused.json()]).toEqual([503, { error: '服务繁忙，请稍后再试' }])
    setTimeout(() => {
      other.exec('ROLLBACK')
      other.close()
    }, 40)
    expect((await send('mrvtapp/waited.png')).statusCode).toBe(200)
    // The refused upload must not have stored its picture.
    expect((await t.app.inject({ method: 'GET', url: '/images/mrvtapp/locked.png' })).statusCode).toBe(404)
    await t.close()
  })

  it('refuses a request at once while another process holds the write lock, instead of stalling', async () => {
    const t = await startApp({ dbFile: file })
    const other = new Database(file)
    other.exec('BEGIN IMMEDIATE')
    try {
      // The lock is held for the whole call, so waiting cannot help and the request ends in 503.
      expect(await t.call('/common/code', { phone: '13800138000' })).toMatchObject({
        status: 503,
        success: false,
        message: '服务繁忙，请稍后再试',
      })
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    // The same request succeeds once the lock is gone, so the refusal left nothing behind that
    // blocks a retry.
    expect((await t.call('/common/code', { phone: '13800138000' })).success).toBe(true)
    await t.close()
  })
})
