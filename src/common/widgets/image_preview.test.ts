import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { toast } = vi.hoisted(() => ({
  toast: { info: vi.fn(), error: vi.fn(), success: vi.fn(), loading: vi.fn(), dismiss: vi.fn() },
}))
vi.mock('./toast', () => ({ Toast: toast }))
vi.mock('@/platform', () => ({ platform: {} }))

import { imagePreview } from './image_preview'

// .env gives the image host relative: it is on the page's own origin.
const host = new URL(import.meta.env.VITE_IMAGE_HOST, location.href).href
const five = ['p/1.png', 'p/2.png', 'https://cdn.x.cn/3.png', 'p/4.png', 'p/5.png']
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const $ = (s: string) => document.body.querySelector<HTMLElement>(s)
const $$ = (s: string) => [...document.body.querySelectorAll<HTMLElement>(s)]

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('imagePreview', () => {
  it.each([[[]], [null], [undefined]])('with %j says there is nothing to preview', (images) => {
    imagePreview(images)
    expect(toast.info).toHaveBeenCalledWith('暂无预览图片')
    expect($('.image-preview')).toBeNull()
  })

  it('opening at index 2 of 5 shows 3/5 and marks the third thumbnail', async () => {
    imagePreview(five, { initialIndex: 2 })
    await tick(10)
    expect($('.image-preview__index')?.textContent?.trim()).toBe('3/5')
    const thumbs = $$('.image-preview__thumb')
    expect(thumbs).toHaveLength(5)
    expect(thumbs.map((t) => t.classList.contains('image-preview__thumb--current'))).toEqual([false, false, true, false, false])
  })

  it('resolves relative paths against the image host, in the gallery and the strip', async () => {
    imagePreview(five)
    await tick(10)
    const gallery = $$('.image-preview__picture').map((img) => img.getAttribute('src'))
    expect(gallery).toContain(`${host}p/1.png`)
    expect(gallery.every((src) => src!.startsWith('http'))).toBe(true)
    // Each picture says which of the five it is.
    expect($$('.image-preview__picture').map((img) => img.getAttribute('alt'))).toContain('第1张图片，共5张')
    const thumbs = $$('.image-preview__thumb img').map((img) => img.getAttribute('src'))
    expect(thumbs).toEqual([`${host}p/1.png`, `${host}p/2.png`, 'https://cdn.x.cn/3.png', `${host}p/4.png`, `${host}p/5.png`])
  })

  it('a tapped thumbnail becomes the current picture', async () => {
    imagePreview(five)
    await tick(10)
    $$('.image-preview__thumb')[3].click()
    await tick(10)
    expect($('.image-preview__index')?.textContent?.trim()).toBe('4/5')
    expect($('.image-preview')).not.toBeNull()
  })

  it('a tap on the position bar closes the preview', async () => {
    imagePreview(five)
    await tick(10)
    $('.image-preview__index')!.click()
    for (let i = 0; i < 100 && $('.image-preview'); i++) await tick(10)
    expect($('.image-preview')).toBeNull()
  })
})
