// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getSetting, openDatabase, putSetting } from './db'
import { TICKETS, VIOLATIONS } from './seed/data'

let dir: string
let file: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'db-'))
  file = join(dir, 'nested', 'dev.sqlite')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const count = (db: ReturnType<typeof openDatabase>, table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('the database file', () => {
  it('is created with its folder and seeded once; reopening touches nothing', () => {
    const db = openDatabase(file)
    expect(count(db, 'violations')).toBe(VIOLATIONS.length)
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
    db.prepare("DELETE FROM violations WHERE code = '1625'").run()
    const ticketIds = db.prepare('SELECT id FROM tickets ORDER BY id').all()
    putSetting(db, 'announce', { title: '通知', content: '维护' })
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
