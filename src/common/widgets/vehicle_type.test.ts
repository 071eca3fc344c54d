import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useTestNavigation } from '@/test/back'
import { vehicleType } from './vehicle_type.vue'

const nav = useTestNavigation()

afterEach(() => {
  document.body.innerHTML = ''
})

async function open(current: string, onSelect: (i: number) => void) {
  vehicleType(onSelect, current)
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const options = () => Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item'))
const selectedLabel = () => document.querySelector('.van-picker-column__item--selected')?.textContent?.trim()

describe('vehicleType', () => {
  it('lists the four kinds in order and starts on the current label', async () => {
    await open('大型汽车', () => {})
    expect(options().map((o) => o.textContent?.trim())).toEqual(['小型汽车', '大型汽车', '新能源小型汽车', '新能源大型汽车'])
    expect(selectedLabel()).toBe('大型汽车')
  })

  it('confirming 新能源小型汽车 yields index 2', async () => {
    const onSelect = vi.fn()
    await open('大型汽车', onSelect)
    options()[2].click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(onSelect).toHaveBeenCalledWith(2)
  })

  it.each<[string, () => void]>([
    ['the cancel button', () => document.querySelector<HTMLElement>('.van-picker__cancel')!.click()],
    ['the backdrop', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['back', () => nav.back()],
  ])('closing with %s calls nothing and takes the sheet away, with its history entry', async (_, close) => {
    const onSelect = vi.fn()
    await open('小型汽车', onSelect)
    expect(await nav.entriesAbove()).toBe(1)
    close()
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.van-picker')).toBeNull())
    expect(onSelect).not.toHaveBeenCalled()
    expect(await nav.entriesAbove()).toBe(0)
  })
})
