import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useTestNavigation } from '@/test/back'
import { LicensePlateNumber } from './license_plate_number'

const nav = useTestNavigation()

// A step is a province (one of the 31 characters), a letter-keyboard key, or an action.
type Step = string | { cell: number } | 'clear' | 'remove'

function run(start: string, steps: Step[]): LicensePlateNumber {
  const kb = new LicensePlateNumber(start)
  for (const step of steps) {
    if (typeof step === 'object') kb.selectCell(step.cell)
    else if (step === 'clear') kb.clear()
    else if (step === 'remove') kb.remove()
    else if (kb.keyType === 'province') kb.selectProvince(step)
    else kb.press(step)
  }
  return kb
}

const type = (text: string): Step[] => Array.from(text)

describe('LicensePlateNumber', () => {
  it.each<[string, string, Step[], string, number, string]>([
    // name, starting plate, steps, plate on 确定, active cell, keyboard shown
    ['empty start', '', [], '', 0, 'province'],
    ['seven characters stop on the new-energy cell', '', type('粤B12345'), '粤B12345', 7, 'full'],
    ['an eighth character fills cell 7', '', type('粤B123456'), '粤B123456', 7, 'full'],
    ['a key on cell 7 overwrites it', '', type('粤B1234567'), '粤B123457', 7, 'full'],
    ['digits are ignored on the letter cell', '', ['粤', '1', '9', 'B'], '粤B', 2, 'full'],
    ['opening on a seven-character plate', '粤B12345', [], '粤B12345', 7, 'full'],
    ['opening on an eight-character plate', '粤B123456', [], '粤B123456', 7, 'full'],
    ['opening on a partial plate', '粤B', [], '粤B', 2, 'full'],
    ['tapping cell 0 brings back the provinces', '粤B12345', [{ cell: 0 }], '粤B12345', 0, 'province'],
    ['a new province replaces the old one', '粤B12345', [{ cell: 0 }, '京'], '京B12345', 1, 'letter'],
    ['删除 on cell 0 stays there', '', ['粤', { cell: 0 }, 'remove'], '', 0, 'province'],
    ['first 删除 after a full plate only moves left', '粤B12345', ['remove'], '粤B12345', 6, 'full'],
    ['second 删除 clears cell 6', '粤B12345', ['remove', 'remove'], '粤B1234', 5, 'full'],
    ['清空 empties everything', '粤B12345', ['clear'], '', 0, 'province'],
    ['a gap is left out of the plate', '', ['粤', 'B', '1', '2', { cell: 5 }, '9'], '粤B129', 6, 'full'],
  ])('%s', (_name, start, steps, plate, active, keyType) => {
    const kb = run(start, steps)
    expect(kb.plate).toBe(plate)
    expect(kb.activeIndex).toBe(active)
    expect(kb.keyType).toBe(keyType)
  })

  it('disables only the digits, and only outside the full cells', () => {
    const kb = new LicensePlateNumber('粤')
    expect(kb.keyType).toBe('letter')
    expect(['1', '0'].map((k) => kb.isKeyEnabled(k))).toEqual([false, false])
    expect(['Q', 'M'].map((k) => kb.isKeyEnabled(k))).toEqual([true, true])
    kb.selectCell(2)
    expect(kb.isKeyEnabled('1')).toBe(true)
  })

  it('keeps the fixed cell types after 清空', () => {
    const kb = run('粤B12345', ['clear'])
    expect(kb.cells.map((c) => c.type)).toEqual(['province', 'letter', 'full', 'full', 'full', 'full', 'full', 'full'])
    expect(kb.cells.every((c) => c.value === '')).toBe(true)
  })
})

describe('LicensePlateNumber.open', () => {
  const sheet = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="请输入您的车牌号"]')
  const key = (text: string) =>
    Array.from(sheet()!.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent?.trim() === text)!
  const confirmButton = () =>
    Array.from(sheet()!.querySelectorAll<HTMLElement>('.app-button')).find((b) => b.textContent?.includes('确定'))!

  /** The pending result, wrapped: an async function returning the promise itself would wait for it. */
  async function opened(plate: string): Promise<{ result: Promise<string | undefined> }> {
    const result = LicensePlateNumber.open(plate)
    // The sheet's code loads on first use, which takes longer than waitFor's second under a busy full run.
    await vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 10_000 })
    return { result }
  }

  afterEach(() => {
    document.body.innerHTML = ''
  })

  const typeKeys = async (keys: string[]) => {
    // Each key redraws the sheet; the letter keyboard appears only after the province.
    for (const k of keys) {
      key(k).click()
      await nextTick()
    }
  }

  it.each<[string, string, () => unknown, string | undefined]>([
    ['确定 returns the typed plate', '', () => typeKeys(['粤', 'B', '1']), '粤B1'],
    ['确定 on an untouched plate returns it unchanged', '粤B12345', () => {}, '粤B12345'],
    ['the cross returns nothing', '粤B12345', () => document.querySelector<HTMLElement>('[data-testid="plate-close"]')!.click(), undefined],
    ['back returns nothing', '粤B12345', () => nav.back(), undefined],
  ])('%s and takes the sheet away', async (name, plate, act, expected) => {
    const { result } = await opened(plate)
    await act()
    await nextTick()
    if (name.startsWith('确定')) confirmButton().click()
    await expect(result).resolves.toBe(expected)
    await vi.waitFor(() => expect(sheet()).toBeNull())
    // However it closed, it leaves no entry behind for a later back to spend.
    expect(await nav.entriesAbove()).toBe(0)
  })

  it('a tap on the backdrop leaves the sheet open', async () => {
    await opened('')
    document.querySelector<HTMLElement>('.plate-backdrop')!.click()
    await nextTick()
    expect(sheet()).not.toBeNull()
  })
})
