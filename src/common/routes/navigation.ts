// Navigation by route name over a stack of live pages, as on a phone: a pushed page covers the
// ones below without closing them, so an opener awaiting Nav.push keeps its state. Each page above
// the root has its own history entry, so the address bar shows the top page and the browser's back
// button closes it (./history); a push runs the sign-in guard of guarded routes itself. The stack
// is rendered by PageStack.
import { getCurrentInstance, inject, markRaw, shallowReactive, type Component, type InjectionKey, type Plugin } from 'vue'
import { closeControllers, openControllers, type Controller } from '@/common/controller'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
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

let history: NavHistory | undefined
let table: AppRoute[] = []
/** The rest of the table, loaded on the first push that needs it. */
let moreRoutes: (() => Promise<AppRoute[]>) | undefined
let guard: Guard | undefined
let makeGuard: (() => Guard) | undefined
let nextKey = 0
let queue: Promise<void> = Promise.resolve()
/** How many entries the history stands above the root page's; the top page's is pageStack.length - 1. */
let depth = 0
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

/** Moves the history and waits for the move, which the browser reports later, or gives up after a while. */
function moveHistory(h: NavHistory, delta: number): Promise<void> {
  const moved = new Promise<void>((resolve) => {
    const timer = setTimeout(done, WAIT_FOR_MOVE_MS)
    function done(): void {
      clearTimeout(timer)
      moveWaiters = moveWaiters.filter((f) => f !== done)
      resolve()
    }
    moveWaiters.push(done)
  })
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

function openEntry(route: AppRoute, loaded: LoadedPage, args: unknown, query: Record<string, string>, settle: (r: unknown) => void): void {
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
  pageStack.push({
    key: nextKey++,
    route,
    component: markRaw(loaded.component),
    args,
    query,
    duration: route.duration ?? DEFAULT_DURATION,
    controllers,
    ownsControllers,
    settle,
  })
}

function closeEntry(entry: PageEntry, result: unknown): void {
  if (entry.ownsControllers) closeControllers(entry.controllers, (e) => LogTools.wtf(e))
  entry.settle(result)
}

/**
 * Every move of the history, ours and the browser's buttons: the stack follows the address. Back
 * closes the pages above the entry reached, never the root; forward reaches only pages already
 * closed, so the history goes back again to the top page.
 */
function onHistoryMove(delta: number): void {
  moves++
  depth += delta
  for (const done of [...moveWaiters]) done()
  const top = Math.max(pageStack.length - 1, 0)
  if (depth < top) {
    const count = Math.min(top - Math.max(depth, 0), pageStack.length - 1)
    for (let i = 0; i < count; i++) closeEntry(pageStack.pop()!, undefined)
  } else if (depth > top) {
    enqueue(async () => {
      const over = depth - Math.max(pageStack.length - 1, 0)
      if (history && over > 0) await moveHistory(history, -over)
    })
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
    h.push(route.name)
    depth++
    // The requested page is not opened, so its opener gets no result whatever the login page returns.
    openEntry(route, loaded, redirect.args, {}, () => settle(undefined))
  } else {
    h.push(formatAddress(route.name, query))
    depth++
    openEntry(route, loaded, args, query, settle)
  }
  return true
}

function push<R>(name: string, args?: unknown, query?: Record<string, string>): Promise<R | undefined> {
  if (!history) {
    LogTools.w(`no page for route ${name}`)
    return Promise.resolve(undefined)
  }
  const h = history
  return new Promise((resolve) => {
    enqueue(async () => {
      let opened = false
      try {
        opened = await open(h, name, args, { ...query }, (result) => resolve(result as R | undefined))
      } finally {
        if (!opened) resolve(undefined)
      }
    })
  })
}

function back(result?: unknown): void {
  enqueue(async () => {
    if (!history || pageStack.length <= 1) return
    closeEntry(pageStack.pop()!, result)
    await moveHistory(history, -1)
  })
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
  queue = Promise.resolve()
  opening = undefined
  depth = 0
  moves = 0
  moveWaiters = []
}
