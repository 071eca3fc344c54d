import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => ({ platform: {} }))
import NetworkImage from './network_image.vue'

// .env gives the image host relative: it is on the page's own origin.
const host = new URL(import.meta.env.VITE_IMAGE_HOST, location.href).href

describe('NetworkImage', () => {
  it.each([
    ['a/b.png', `${host}a/b.png`],
    ['http://cdn.x.cn/a.png', 'http://cdn.x.cn/a.png'],
    ['https://cdn.x.cn/a.png', 'https://cdn.x.cn/a.png'],
  ])('loads %s from %s', (url, src) => {
    const wrapper = mount(NetworkImage, { props: { url } })
    expect(wrapper.get('img').attributes('src')).toBe(src)
  })

  it('shows a spinner while loading, then the picture', async () => {
    const wrapper = mount(NetworkImage, { props: { url: 'a.png', width: 100, height: 60 }, attachTo: document.body })
    expect(wrapper.find('.network-image__loading .van-loading').exists()).toBe(true)
    expect(wrapper.get('img').isVisible()).toBe(false)
    await wrapper.get('img').trigger('load')
    expect(wrapper.find('.network-image__loading').exists()).toBe(false)
    expect(wrapper.get('img').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('a lazy picture stays in the layout while it loads, so the browser can defer it', () => {
    const lazy = mount(NetworkImage, { props: { url: 'a.png', lazy: true } }).get('img')
    expect(lazy.attributes('loading')).toBe('lazy')
    expect(lazy.element.style.display).not.toBe('none')
    expect(
      mount(NetworkImage, { props: { url: 'a.png' } })
        .get('img')
        .attributes('loading'),
    ).toBeUndefined()
  })

  it('on failure shows the error icon in a box of the requested size', async () => {
    const wrapper = mount(NetworkImage, { props: { url: 'a.png', width: 100, height: 60 } })
    await wrapper.get('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.network-image__failed svg').exists()).toBe(true)
    expect(wrapper.attributes('style')).toContain('width: calc(100 * var(--w)); height: calc(60 * var(--h))')
  })

  it('loads again when the address changes after a failure', async () => {
    const wrapper = mount(NetworkImage, { props: { url: 'a.png' } })
    await wrapper.get('img').trigger('error')
    await wrapper.setProps({ url: 'b.png' })
    expect(wrapper.get('img').attributes('src')).toBe(`${host}b.png`)
    expect(wrapper.find('.network-image__loading').exists()).toBe(true)
  })
})
