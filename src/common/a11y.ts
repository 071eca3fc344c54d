// Keyboard and screen-reader support shared by every screen: Enter and Space on elements that act
// as buttons, modal dialogs that take, trap and give back the focus and close on Escape, and one
// live region through which toasts are announced.
import type { Directive } from 'vue'

const ACTIVATABLE = '[role="button"], [role="link"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="option"]'
const NATIVE = 'button, a[href], input, textarea, select, summary'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function onActivateKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || !target.matches(ACTIVATABLE)) return
  if (target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

// ---- modal dialogs ----

export interface ModalOptions {
  /** Called on Escape; a dialog without it (one that must be answered) ignores the key. */
  onEscape?: () => void
  /** The dialog's name, when no heading inside names it. */
  label?: string
  /**
   * For a part of the screen that is a dialog only at times (a panel opened over a dimmed page):
   * while false it is no dialog and holds nothing. Left out, the dialog is open whenever shown.
   */
  open?: boolean
}

interface OpenModal {
  el: HTMLElement
  options: ModalOptions
  restore: Element | null
}

/** Open dialogs, the top one last. */
const stack: OpenModal[] = []
const observers = new WeakMap<HTMLElement, IntersectionObserver>()
const optionsOf = new WeakMap<HTMLElement, ModalOptions>()
const hostOf = new WeakMap<HTMLElement, HTMLElement>()

function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

// Vant's picker columns are lists whose items are buttons; the list semantics go, the buttons stay.
function unlistPickerColumns(el: HTMLElement): void {
  for (const ul of el.querySelectorAll('.van-picker-column > ul')) ul.setAttribute('role', 'presentation')
  for (const column of el.querySelectorAll('.van-picker-column')) rovePickerColumn(column)
}

// A picker column is one tab stop, its chosen option; the arrow keys choose another. Every option
// a stop would hide dozens of stops in the wheel's window.
const PICKER_OPTION = '.van-picker-column__item'

function rovePickerColumn(column: Element): HTMLElement | undefined {
  const options = [...column.querySelectorAll<HTMLElement>(PICKER_OPTION)]
  const chosen = column.querySelector<HTMLElement>(`${PICKER_OPTION}--selected`) ?? options[0]
  for (const option of options) option.tabIndex = option === chosen ? 0 : -1
  return chosen
}

function onPickerKey(event: KeyboardEvent, option: HTMLElement): void {
  const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
  if (!step) return
  event.preventDefault()
  const column = option.closest('.van-picker-column')
  const options = [...(column?.querySelectorAll<HTMLElement>(`${PICKER_OPTION}:not(${PICKER_OPTION}--disabled)`) ?? [])]
  const next = options[options.indexOf(option) + step]
  if (!next || !column) return
  next.click()
  requestAnimationFrame(() => rovePickerColumn(column)?.focus({ preventScroll: true }))
}

// Tabs: the arrow keys move along the tab list, as a tab that is not chosen takes no Tab stop.
function onTabKey(event: KeyboardEvent, tab: HTMLElement): void {
  const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0
  const list = tab.closest('[role="tablist"]')
  if (!step || !list) return
  event.preventDefault()
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]:not([aria-disabled="true"])')]
  const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length]
  next.click()
  requestAnimationFrame(() => next.focus({ preventScroll: true }))
}

function onArrowKey(event: KeyboardEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  if (target.matches(PICKER_OPTION)) onPickerKey(event, target)
  else if (target.matches('[role="tab"]')) onTabKey(event, target)
}

// What had the focus last: a page that a dialog covers goes inert and loses it before the dialog
// shows, and that is where the focus goes back to.
let lastFocused: Element | null = null

function onFocusOut(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused = event.target
}

/** Focuses `back` once nothing inert holds it any more (the page under a dialog wakes a frame later). */
function giveBack(back: HTMLElement, frames = 10): void {
  if (document.activeElement !== document.body && document.activeElement !== null) return
  if (back.closest('[inert]')) {
    if (frames > 0) requestAnimationFrame(() => giveBack(back, frames - 1))
    return
  }
  if (back.isConnected && visible(back)) back.focus({ preventScroll: true })
}

function opened(el: HTMLElement): void {
  unlistPickerColumns(el)
  if (stack.some((m) => m.el === el)) return
  const active = document.activeElement
  const restore = active && active !== document.body && !el.contains(active) ? active : lastFocused
  // A panel that is a dialog only at times was opened from inside itself: that is where it gives
  // the focus back.
  const fromInside = optionsOf.get(el)?.open !== undefined && active instanceof HTMLElement && el.contains(active)
  stack.push({ el, options: optionsOf.get(el) ?? {}, restore: fromInside ? active : restore && !el.contains(restore) ? restore : null })
  if (!el.contains(document.activeElement)) (focusables(el)[0] ?? el).focus({ preventScroll: true })
}

function closed(el: HTMLElement): void {
  const index = stack.findIndex((m) => m.el === el)
  if (index < 0) return
  const [entry] = stack.splice(index, 1)
  // Back to where the user was, unless that has gone with the dialog's page, or the user has
  // already moved on to another control while the dialog was leaving.
  const back = entry.restore
  const active = document.activeElement
  const movedOn = active instanceof HTMLElement && active !== document.body && !el.contains(active)
  if (index !== stack.length || movedOn || !(back instanceof HTMLElement) || !back.isConnected) return
  if (active instanceof HTMLElement && el.contains(active)) active.blur()
  giveBack(back)
}

/** Whether the dialog is sliding or fading away (the kit's leave transition is running). */
function leaving(el: HTMLElement): boolean {
  return el.closest('[class*="-leave-active"]') !== null
}

function top(): OpenModal | undefined {
  // A dialog whose page was closed under it is dropped here, and so is one on its way out: focus the
  // user moves meanwhile stays where it went, and nothing is given back when it has gone.
  while (stack.length && (!isOpen(stack[stack.length - 1].el) || leaving(stack[stack.length - 1].el))) stack.pop()
  return stack[stack.length - 1]
}

/** Whether `node` lies in something opened after the dialog (a page pushed over it). */
function above(modal: OpenModal, node: Node | null): boolean {
  return !!node && !modal.el.contains(node) && !!(modal.el.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING)
}

function onModalKey(event: KeyboardEvent): void {
  const modal = top()
  if (!modal || above(modal, document.activeElement)) return
  if (event.key === 'Escape' && modal.options.onEscape) {
    event.preventDefault()
    modal.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const list = focusables(modal.el)
  if (list.length === 0) {
    event.preventDefault()
    modal.el.focus()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const active = document.activeElement
  if (!modal.el.contains(active)) {
    event.preventDefault()
    first.focus()
  } else if (event.shiftKey && (active === first || active === modal.el)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusIn(event: FocusEvent): void {
  const modal = top()
  const target = event.target
  if (!modal || !(target instanceof Node) || modal.el.contains(target) || above(modal, target)) return
  // Focus that lands behind the dialog (a toast, the page) is brought back into it.
  if (target instanceof Element && target.closest('.van-toast')) return
  ;(focusables(modal.el)[0] ?? modal.el).focus({ preventScroll: true })
}

function isOpen(el: HTMLElement): boolean {
  return optionsOf.get(el)?.open !== false && visible(el)
}

/** A dialog only at times is one by its role only while open. */
function markOpen(el: HTMLElement): void {
  const options = optionsOf.get(el) ?? {}
  if (options.open === undefined) return
  if (options.open) {
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-modal', 'true')
    if (options.label) el.setAttribute('aria-label', options.label)
  } else {
    for (const name of ['role', 'aria-modal', 'aria-label']) el.removeAttribute(name)
  }
}

/**
 * `v-modal` on the element that is the dialog (its whole card), or on anything inside a Vant popup,
 * which is then the dialog: marks it as a modal dialog and, while it is on screen, holds the focus
 * inside it. The value gives the Escape handler and the name.
 */
export const vModal: Directive<HTMLElement, ModalOptions | undefined> = {
  mounted(marker, binding) {
    const el = marker.getAttribute('role') === 'dialog' ? marker : (marker.closest<HTMLElement>('.van-popup') ?? marker)
    hostOf.set(marker, el)
    // A card that is the dialog itself: the kit's popup round it is no second, unnamed one.
    const popup = el === marker ? marker.parentElement?.closest<HTMLElement>('.van-popup') : null
    if (popup?.getAttribute('role') === 'dialog') popup.setAttribute('role', 'none')
    optionsOf.set(el, binding.value ?? {})
    if (binding.value?.open === undefined) {
      if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog')
      el.setAttribute('aria-modal', 'true')
      if (binding.value?.label) el.setAttribute('aria-label', binding.value.label)
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    } else markOpen(el)
    // Dialogs are shown by v-if or v-show somewhere above; the observer sees either.
    const observer = new IntersectionObserver(() => (isOpen(el) ? opened(el) : closed(el)))
    observer.observe(el)
    observers.set(el, observer)
    if (isOpen(el)) opened(el)
  },
  updated(marker, binding) {
    const el = hostOf.get(marker) ?? marker
    unlistPickerColumns(el)
    optionsOf.set(el, binding.value ?? {})
    const entry = stack.find((m) => m.el === el)
    if (entry) entry.options = binding.value ?? {}
    if (binding.value?.open === undefined) return
    markOpen(el)
    if (isOpen(el)) opened(el)
    else closed(el)
  },
  beforeUnmount(marker) {
    const el = hostOf.get(marker) ?? marker
    observers.get(el)?.disconnect()
    observers.delete(el)
    closed(el)
  },
}

// ---- boxes that scroll ----

const sized = new WeakMap<HTMLElement, ResizeObserver>()

function markScrollable(el: HTMLElement): void {
  // A box folded to nothing (a closed panel) scrolls nothing the user could see.
  const shown = el.clientHeight > 0 && el.clientWidth > 0
  const scrolls = shown && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
  if (scrolls && el.tabIndex < 0) el.tabIndex = 0
  else if (!scrolls && el.getAttribute('tabindex') === '0') el.removeAttribute('tabindex')
}

/**
 * `v-scrollable` on a box of text that scrolls when the text is larger than it (large text, a
 * long note): while it does, it is a tab stop, so the arrow keys scroll it.
 */
export const vScrollable: Directive<HTMLElement> = {
  mounted(el) {
    markScrollable(el)
    if (typeof ResizeObserver === 'undefined') return
    const observer = new ResizeObserver(() => markScrollable(el))
    observer.observe(el)
    for (const child of el.children) observer.observe(child)
    sized.set(el, observer)
  },
  updated: markScrollable,
  beforeUnmount(el) {
    sized.get(el)?.disconnect()
    sized.delete(el)
  },
}

// ---- announcements ----

let region: HTMLElement | undefined
let clearing: ReturnType<typeof setTimeout> | undefined
const CLEAR_AFTER_MS = 5000

/** Reads `message` out through screen readers without moving the focus. */
export function announce(message: string): void {
  if (typeof document === 'undefined' || !message) return
  if (!region || !region.isConnected) {
    region = document.createElement('div')
    region.className = 'sr-only'
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    document.body.appendChild(region)
  }
  const node = region
  // A new text node each time, so the same message twice is read twice.
  node.textContent = ''
  clearTimeout(clearing)
  setTimeout(() => (node.textContent = message), 50)
  // Read by then; a reader that walks the page later must not find it on another screen.
  clearing = setTimeout(() => (node.textContent = ''), CLEAR_AFTER_MS)
}

let installed = false

export function installA11y(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  document.addEventListener('keydown', onActivateKey)
  document.addEventListener('keydown', onModalKey, true)
  document.addEventListener('focusin', onFocusIn)
  document.addEventListener('focusout', onFocusOut, true)
  document.addEventListener('keydown', onArrowKey)
}
