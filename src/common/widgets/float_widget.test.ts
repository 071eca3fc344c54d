import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import FloatWidget, { FloatBox } from './float_widget.vue'

// A 375 × 734 screen, so one design unit is one px either way.
const SW = 375
const SH = 734

function boxAt(top: number, left: number) {
  const box = new FloatBox(80, 32, 13)
  box.top = top
  box.left = left
  return box
}

describe('FloatBox', () => {
  it('starts docked at the right edge, four fifths down', () => {
    const box = new FloatBox(80, 32, 13)
    box.place(SW, SH)
    expect([box.top, box.left, box.duration]).toEqual([SH * 0.8, SW - 80 + 13, 0])
  })

  it.each([
    // [finger y, finger x] after grabbing the box at its top-left corner → [top, left]
    ['inside the screen', 300, 100, 300, 100],
    ['above the top: 30h, not 0', -5, 100, 30, 100],
    ['below the limit: height + 70h above the bottom', 720, 100, SH - 32 - 70, 100],
    ['left of the screen', 300, -40, 300, 0],
    ['past the right edge', 300, 400, 300, SW - 80],
  ])('follows the finger %s', (_, y, x, top, left) => {
    const box = boxAt(200, 200)
    box.dragStart(200, 200)
    box.dragUpdate(x, y, SW, SH, 1)
    expect([box.top, box.left, box.duration]).toEqual([top, left, 0])
  })

  it('keeps the grab offset of the finger', () => {
    const box = boxAt(200, 200)
    box.dragStart(210, 215)
    box.dragUpdate(110, 415, SW, SH, 1)
    expect([box.top, box.left]).toEqual([400, 100])
  })

  it('limits scale with the screen height', () => {
    const box = boxAt(200, 200)
    box.dragStart(200, 200)
    box.dragUpdate(100, -1, SW * 2, SH * 2, 2)
    expect(box.top).toBe(60)
    box.dragUpdate(100, 5000, SW * 2, SH * 2, 2)
    expect(box.top).toBe(SH * 2 - 32 - 140)
  })

  it('letting go docks it at the right edge in 300 ms, at the same height', () => {
    const box = boxAt(200, 200)
    box.dragStart(200, 200)
    box.dragUpdate(50, 320, SW, SH, 1)
    box.dragEnd(SW)
    expect([box.top, box.left, box.duration]).toEqual([320, SW - 80 + 13, 300])
  })
})

describe('FloatWidget', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // Placed, and shown, in the frame after it mounts, not during the mount.
  async function placedInNextFrame(wrapper: { element: Element; vm: { $nextTick(): Promise<void> } }) {
    expect((wrapper.element as HTMLElement).style.visibility).toBe('hidden')
    await new Promise((r) => requestAnimationFrame(r))
    await wrapper.vm.$nextTick()
    expect((wrapper.element as HTMLElement).style.visibility).toBe('')
  }

  // The screen the box floats over is its parent element; happy-dom lays nothing out.
  async function mountOnScreen(onTap: () => void) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SW)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SH)
    const wrapper = mount(FloatWidget, {
      props: { width: 80, height: 32, dockOffset: 13 },
      slots: { default: () => h('button', { class: 'child', onClick: onTap }, '客服') },
      attachTo: document.body,
    })
    await placedInNextFrame(wrapper)
    return wrapper
  }

  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true })

  it('drags with the pointer, clamps at the top and docks on release without a tap', async () => {
    let taps = 0
    const wrapper = await mountOnScreen(() => taps++)
    const el = wrapper.element as HTMLElement
    expect([el.style.top, el.style.left]).toEqual([`${SH * 0.8}px`, `${SW - 80 + 13}px`])

    const child = wrapper.get('.child').element
    child.dispatchEvent(pointer('pointerdown', 320, 600))
    child.dispatchEvent(pointer('pointermove', 200, -20))
    await wrapper.vm.$nextTick()
    expect([el.style.top, el.style.transition]).toEqual(['30px', 'none'])

    child.dispatchEvent(pointer('pointerup', 200, -20))
    child.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect([el.style.top, el.style.left]).toEqual(['30px', `${SW - 80 + 13}px`])
    expect(el.style.transition).toContain('300ms')
    expect(taps).toBe(0)
  })

  it('keeps following a press that has left the box, as a quick mouse drag does', async () => {
    const wrapper = await mountOnScreen(() => {})
    const el = wrapper.element as HTMLElement
    wrapper.get('.child').element.dispatchEvent(pointer('pointerdown', 320, 600))
    // The moves land on whatever lies under the pointer now, not on the box.
    document.body.dispatchEvent(pointer('pointermove', 150, 400))
    await wrapper.vm.$nextTick()
    expect(el.style.left).not.toBe(`${SW - 80 + 13}px`)
    const top = el.style.top
    document.body.dispatchEvent(pointer('pointerup', 150, 400))
    await wrapper.vm.$nextTick()
    expect([el.style.top, el.style.left]).toEqual([top, `${SW - 80 + 13}px`])

    // The press is over: later moves elsewhere leave the box alone.
    document.body.dispatchEvent(pointer('pointermove', 10, 10))
    await wrapper.vm.$nextTick()
    expect(el.style.top).toBe(top)
  })

  it('takes its start and limits from the app screen, and stays inside the shorter area it floats over', async () => {
    // The main frame's tab area ends 60 px above the screen's bottom (the tab bar).
    const AREA = SH - 60
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SW)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.id === 'app' ? SH : AREA
    })
    const app = document.createElement('div')
    app.id = 'app'
    const area = document.createElement('div')
    app.appendChild(area)
    document.body.appendChild(app)
    const wrapper = mount(FloatWidget, {
      props: { width: 80, height: 32, dockOffset: 13 },
      slots: { default: () => h('button', { class: 'child' }, '客服') },
      attachTo: area,
    })
    await placedInNextFrame(wrapper)
    const el = wrapper.element as HTMLElement
    expect(el.style.top).toBe(`${SH * 0.8}px`)

    const child = wrapper.get('.child').element
    child.dispatchEvent(pointer('pointerdown', 320, 600))
    child.dispatchEvent(pointer('pointermove', 320, 2000))
    await wrapper.vm.$nextTick()
    // The screen's limit (SH - 32 - 70 = 632) lies above the area's bottom (674 - 32), so it holds.
    expect(el.style.top).toBe(`${SH - 32 - 70}px`)
    child.dispatchEvent(pointer('pointerup', 320, 2000))
  })

  it('a press without movement is a tap for the child', async () => {
    let taps = 0
    const wrapper = await mountOnScreen(() => taps++)
    const child = wrapper.get('.child').element
    child.dispatchEvent(pointer('pointerdown', 320, 600))
    child.dispatchEvent(pointer('pointermove', 322, 601))
    child.dispatchEvent(pointer('pointerup', 322, 601))
    child.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(1)
    expect((wrapper.element as HTMLElement).style.top).toBe(`${SH * 0.8}px`)
  })
})
