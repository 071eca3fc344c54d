import { afterEach, describe, expect, it, vi } from 'vitest'
import { LogTools, redact, textOf } from './logger'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('LogTools', () => {
  it('writes every level in development and nothing in a release build', () => {
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
    const all = () => {
      LogTools.d({ a: 1 })
      LogTools.i('info')
      LogTools.w('fetch /x')
      LogTools.wtf(new Error('boom'))
    }
    all()
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1])
    expect(String(spies[2].mock.calls[0][0])).toContain('fetch /x')

    vi.clearAllMocks()
    vi.stubEnv('PROD', true)
    all()
    expect(spies.every((s) => s.mock.calls.length === 0)).toBe(true)
  })

  it('builds a warning given as a function only where it is written', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const text = vi.fn(() => 'response /x [data]: {}')
    LogTools.w(text)
    expect(String(warn.mock.calls[0][0])).toContain('response /x [data]: {}')
    vi.stubEnv('PROD', true)
    LogTools.w(text)
    expect(text).toHaveBeenCalledTimes(1)
  })
})

describe('redaction', () => {
  it.each([
    ['a nested token key', { data: { id: '1', token: 's3cret' } }, { data: { id: '1', token: '***' } }],
    ['tokens inside lists', [{ token: 's3cret' }], [{ token: '***' }]],
    ['the token header in any case', { 'QMX-TOKEN': 's3cret', 'qmx-fac': 'key' }, { 'QMX-TOKEN': '***', 'qmx-fac': 'key' }],
    ['JSON held as text', { facility: '{"token":"s3cret","model":"P"}' }, { facility: '{"token":"***","model":"P"}' }],
    ['an empty token left as is', { token: '' }, { token: '' }],
    ['text that is not JSON', { note: '{not json' }, { note: '{not json' }],
  ])('replaces %s', (_name, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it('prints absent values as null in log lines', () => {
    expect(`${textOf(undefined)} ${textOf(null)} ${textOf({ token: 'x' })}`).toBe('null null {"token":"***"}')
  })
})
