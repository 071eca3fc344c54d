/*
 * Exercises the date and time picker through the real document: a test opens it on a fixed moment,
 * then either walks both steps to the confirm button or goes back and expects no answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useTestNavigation } from '@/test/back'
import { dateTimePicker } from './date_time_picker.vue'

const nav = useTestNavigation()

const sheet = () => document.querySelector<HTMLElement>('.date-time-picker')
const buttonOf = (text: string) => Array.from(sheet()!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)!

async function opened(onConfirm: (moment: Date) => void): Promise<void> {
  dateTimePicker({ start: new Date(2021, 2, 8, 14, 5), min: new Date(2020, 0, 1), max: new Date(2022, 0, 1), onConfirm })
  // The sheet is waited for because `buttonOf` asserts that it exists, and a click on a sheet not
  // yet rendered would throw.
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
  await flushPromises()
}

afterEach(() => {
  // `sheet` searches the whole document, so markup left by one test would be found by the next.
  document.body.innerHTML = ''
})

describe('dateTimePicker', () => {
  it('confirms the moment it opened at, after the date and the time step', async () => {
    const onConfirm = vi.fn()
    await opened(onConfirm)
    buttonOf('下一步').click()
    await flushPromises()
    buttonOf('确认').click()
    await flushPromises()
    expect(onConfirm).toHaveBeenCalledWith(new Date(2021, 2, 8, 14, 5))
  })

  it('closes on back, choosing nothing', async () => {
    const onConfirm = vi.fn()
    await opened(onConfirm)
    nav.back()
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(onConfirm).not.toHaveBeenCalled()
  })
})
