import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserHistory, createMemoryHistory, formatAddress, type NavHistory } from './history'

describe('formatAddress', () => {
  it.each([
    ['no query', '/service', {}, '/service'],
    ['a plain value', '/service', { x: '1' }, '/service?x=1'],
    ['Chinese', '/webview', { title: '服务协议' }, '/webview?title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE'],
    [
      'an address with its own query and anchor, and an empty value',
      '/webview',
      { url: 'https://a.example/p?a=1&b=2#top', title: '' },
      '/webview?url=https%3A%2F%2Fa.example%2Fp%3Fa%3D1%26b%3D2%23top&title=',
    ],
    ['spaces and pluses', '/s', { q: 'a b+c' }, '/s?q=a%20b%2Bc'],
    ['separators in a key', '/s', { 'a=b&c': 'd' }, '/s?a%3Db%26c=d'],
  ])('%s', (_case, path, query: Record<string, string>, expected) => {
    const address = formatAddress(path, query)
    expect(address).toBe(expected)
    // What the address bar shows reads back as the same route and query.
    const read = new URL(address, 'http://app.test')
    expect(read.pathname).toBe(path)
    expect(Object.fromEntries(read.searchParams)).toEqual(query)
  })
})

/** One step on a history, and what it must report and show after it. */
type Step = [action: (h: NavHistory) => void, heard: number[], location: string]

const push = (to: string) => (h: NavHistory) => h.push(to)
const replace = (to: string) => (h: NavHistory) => h.replace(to)
const go = (delta: number) => (h: NavHistory) => h.go(delta)

const moves: [string, Step[]][] = [
  [
    'back and forward over several entries report their distance',
    [
      [push('/a'), [], '/a'],
      [push('/b?x=1'), [], '/b?x=1'],
      [push('/c'), [], '/c'],
      [go(-3), [-3], '/'],
      [go(2), [2], '/b?x=1'],
      [go(-1), [-1], '/a'],
      [go(2), [2], '/c'],
    ],
  ],
  [
    'a move past either end does nothing',
    [
      [push('/a'), [], '/a'],
      [go(1), [], '/a'],
      [go(-1), [-1], '/'],
      [go(0), [], '/'],
    ],
  ],
  [
    'a push after going back drops the entries that were ahead',
    [
      [push('/a'), [], '/a'],
      [push('/b'), [], '/b'],
      [go(-1), [-1], '/a'],
      [push('/c'), [], '/c'],
      [go(1), [], '/c'],
      [go(-2), [-2], '/'],
      [go(2), [2], '/c'],
    ],
  ],
  [
    'a replace changes the entry without adding one',
    [
      [push('/a'), [], '/a'],
      [replace('/b?y=%E4%B8%AD'), [], '/b?y=%E4%B8%AD'],
      [go(-1), [-1], '/'],
      [go(1), [1], '/b?y=%E4%B8%AD'],
      [go(1), [], '/b?y=%E4%B8%AD'],
    ],
  ],
]

describe.each([
  ['memory', () => createMemoryHistory()],
  [
    'browser',
    () => {
      // Entries left by earlier cases stay behind this one; only the distances are compared.
      window.history.pushState(null, '', '/')
      return createBrowserHistory()
    },
  ],
])('the %s history', (_kind, make) => {
  let stop: (() => void) | undefined
  afterEach(() => stop?.())

  it.each(moves)('%s', async (_case, steps) => {
    const h = make()
    const heard: number[] = []
    stop = h.listen((delta) => heard.push(delta))
    for (const [action, expected, location] of steps) {
      heard.length = 0
      action(h)
      // The browser reports a move with its popstate, after go() has returned.
      await new Promise((r) => setTimeout(r, 0))
      expect(heard).toEqual(expected)
      expect(h.location).toBe(location)
    }
  })

  it('stops reporting once unsubscribed', async () => {
    const h = make()
    const heard: number[] = []
    h.listen((delta) => heard.push(delta))()
    h.push('/a')
    h.go(-1)
    await new Promise((r) => setTimeout(r, 0))
    expect(heard).toEqual([])
  })
})

describe('the browser history', () => {
  it('keeps the positions its entries carry, as after a reload, so moves from there are still measured', async () => {
    // Entries numbered by an earlier page, far from their index among the tab's entries.
    window.history.pushState({ position: 40 }, '', '/')
    window.history.pushState({ position: 41 }, '', '/a')
    const h = createBrowserHistory()
    const heard: number[] = []
    const stop = h.listen((delta) => heard.push(delta))
    h.go(-1)
    await new Promise((r) => setTimeout(r, 0))
    h.go(1)
    await new Promise((r) => setTimeout(r, 0))
    stop()
    expect(heard).toEqual([-1, 1])
    expect(h.location).toBe('/a')
  })
})
