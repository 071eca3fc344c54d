import { afterEach, describe, expect, it, vi } from 'vitest'
import { imagePreview } from './image_preview'
import { modalBottomMenu } from './modal_bottom_menu'
import { Toast } from './toast'

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms))
const overlays = () => [...document.body.querySelectorAll<HTMLElement>('.van-overlay')]

afterEach(async () => {
  Toast.dismiss()
  await tick(400)
  // The toast's container stays for the next toast; the others go with the body.
  for (const el of [...document.body.children]) if (!el.querySelector('.van-toast')) el.remove()
})

// Each opened the way the app opens it; every one closes on a tap on its backdrop, which the kit
// would otherwise render as an unnamed button in the tab order.
describe('every kind of popup keeps its backdrop out of the accessibility tree', () => {
  it.each<[string, () => void]>([
    ['a sheet of our own (bottom menu)', () => modalBottomMenu(['拍照', '从相册选择'])],
    ['a toast over a tap-dismissible mask', () => Toast.loading('发送中', true, true)],
    ['the picture viewer', () => imagePreview(['p/1.png'])],
  ])('%s', async (_, open) => {
    open()
    // Each first use fetches its part of the kit.
    await vi.waitFor(() => expect(overlays().length).toBeGreaterThan(0), { timeout: 5000 })
    for (const overlay of overlays()) {
      expect(overlay.getAttribute('aria-hidden')).toBe('true')
      expect(overlay.hasAttribute('role')).toBe(false)
      expect(overlay.hasAttribute('tabindex')).toBe(false)
    }
  })
})
