import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { localStore } from '@/platform/web/storage'
import { LogTools } from './logger'
import { StorageUtil } from './storage'
import { effectiveTextScale, TEXT_SIZES, TextScale, textScaleNow, textSizeChoice, withTextScale } from './text_scale'

const rootScale = () => document.documentElement.style.getPropertyValue('--text-scale')

async function openStorage(stored?: string): Promise<void> {
  localStorage.clear()
  if (stored !== undefined) localStorage.setItem('tj.text_scale', stored)
  await StorageUtil.reset(localStore(), localStore()).init()
}

beforeEach(() => {
  vi.restoreAllMocks()
  document.documentElement.style.removeProperty('--text-scale')
})

describe('effectiveTextScale', () => {
  it.each([
    [1, 1, 1],
    [1, 1.5, 1.5],
    [1.35, 1.5, 2],
    [0.85, 1, 0.85],
    [Number.NaN, 1.5, 1.5],
    [0, 2, 2],
  ])('system %s × choice %s → %s', (system, choice, expected) => {
    expect(effectiveTextScale(system, choice)).toBe(expected)
  })
})

describe('TextScale', () => {
  it.each([
    [undefined, '标准', '1'],
    ['1.5', '大', '1.5'],
    ['2', '特大', '2'],
    ['huge', '标准', '1'],
  ])('stored %s: starts at %s, root factor %s', async (stored, label, factor) => {
    await openStorage(stored)
    await TextScale.init()
    expect(textSizeChoice.value.label).toBe(label)
    expect(rootScale()).toBe(factor)
  })

  it('multiplies by the system size when it answers, and keeps the choice when it fails', async () => {
    await openStorage('1.5')
    const system = vi.spyOn(platform.textSize, 'systemTextScale').mockResolvedValueOnce(1.2)
    await TextScale.init()
    expect(rootScale()).toBe('1.8')
    system.mockRejectedValueOnce(new Error('no plugin'))
    const warned = vi.spyOn(LogTools, 'w').mockImplementation(() => {})
    await TextScale.init()
    expect(rootScale()).toBe('1.5')
    expect(warned).toHaveBeenCalledOnce()
  })

  it('a choice applies at once and is kept for the next start', async () => {
    await openStorage()
    await TextScale.init()
    await TextScale.choose(TEXT_SIZES[2])
    expect(rootScale()).toBe('2')
    expect(localStorage.getItem('tj.text_scale')).toBe('2')
    await StorageUtil.reset(localStore(), localStore()).init()
    await TextScale.init()
    expect(textSizeChoice.value.label).toBe('特大')
  })
})

describe('withTextScale', () => {
  const OWN = ['https://static.example.cn']
  it.each([
    [1, 'https://static.example.cn/a.html', 'https://static.example.cn/a.html'],
    [2, 'https://static.example.cn/a.html', 'https://static.example.cn/a.html?textScale=2'],
    [1.5, 'https://static.example.cn/a.html?x=1#top', 'https://static.example.cn/a.html?x=1&textScale=1.5#top'],
    // Someone else's page is not told: it would not know the parameter, or would read it otherwise.
    [2, 'https://other.example.cn/a.html', 'https://other.example.cn/a.html'],
    [2, 'not a web address', 'not a web address'],
  ])('at %s: %s → %s', (scale, url, expected) => {
    textScaleNow.value = scale
    expect(withTextScale(url, OWN)).toBe(expected)
  })
})
