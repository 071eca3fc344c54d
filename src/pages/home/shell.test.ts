import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ platform: { device: { os: 'android' } } }))
vi.mock('@/common/routes/navigation', () => ({ Nav: { push: vi.fn() } }))
vi.mock('@/common/apis/article', () => ({ ArticleAPI: { getArticleList: vi.fn(async () => ({ success: false })) } }))
vi.mock('@/common/services/user', () => ({ UserService: class {} }))

import { put, resetRegistry } from '@/common/registry'
import { mountPage } from '@/test/page'
import { UserService } from '@/common/services/user'
import { HomeController } from './controller'
import HomePage from './view.vue'
import { HOME_SHELL_ID, removeHomeShell } from './shell'
import { HomeShell, renderShells } from './shell.ssr'

afterEach(() => {
  resetRegistry()
  document.body.innerHTML = ''
  document.documentElement.className = ''
  localStorage.clear()
})

describe('home shell', () => {
  it('is the markup of the real home tab: title bar, banner and grid', async () => {
    put(UserService, new UserService())
    const page = mountPage(HomePage, new HomeController())
    const shell = mount(HomeShell)
    for (const part of ['.tab-app-bar', '.home-banner', '.home-grids']) {
      expect(shell.get(part).html()).toBe(page.get(part).html())
    }
    // The build's rendering of it, which index.html receives.
    const { home, agreement } = await renderShells()
    expect(home).toContain('fetchpriority="high"')
    expect(home).toContain('data-label="车险计算"')
    expect(home).not.toContain('精品内容')
    expect(agreement).toContain('请您务必充分理解')
    expect(agreement).not.toContain('<img')
  })

  it('goes when the app removes it', () => {
    document.body.innerHTML = `<div id="${HOME_SHELL_ID}"></div><div id="app"></div>`
    removeHomeShell()
    expect(document.getElementById(HOME_SHELL_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
    removeHomeShell()
  })

  // The inline script of index.html decides before the page paints.
  const gate = /<script>([\s\S]*?)<\/script>/.exec(readFileSync('index.html', 'utf8'))![1]

  it.each([
    ['/', 'true', false, 'home-shell-on'],
    ['/', null, false, 'agreement-shell-on'],
    ['/', 'false', false, 'agreement-shell-on'],
    ['/login', 'true', false, ''],
    ['/login', null, false, ''],
    // Consent lives in native storage there: nothing is painted.
    ['/', null, true, ''],
  ])('on %s with stored consent %s (phone app: %s) paints "%s"', (path, consent, native, painted) => {
    history.replaceState(null, '', path)
    if (consent !== null) localStorage.setItem('tj.user_is_accept', consent)
    const w = window as unknown as { androidBridge?: object }
    if (native) w.androidBridge = {}
    new Function(gate)()
    expect(document.documentElement.className).toBe(painted)
    delete w.androidBridge
    history.replaceState(null, '', '/')
  })
})
