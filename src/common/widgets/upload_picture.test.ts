import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakes = vi.hoisted(() => ({
  toast: { loading: vi.fn(), dismiss: vi.fn(), error: vi.fn(), success: vi.fn(), info: vi.fn() },
  /** The menu's onSelect of the last shown menu, with its entries. */
  menu: { entries: [] as string[], select: undefined as ((index: number) => void) | undefined, shown: 0 },
  pick: vi.fn(),
}))
vi.mock('./toast', () => ({ Toast: fakes.toast }))
vi.mock('./modal_bottom_menu', () => ({
  modalBottomMenu: (entries: string[], onSelect: (index: number) => void) => {
    fakes.menu.entries = entries
    fakes.menu.select = onSelect
    fakes.menu.shown++
  },
}))
vi.mock('@/platform', () => ({ platform: { camera: { pick: fakes.pick } } }))

import type { Qiniu } from '@/common/utils/qiniu'
import { pickAndUpload } from './upload_picture'
import { LogTools } from '@/common/utils/logger'

const photo = new File(['jpeg'], 'xsz.jpg', { type: 'image/jpeg' })
const settle = () => new Promise((r) => setTimeout(r, 0))

function uploader(init: { token?: string; setToken?: boolean; upload?: () => Promise<unknown> } = {}) {
  const q = {
    token: init.token as string | undefined,
    setToken: vi.fn(async () => {
      if (init.setToken) q.token = 'fresh-token'
      return init.setToken ?? false
    }),
    upload: vi.fn(init.upload ?? (async () => ({ key: 'mrvtapp/17000000000001234' }))),
  }
  return q
}

beforeEach(() => {
  vi.clearAllMocks()
  fakes.menu.entries = []
  fakes.menu.select = undefined
  fakes.menu.shown = 0
  fakes.pick.mockResolvedValue(photo)
})

describe('tapping a photo field', () => {
  it('without a token asks for one first; a refusal opens no menu', async () => {
    const q = uploader({ setToken: false })
    await pickAndUpload(q as unknown as Qiniu, vi.fn())
    expect(q.setToken).toHaveBeenCalledOnce()
    expect(fakes.menu.shown).toBe(0)
  })

  it('without a token, a granted one opens the menu; with a token nothing is asked', async () => {
    const fresh = uploader({ setToken: true })
    await pickAndUpload(fresh as unknown as Qiniu, vi.fn())
    expect(fakes.menu.shown).toBe(1)

    const held = uploader({ token: 'held' })
    await pickAndUpload(held as unknown as Qiniu, vi.fn())
    expect(held.setToken).not.toHaveBeenCalled()
    expect(fakes.menu.entries).toEqual(['拍照', '从手机相册选择'])
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ] as const)('entry %i opens the %s behind "请稍候", then uploads the picture unchanged and hands back its key', async (entry, source) => {
    const q = uploader({ token: 'held' })
    const onUploaded = vi.fn()
    await pickAndUpload(q as unknown as Qiniu, onUploaded)
    fakes.menu.select!(entry)
    await settle()
    expect(fakes.pick).toHaveBeenCalledWith(source)
    expect(fakes.toast.loading).toHaveBeenNthCalledWith(1, '请稍候')
    expect(q.upload).toHaveBeenCalledWith(photo)
    // The upload's overlay has no text and no mask, so other fields stay usable.
    expect(fakes.toast.loading).toHaveBeenNthCalledWith(2, '', false)
    expect(onUploaded).toHaveBeenCalledExactlyOnceWith('mrvtapp/17000000000001234')
    expect(fakes.toast.dismiss).toHaveBeenCalledTimes(2)
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it.each([
    ['the user backs out of the camera', async () => undefined],
    ['the camera fails', async () => Promise.reject(new Error('no camera'))],
  ])('uploads nothing and changes nothing when %s', async (_, pick) => {
    fakes.pick.mockImplementation(pick)
    vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    const q = uploader({ token: 'held' })
    const onUploaded = vi.fn()
    await pickAndUpload(q as unknown as Qiniu, onUploaded)
    fakes.menu.select!(0)
    await settle()
    expect(fakes.toast.dismiss).toHaveBeenCalledOnce()
    expect(q.upload).not.toHaveBeenCalled()
    expect(onUploaded).not.toHaveBeenCalled()
    expect(fakes.toast.error).not.toHaveBeenCalled()
  })

  it('a failed upload says so and keeps the field as it was', async () => {
    const q = uploader({ token: 'held', upload: () => Promise.reject(new Error('401 bad token')) })
    const onUploaded = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await pickAndUpload(q as unknown as Qiniu, onUploaded)
    fakes.menu.select!(1)
    await settle()
    expect(fakes.toast.error).toHaveBeenCalledExactlyOnceWith('图片上传失败\n请联系管理员')
    expect(onUploaded).not.toHaveBeenCalled()
  })

  it('a reply without a key hands back an empty key, so the order check asks for the photo again', async () => {
    const q = uploader({ token: 'held', upload: async () => ({ hash: 'Fh8x' }) })
    const onUploaded = vi.fn()
    await pickAndUpload(q as unknown as Qiniu, onUploaded)
    fakes.menu.select!(0)
    await settle()
    expect(onUploaded).toHaveBeenCalledExactlyOnceWith('')
  })
})
