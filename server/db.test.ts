// @vitest-environment node
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DatabaseStartError, getSetting, openDatabase, putSetting } from './db'
import { startApp } from './test/helpers'
import { TICKETS, VIOLATIONS } from './seed/data'

/**
 * Every test gets a temporary folder of its own. The "nested" part does not exist yet, so a test
 * that opens the file first also proves that openDatabase creates the folder.
 */
let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-'))
  file = join(dir, 'nested', 'dev.sqlite')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A table name cannot be a bound parameter in SQLite, so it is put into the text; callers pass
 * fixed names.
 */
const count = (db: ReturnType<typeof openDatabase>, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('the database file', () => {
  it('is created with its folder and seeded once; reopening touches nothing', () => {
    const db = openDatabase(file)
    expect(count(db, 'violations')).toBe(VIOLATIONS.length)
    // Serves as a marker. A second seeding would delete the articles and insert them under new
    // ids, since AUTOINCREMENT does not reuse old ones, and the lookup of id 1 below would fail.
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
    // Leaves a gap in the reference data that only a refresh can fill, so the full count after
    // reopening proves the refresh ran.
    db.prepare("DELETE FROM violations WHERE code = '1625'").run()
    const ticketIds = db.prepare('SELECT id FROM tickets ORDER BY id').all()
    putSetting(db, 'announce', { title: '通知', content: '维护' })
    // Any value other than the current seed digest makes the next open seed again.
    putSetting(db, 'seed_hash', 'an older seed')
    db.close()

    const again = openDatabase(file)
    expect(count(again, 'violations')).toBe(VIOLATIONS.length)
    expect(count(again, 'users')).toBe(1)
    expect(again.prepare('SELECT id FROM tickets ORDER BY id').all()).toEqual(ticketIds)
    expect(getSetting(again, 'announce', null)).toEqual({ title: '通知', content: '维护' })
    again.close()
  })
})

describe('start-up checks', () => {
  const seeded = () => {
    // Closing the last connection folds the write-ahead log into the main file, so the damage is
    // done to the complete database.
    openDatabase(file).close()
    return file
  }

  it.each([
    [
      'pages overwritten with noise',
      (f: string) => {
        const fd = openSync(f, 'r+')
        const noise = randomBytes(4096)
        // Page 2 starts at byte 8192, so the header at the start of the file survives. The file
        // still passes for SQLite and the damage has to be found in its content.
        for (const page of [2, 3, 5, 8, 13, 21, 34, 55]) writeSync(fd, noise, 0, noise.length, page * 4096)
        closeSync(fd)
      },
    ],
    ['a file that is no database', (f: string) => writeFileSync(f, randomBytes(64 * 1024))],
  ])('refuses %s with a clear message', (_name, damage) => {
    const f = seeded()
    damage(f)
    expect(() => openDatabase(f)).toThrow(DatabaseStartError)
    // A string given to toThrow matches part of the message, so the advice that follows the path
    // is left open.
    expect(() => openDatabase(f)).toThrow(`数据库文件已损坏：${f}`)
  })

  // Root writes through file modes; the immutable flag stops it as well.
  const lockFile = (f: string): (() => void) | undefined => {
    // getuid does not exist on Windows; the optional call then yields undefined and the chmod
    // branch is taken.
    if (process.getuid?.() !== 0) {
      chmodSync(f, 0o444)
      return () => chmodSync(f, 0o644)
    }
    const r = spawnSync('chattr', ['+i', f])
    // No undo function means the lock could not be set, for example where chattr is not available,
    // and the test is skipped.
    return r.status === 0 ? () => void spawnSync('chattr', ['-i', f]) : undefined
  }

  it('refuses a file it cannot write', (ctx) => {
    const f = seeded()
    const unlock = lockFile(f)
    if (!unlock) return ctx.skip()
    try {
      expect(() => openDatabase(f)).toThrow(`数据库文件无法写入：${f}`)
    } finally {
      // Must run even when the expectation fails: an immutable file could not be removed by the
      // clean-up in afterEach.
      unlock()
    }
  })

  it('adds the columns of later versions to a file made before them', () => {
    // Without "nested/" the file lies directly in the temporary folder, which exists; the driver
    // does not create folders.
    const old = new Database(file.replace('nested/', ''))
    // CREATE TABLE IF NOT EXISTS passes over these two tables, so the missing columns can only
    // come from the ALTER TABLE step.
    old.exec(`CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO tokens VALUES ('h', 1, 5);
      CREATE TABLE payments (prepay TEXT PRIMARY KEY, order_id INTEGER NOT NULL, channel TEXT NOT NULL, created_at INTEGER NOT NULL)`)
    old.close()
    const db = openDatabase(file.replace('nested/', ''))
    expect(db.prepare('SELECT token_hash, used_at FROM tokens').all()).toEqual([{ token_hash: 'h', used_at: null }])
    expect((db.pragma('table_info(payments)') as { name: string }[]).map((c) => c.name)).toContain('notify_key')
    db.close()
  })

  it('refuses a request at once while another process holds the write lock, instead of stalling', async () => {
    const t = await startApp({ dbFile: file })
    const other = new Database(file)
    // Takes the write lock at once without changing anything, so the server's own write has to
    // wait and then give up.
    other.exec('BEGIN IMMEDIATE')
    try {
      expect(await t.call('/common/code', { phone: '13800138000' })).toMatchObject({
        status: 503,
        success: false,
        message: '服务繁忙，请稍后再试',
      })
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    expect((await t.call('/common/code', { phone: '13800138000' })).success).toBe(true)
    await t.close()
  })
})
