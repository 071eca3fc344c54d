// The user's text size: the screens' font unit (--sp) is multiplied by --text-scale on the root,
// so the standard setting keeps every layout exactly as designed. The factor is the system's text
// size (where the web view does not apply it itself) times the "字体大小" choice in the settings.
import { ref } from 'vue'
import { platform } from '@/platform'
import { StorageKeys } from '@/common/values/values'
import { LogTools } from './logger'
import { StorageUtil } from './storage'

export interface TextSize {
  label: string
  scale: number
}

export const TEXT_SIZES: readonly TextSize[] = [
  { label: '标准', scale: 1 },
  { label: '大', scale: 1.5 },
  { label: '特大', scale: 2 },
]

/** The layouts hold up to this factor; a larger system setting is capped here. */
export const MAX_TEXT_SCALE = 2

/** The current choice, for the settings row. */
export const textSizeChoice = ref<TextSize>(TEXT_SIZES[0])
/** Whether text is larger than the standard size (system or choice). */
export const largeText = ref(false)
/** The factor on the root now. */
export const textScaleNow = ref(1)

let systemScale = 1

function stored(): TextSize {
  const text = StorageUtil.instance.getString(StorageKeys.textScale)
  return TEXT_SIZES.find((s) => String(s.scale) === text) ?? TEXT_SIZES[0]
}

/** The factor applied to the root: system × choice, at most MAX_TEXT_SCALE. */
export function effectiveTextScale(system: number, choice: number): number {
  const scale = (Number.isFinite(system) && system > 0 ? system : 1) * choice
  return Math.min(MAX_TEXT_SCALE, Math.round(scale * 100) / 100)
}

function apply(): void {
  const scale = effectiveTextScale(systemScale, textSizeChoice.value.scale)
  const root = document.documentElement
  root.style.setProperty('--text-scale', String(scale))
  // Layouts that need to give way to larger text (wrap, grow) do so under this attribute only,
  // so the standard size keeps the designed layout exactly.
  root.toggleAttribute('data-large-text', scale > 1)
  largeText.value = scale > 1
  textScaleNow.value = scale
}

/**
 * `url` with the app's text size as the parameter `textScale`, for a page of one of `ownOrigins`
 * (they enlarge their text by it: a web view's own zoom stays at 100 %); any other page unchanged.
 */
export function withTextScale(url: string, ownOrigins: readonly string[]): string {
  const scale = textScaleNow.value
  if (scale <= 1) return url
  try {
    const address = new URL(url)
    if (!ownOrigins.includes(address.origin)) return url
    address.searchParams.set('textScale', String(scale))
    return address.toString()
  } catch {
    return url
  }
}

async function readSystem(): Promise<void> {
  try {
    systemScale = await platform.textSize.systemTextScale()
  } catch (e) {
    // Without the system's answer the app keeps the user's own choice.
    LogTools.w(`系统字体大小读取失败：${String(e)}`)
    systemScale = 1
  }
  apply()
}

export const TextScale = {
  /** The stored choice at once (before the first paint), the system's size when it answers. */
  init(): Promise<void> {
    textSizeChoice.value = stored()
    apply()
    // The system setting may change while the app is in the background.
    platform.app.onResume(() => void readSystem())
    return readSystem()
  },

  async choose(size: TextSize): Promise<void> {
    textSizeChoice.value = size
    apply()
    await StorageUtil.instance.setString(StorageKeys.textScale, String(size.scale))
  },
}
