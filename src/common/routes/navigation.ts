// Navigation by route name over a stack of live pages, as on a phone: a pushed page covers the
// ones below without closing them, so an opener awaiting Nav.push keeps its state. Each page above
// the root has its own history entry, and so has each open popup (./back_entry): the address bar
// shows the top page, and every back (the browser's button, the title bar, the Android key) closes
// exactly the top entry (./history). A push runs the sign-in guard of guarded routes itself. The
// stack is rendered by PageStack.
import { getCurrentInstance, inject, markRaw, shallowReactive, type Component, type InjectionKey, type Plugin } from 'vue'
import { closeControllers, openControllers, type Controller } from '@/common/controller'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import { setBackEntryOpener, type BackEntry, type BackEntryOptions } from './back_entry'
import { createBrowserHistory, formatAddress, type NavHistory } from './history'
import { DEFAULT_DURATION, type AppRoute, type RouteRedirect } from './route'

export type { AppRoute } from './route'
export type { NavHistory } from './history'

export interface PageEntry {
  readonly key: number
  readonly route: AppRoute
  readonly component: Component
  readonly args: unknown
  readonly query: Record<string, string>
  /** Transition of this page in milliseconds. */
  readonly duration: number
  /** The page's controllers, read by useController(). */
  readonly controllers: readonly Controller[]
  /** False when they belong to the page below, which closes them. */
  readonly ownsControllers: boolean
  /** Hands the page's result to whoever pushed it. */
  readonly settle: (result: unknown) => void
}

/** The live pages, bottom first; the last one is shown. */
export const pageStack = shallowReactive<PageEntry[]>([])

/** Provided by each page's host so a page reads its own arguments even when covered. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

interface Guard {
  redirect(route: string): RouteRedirect | undefined
}

interface LoadedPage {
  component: Component
  makeControllers?: () => Controller | Controller[]
}

const WAIT_FOR_MOVE_MS = 1000

/** An open popup's entry. `removed` once it closed: by a back, or by itself while covered. */
interface PopupLayer {
  kind: 'popup'
  onBack: () => void
  holdsBack: () => boolean
  removed: boolean
}

/** What holds a history entry above the root page. */
type Layer = { kind: 'page'; entry: PageEntry } | PopupLayer

let history: NavHistory | undefined
let table: AppRoute[] = []
/** The rest of the table, loaded on the first push that needs it. */
let moreRoutes: (() => Promise<AppRoute[]>) | undefined
let guard: Guard | undefined
let makeGuard: (() => Guard) | undefined
let nextKey = 0
let queue: Promise<void> = Promise.resolve()
/** Pages and popups above the root page, bottom first; once settled, one history entry each. */
const layers: Layer[] = []
/** How many entries the history stands above the root page's; settled, that is layers.length. */
let depth = 0
/** Routes pushed and not yet open: a second push of one of them (a double tap) is ignored. */
const inFlight = new Set<string>()
/** Every move of the history counts, so a push can tell that the user moved while its page loaded. */
let moves = 0
let moveWaiters: (() => void)[] = []
let stopListening: (() => void) | undefined

function findRoute(name: string): AppRoute | undefined {
  return table.find((r) => r.name === name)
}

/** The route, once the rest of the table has come when the first part lacks it; a failed load is tried again next time. */
async function lookUp(name: string): Promise<AppRoute | undefined> {
  const found = findRoute(name)
  if (found || !moreRoutes) return found
  const more = await moreRoutes()
  table = [...table, ...more]
  moreRoutes = undefined
  return findRoute(name)
}

/** Runs navigation steps one after the other, so the stack and the address bar never disagree. */
function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step).catch((e: unknown) => LogTools.wtf(e))
}

/** Resolves with the next move of the history, or after `ms` without one. */
function nextMove(ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms)
    function done(): void {
      clearTimeout(timer)
      moveWaiters = moveWaiters.filter((f) => f !== done)
      resolve()
    }
    moveWaiters.push(done)
  })
}

/** Moves the history and waits for the move, which the browser reports later, or gives up after a while. */
function moveHistory(h: NavHistory, delta: number): Promise<void> {
  const moved = nextMove(WAIT_FOR_MOVE_MS)
  h.go(delta)
  return moved
}

/** Loads the page and its controller code together, so both arrive with the page's chunk. */
async function loadPage(route: AppRoute): Promise<LoadedPage> {
  const loader = typeof route.controller === 'function' ? route.controller : undefined
  const [component, makeControllers] = await Promise.all([route.page(), loader?.()])
  return { component, makeControllers }
}

/** Arguments of the page whose controllers are being made, which read them in their onInit. */
let opening: { args: unknown; query: Record<string, string> } | undefined

function openEntry(
  route: AppRoute,
  loaded: LoadedPage,
  args: unknown,
  query: Record<string, string>,
  settle: (r: unknown) => void,
): PageEntry {
  let controllers: readonly Controller[] = []
  let ownsControllers = true
  if (route.controller === 'opener') {
    controllers = pageStack[pageStack.length - 1]?.controllers ?? []
    ownsControllers = false
  } else if (loaded.makeControllers) {
    const make = loaded.makeControllers
    opening = { args, query }
    try {
      controllers = openControllers(make)
    } catch (e) {
      LogTools.wtf(e)
    } finally {
      opening = undefined
    }
  }
  const entry: PageEntry = {
    key: nextKey++,
    route,
    component: markRaw(loaded.component),
    args,
    query,
    duration: route.duration ?? DEFAULT_DURATION,
    controllers,
    ownsControllers,
    settle,
  }
  pageStack.push(entry)
  return entry
}

function closeEntry(entry: PageEntry, result: unknown): void {
  if (entry.ownsControllers) closeControllers(entry.controllers, (e) => LogTools.wtf(e))
  entry.settle(result)
}

/** Takes a history entry for a new layer: the stale entry of a popup that closed meanwhile, if any. */
function takeEntry(h: NavHistory, address: string): void {
  if (depth > layers.length) {
    h.replace(address)
  } else {
    h.push(address)
    depth++
  }
}

/** A framed page that followed links left entries of its own: so many are stepped over at most. */
const FRAME_ENTRIES_MAX = 8
/** How long, after the usual wait, a back may still be reported before it counts as the frame's. */
const FRAME_SILENCE_MS = 1500

/**
 * Brings the history back to the top layer's entry when it stands above it. A back that brings no
 * move of ours went inside a frame (its links' entries come first): it goes on until one does.
 */
async function syncHistory(): Promise<void> {
  for (let tries = 0; tries < FRAME_ENTRIES_MAX; tries++) {
    const over = depth - layers.length
    if (!history || over <= 0) return
    const before = moves
    await moveHistory(history, -over)
    // A busy page may report the move late: only a long silence means the back went into a frame.
    if (moves === before) await nextMove(FRAME_SILENCE_MS)
    if (moves !== before) return
  }
}

function closeLayer(layer: Layer): void {
  if (layer.kind === 'page') {
    const entry = pageStack.pop()
    if (entry) closeEntry(entry, undefined)
  } else if (!layer.removed) {
    layer.removed = true
    try {
      layer.onBack()
    } catch (e) {
      LogTools.wtf(e)
    }
  }
}

/** Popups that closed by themselves under what has just gone: their entries go too. */
function dropRemovedTop(): void {
  for (let top = layers[layers.length - 1]; top?.kind === 'popup' && top.removed; top = layers[layers.length - 1]) layers.pop()
}

/**
 * Closes the layers above `target`, top first; a popup that holds back stops there, and the
 * history returns to it. Returns whether that happened.
 */
function closeDownTo(target: number): boolean {
  while (layers.length > Math.max(target, 0)) {
    const top = layers[layers.length - 1]
    if (top.kind === 'popup' && !top.removed && top.holdsBack()) return true
    layers.pop()
    closeLayer(top)
  }
  dropRemovedTop()
  return false
}

/**
 * Every move of the history, ours and the browser's buttons: the layers follow the address. Back
 * closes the pages and popups above the entry reached, never the root; forward reaches only
 * layers already closed, so the history goes back again to the top one.
 */
function onHistoryMove(delta: number): void {
  moves++
  depth += delta
  for (const done of [...moveWaiters]) done()
  if (depth < 0) {
    // Below the root: entries of an earlier visit (a reload starts on "/" at the same place).
    // The root now stands here, and the address says so.
    depth = 0
    history?.replace('/')
  }
  if (depth < layers.length) {
    if (closeDownTo(depth)) {
      enqueue(async () => {
        const ahead = layers.length - depth
        if (history && ahead > 0) await moveHistory(history, ahead)
      })
      return
    }
  }
  if (depth > layers.length) enqueue(syncHistory)
}

/** The entry of a popup just opened (./back_entry's opener). */
function openPopupEntry(onBack: () => void, options: BackEntryOptions): BackEntry {
  const h = history
  const layer: PopupLayer = { kind: 'popup', onBack, holdsBack: options.holdsBack ?? (() => false), removed: false }
  if (!h) return { remove() {} }
  const owner = pageStack[pageStack.length - 1]
  const take = () => {
    if (layer.removed) return
    // Its page went while the entry waited: so does the popup.
    if (!pageStack.includes(owner)) return closeLayer(layer)
    takeEntry(h, h.location)
    layers.push(layer)
  }
  // A history move on its way would land after the push: the entry waits for it.
  if (moveWaiters.length > 0) enqueue(async () => take())
  else take()
  return {
    remove() {
      if (layer.removed) return
      layer.removed = true
      if (layers[layers.length - 1] !== layer) return
      layers.pop()
      dropRemovedTop()
      enqueue(syncHistory)
    },
  }
}

export interface NavigationOptions {
  /** What the first screen needs: the root page and what it opens before any other. */
  routes: AppRoute[]
  /** The rest, appended after `routes` when a push names a route not among them. */
  moreRoutes?: () => Promise<AppRoute[]>
  /** The browser's history by default; tests pass createMemoryHistory(). */
  history?: NavHistory
  /** The sign-in guard of guarded routes (RouteAuthMiddleware), made on the first guarded push. */
  middleware: () => Guard
}

/**
 * Takes the route table and starts following the history. Call once, before the app mounts; the
 * returned plugin registers nothing, pages reach navigation through Nav.
 */
export function installNavigation(options: NavigationOptions): Plugin {
  stopListening?.()
  table = options.routes
  moreRoutes = options.moreRoutes
  guard = undefined
  makeGuard = options.middleware
  depth = 0
  layers.length = 0
  setBackEntryOpener(openPopupEntry)
  let h = options.history
  if (!h) {
    // The app always starts on the main frame; a deep address left from a reload is dropped.
    if (window.location.pathname !== '/') window.history.replaceState(window.history.state, '', '/')
    h = createBrowserHistory()
  }
  stopListening = h.listen(onHistoryMove)
  history = h
  return { install: () => {} }
}

/** Opens the root page "/". */
export function startNavigation(): Promise<void> {
  return new Promise((resolve) => {
    enqueue(async () => {
      try {
        const root = findRoute('/')
        if (!history || !root) throw new Error('navigation is not installed')
        history.replace('/')
        depth = 0
        openEntry(root, await loadPage(root), undefined, {}, () => {})
      } finally {
        resolve()
      }
    })
  })
}

/** Code that could not be fetched: logged and told, and nothing opens. */
function loadFailed(e: unknown): false {
  LogTools.wtf(e)
  Toast.error('页面加载失败，请重试')
  return false
}

/** Opens the route, or the guard's redirect instead; false when nothing opened. */
async function open(
  h: NavHistory,
  name: string,
  args: unknown,
  query: Record<string, string>,
  settle: (result: unknown) => void,
): Promise<boolean> {
  let route: AppRoute | undefined
  try {
    route = await lookUp(name)
  } catch (e) {
    return loadFailed(e)
  }
  if (!route) {
    LogTools.w(`no page for route ${name}`)
    return false
  }
  let redirect: RouteRedirect | undefined
  if (route.guarded) {
    guard ??= makeGuard?.()
    if (!guard) return false
    redirect = guard.redirect(route.name)
    if (redirect) {
      const target = await lookUp(redirect.name).catch(() => undefined)
      if (!target) {
        LogTools.w(`guard redirect ${redirect.name} has no page`)
        Toast.info('请先登录')
        return false
      }
      route = target
    }
  }
  const movesBefore = moves
  let loaded: LoadedPage
  try {
    loaded = await loadPage(route)
  } catch (e) {
    return loadFailed(e)
  }
  // The user went back or forward while the page loaded: they have left where it was to open.
  if (moves !== movesBefore || h !== history) return false
  if (redirect) {
    takeEntry(h, route.name)
    // The requested page is not opened, so its opener gets no result whatever the login page returns.
    layers.push({ kind: 'page', entry: openEntry(route, loaded, redirect.args, {}, () => settle(undefined)) })
  } else {
    takeEntry(h, formatAddress(route.name, query))
    layers.push({ kind: 'page', entry: openEntry(route, loaded, args, query, settle) })
  }
  return true
}

function push<R>(name: string, args?: unknown, query?: Record<string, string>): Promise<R | undefined> {
  if (!history) {
    LogTools.w(`no page for route ${name}`)
    return Promise.resolve(undefined)
  }
  if (inFlight.has(name)) {
    LogTools.d(`route ${name} is on its way already`)
    return Promise.resolve(undefined)
  }
  inFlight.add(name)
  const h = history
  return new Promise((resolve) => {
    enqueue(async () => {
      let opened = false
      try {
        opened = await open(h, name, args, { ...query }, (result) => resolve(result as R | undefined))
      } finally {
        inFlight.delete(name)
        if (!opened) resolve(undefined)
      }
    })
  })
}

/** Closes the top page, with any popup still open over it. */
function back(result?: unknown): void {
  enqueue(async () => {
    if (!history || pageStack.length <= 1) return
    for (let top = layers.pop(); top; top = layers.pop()) {
      if (top.kind === 'page') break
      closeLayer(top)
    }
    closeEntry(pageStack.pop()!, result)
    dropRemovedTop()
    await syncHistory()
  })
}

/**
 * The Android back key: closes what is on top, as the browser's back does. False when nothing is
 * open above the root page, where the system's own back would leave the app.
 */
function systemBack(): boolean {
  if (!history || layers.length === 0) return false
  if (!closeDownTo(layers.length - 1)) enqueue(syncHistory)
  return true
}

/** The page being set up (inside a page's setup), else the page on top. */
function currentEntry(): PageEntry | undefined {
  const own = getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
  return own ?? pageStack[pageStack.length - 1]
}

export const Nav = {
  /** Opens a route; resolves with what that page passes to Nav.back, undefined on a plain back. */
  push,
  /** Closes the page on top with an optional result for its opener. */
  back,
  systemBack,
  /** The current page's argument; undefined when it was opened without one. */
  args<T>(): T | undefined {
    return (opening ?? currentEntry())?.args as T | undefined
  },
  /** The current page's URL-style parameters. */
  query(): Record<string, string> {
    return { ...((opening ?? currentEntry())?.query ?? {}) }
  },
  /** Resolves once every navigation asked for so far has finished. */
  settled(): Promise<void> {
    return queue
  },
}

/** Test helper: close nothing, forget everything. */
export function resetNavigation(): void {
  stopListening?.()
  stopListening = undefined
  history = undefined
  table = []
  moreRoutes = undefined
  guard = undefined
  makeGuard = undefined
  pageStack.splice(0)
  layers.length = 0
  inFlight.clear()
  setBackEntryOpener(undefined)
  queue = Promise.resolve()
  opening = undefined
  depth = 0
  moves = 0
  moveWaiters = []
}
