// A popup that back closes: while it is open it holds an entry of the navigation stack, above the
// page it belongs to, so the browser's back, the title bar's back and the Android back key all close
// exactly what is on top. Navigation installs the opener; this module imports nothing of it, so
// the kit's popups (common/widgets/popup.ts) can use it without pulling navigation in.
import { getCurrentInstance, onBeforeUnmount, watch, type WatchSource } from 'vue'

export interface BackEntry {
  /** The popup closed by itself (its own buttons): its entry goes, and no back is spent on it. */
  remove(): void
}

export interface BackEntryOptions {
  /** While true and the popup is on top, back does nothing (a forced upgrade). */
  holdsBack?: () => boolean
}

type Opener = (onBack: () => void, options: BackEntryOptions) => BackEntry

let opener: Opener | undefined

/** Called by navigation as it installs; undefined when it is reset. */
export function setBackEntryOpener(o: Opener | undefined): void {
  opener = o
}

/** Takes an entry for a popup just opened; `onBack` closes it when a back reaches it. */
export function openBackEntry(onBack: () => void, options: BackEntryOptions = {}): BackEntry {
  return opener ? opener(onBack, options) : { remove() {} }
}

/**
 * For a component that shows a popup: holds an entry while `open` is true. A back calls `onBack`,
 * which must make `open` false; closing it any other way, or unmounting, gives the entry up.
 */
export function useBackEntry(open: WatchSource<boolean>, onBack: () => void, options: BackEntryOptions = {}): void {
  let entry: BackEntry | undefined
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !entry) {
        const own: BackEntry = openBackEntry(() => {
          if (entry === own) entry = undefined
          onBack()
        }, options)
        entry = own
      } else if (!isOpen && entry) {
        const own = entry
        entry = undefined
        own.remove()
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      stop()
      const own = entry
      entry = undefined
      own?.remove()
    })
}
