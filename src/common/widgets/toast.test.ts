import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { Popup } from './popup'
import { Toast } from './toast'

const tick = () => new Promise((r) => setTimeout(r, 0))
const visible = (selector: string) =>
  [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest<HTMLElement>('[style*="display: none"]'))

afterEach(async () => {
  Toast.dismiss()
  await new Promise((r) => setTimeout(r, 400))
})

describe('Toast', () => {
  it('a masked loading overlay blocks touches behind a dark layer', async () => {
    Toast.loading('正在下单', true)
    // The first toast fetches the kit; later ones show at once.
    await vi.waitFor(() => expect(visible('.van-toast')).toHaveLength(1), { timeout: 5000 })
    const [overlay] = visible('.van-overlay')
    expect(overlay.style.background).toContain('rgba(0, 0, 0, 0.5)')
    expect(visible('.van-toast')[0].textContent).toContain('正在下单')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('a tap-dismissible overlay goes with the first tap, which blocks nothing after it', async () => {
    Toast.loading('发送中', false, true)
    await tick()
    const [overlay] = visible('.van-overlay')
    expect(overlay.style.background).toBe('transparent')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    overlay.click()
    await new Promise((r) => setTimeout(r, 400))
    expect(visible('.van-toast')).toHaveLength(0)
    expect(visible('.van-overlay')).toHaveLength(0)
  })

  it('dismissLoading takes a loading overlay down but leaves a message to finish its time', async () => {
    Toast.loading('加载中', true)
    await tick()
    Toast.dismissLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(visible('.van-toast')).toHaveLength(0)

    Toast.success('已退出当前账号')
    await tick()
    Toast.dismissLoading()
    await new Promise((r) => setTimeout(r, 400))
    expect(visible('.van-toast').map((t) => t.textContent)).toEqual([expect.stringContaining('已退出当前账号')])
  })

  it('the next toast replaces a shown loading overlay and its mask', async () => {
    Toast.loading('加载中', true)
    await tick()
    Toast.error('网络错误')
    await tick()
    const toasts = visible('.van-toast')
    expect(toasts).toHaveLength(1)
    expect(toasts[0].textContent).toContain('网络错误')
    expect(visible('.van-toast__loading')).toHaveLength(0)
    expect(visible('.van-overlay')).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('showing and dismissing again and again reuses one toast', async () => {
    for (const text of ['一', '二', '三']) {
      Toast.loading(text)
      await tick()
      Toast.dismiss()
      await new Promise((r) => setTimeout(r, 300))
    }
    Toast.info('完成')
    await tick()
    expect(document.body.querySelectorAll('.van-toast')).toHaveLength(1)
  })

  it('stays above a sheet that opens after it, as the location error does over the area picker', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    for (const show of [() => Toast.error('您的设备未启用定位服务'), () => Toast.loading('加载中', true)]) {
      show()
      await tick()
      const sheet = createApp({ render: () => h(Popup, { show: true, position: 'bottom', class: 'later-sheet' }) })
      sheet.mount(host)
      await tick()
      const z = (el: Element | null) => Number(getComputedStyle(el as HTMLElement).zIndex)
      expect(z(visible('.van-toast')[0])).toBeGreaterThan(z(document.body.querySelector('.later-sheet')))
      sheet.unmount()
      Toast.dismiss()
      await new Promise((r) => setTimeout(r, 300))
    }
    host.remove()
  })
})

describe('Toast before its kit has arrived', () => {
  it('applies the calls made meanwhile in their order', async () => {
    vi.resetModules()
    const { Toast: fresh } = await import('./toast')
    fresh.loading('加载中', true)
    fresh.error('网络错误')
    await vi.waitFor(() => expect(visible('.van-toast').map((t) => t.textContent)).toEqual([expect.stringContaining('网络错误')]), {
      timeout: 5000,
    })
    expect(visible('.van-toast__loading')).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    fresh.dismiss()
    await new Promise((r) => setTimeout(r, 400))

    fresh.loading('加载中')
    fresh.dismiss()
    await new Promise((r) => setTimeout(r, 400))
    expect(visible('.van-toast')).toHaveLength(0)
  })
})

describe('Toast whose kit cannot be fetched', () => {
  it('shows the message plainly, and fetches the kit again for the next toast', async () => {
    vi.resetModules()
    let fail = true
    vi.doMock('./toast_kit', async (original) => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
    const { Toast: fresh } = await import('./toast')
    const { LogTools } = await import('@/common/utils/logger')
    const warn = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    fresh.loading('加载中', true)
    fresh.error('页面加载失败，请重试')
    await vi.waitFor(() => expect(visible('.plain-toast').map((t) => t.textContent)).toEqual(['页面加载失败，请重试']))
    expect(warn).toHaveBeenCalled()
    fresh.dismiss()
    expect(visible('.plain-toast')).toHaveLength(0)

    fail = false
    fresh.info('已复制')
    await vi.waitFor(
      () => expect(visible('.van-toast:not(.plain-toast)').map((t) => t.textContent)).toEqual([expect.stringContaining('已复制')]),
      {
        timeout: 5000,
      },
    )
    vi.doUnmock('./toast_kit')
  })
})
