import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { platform, toast } = vi.hoisted(() => ({
  platform: {
    device: { os: 'android' as 'android' | 'ios' },
    gallery: { permissionStatus: vi.fn(), requestPermission: vi.fn(), saveImage: vi.fn() },
    settings: { openApp: vi.fn(async () => {}) },
  },
  toast: { info: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/common/widgets/toast', () => ({ Toast: toast }))

import { ImageTools } from './image'
import { LogTools } from '@/common/utils/logger'

// .env gives the image host relative: it is on the page's own origin.
const host = new URL(import.meta.env.VITE_IMAGE_HOST, location.href).href

describe('ImageTools.getFullPath', () => {
  it.each([
    ['a/b.png', `${host}a/b.png`],
    ['/a/b.png', `${host}a/b.png`],
    ['http://x.cn/a.png', 'http://x.cn/a.png'],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
  ])('%s → %s', (path, full) => {
    expect(ImageTools.getFullPath(path)).toBe(full)
  })
})

describe('ImageTools.downLoad', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    platform.device.os = 'android'
    platform.gallery.saveImage.mockResolvedValue(true)
  })
  afterEach(() => vi.useRealTimers())

  it('asks for the storage permission on Android and saves the full address', async () => {
    platform.gallery.permissionStatus.mockResolvedValue('denied')
    platform.gallery.requestPermission.mockResolvedValue('granted')
    expect(await ImageTools.downLoad('qr/kf.png')).toBe(true)
    expect(platform.gallery.saveImage).toHaveBeenCalledWith(`${host}qr/kf.png`)
  })

  it('without the permission tells the user, opens the settings 2 s later and saves nothing', async () => {
    vi.useFakeTimers()
    platform.gallery.permissionStatus.mockResolvedValue('denied')
    platform.gallery.requestPermission.mockResolvedValue('permanentlyDenied')
    expect(await ImageTools.downLoad('qr/kf.png')).toBeUndefined()
    expect(toast.info).toHaveBeenCalledWith('请设置APP权限\n允许访问媒体文件')
    expect(platform.settings.openApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(platform.settings.openApp).toHaveBeenCalledTimes(1)
    expect(platform.gallery.saveImage).not.toHaveBeenCalled()
  })

  it('on iOS never asks for the storage permission', async () => {
    platform.device.os = 'ios'
    expect(await ImageTools.downLoad('https://x.cn/a.png')).toBe(true)
    expect(platform.gallery.permissionStatus).not.toHaveBeenCalled()
    expect(platform.gallery.requestPermission).not.toHaveBeenCalled()
  })

  it('reports false when the gallery fails', async () => {
    platform.device.os = 'ios'
    platform.gallery.saveImage.mockRejectedValue(new Error('download failed'))
    const logged = vi.spyOn(LogTools, 'wtf').mockImplementation(() => {})
    expect(await ImageTools.downLoad('a.png')).toBe(false)
    expect(logged).toHaveBeenCalledWith(new Error('download failed'))
  })
})
