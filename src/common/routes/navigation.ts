// Navigation by route name over a stack of live pages, as on a phone: a pushed page covers the
// ones below without closing them, so an opener awaiting Nav.push keeps its state. Vue Router keeps
// the address bar and the browser's back button in step and runs the sign-in guard; the stack
// itself is rendered by PageStack.
import { getCurrentInstance, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { createRouter, createWebHistory, type LocationQuery, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { closeControllers, openControllers, type Controller } from '@/common/controller'
import { LogTools } from '@/common/utils/logger'
import { Toast } from '@/common/widgets/toast'
import type { RouteRedirect } from '@/common/middlewares/router_auth'
import { DEFAULT_DURATION, type AppRoute } from './route'

export type { AppRoute } from './route'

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

interface PendingPush {
  redirect?: RouteRedirect
  component?: Component
  makeControllers?: () => Controller | Controller[]
}

const WAIT_FOR_POP_MS = 1000
const Blank = { render: () => null }

let router: Router | undefined
let table: AppRoute[] = []
let guard: Guard | undefined
let makeGuard: (() => Guard) | undefined
let nextKey = 0
let queue: Promise<void> = Promise.resolve()
let pushing: PendingPush | undefined
let ownPops = 0
let afterNavigation: (() => void)[] = []
let stopListening: (() => void) | undefined

function findRoute(name: string): AppRoute | undefined {
  return table.find((r) => r.name === name)
}

function toQuery(query: LocationQuery): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value
    out[key] = first ?? ''
  }
  return out
}

/** Runs navigation steps one after the other, so the stack and the address bar never disagree. */
function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step).catch((e: unknown) => LogTools.wtf(e))
}

function nextRouteChange(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, WAIT_FOR_POP_MS)
    function done(): void {
      clearTimeout(timer)
      afterNavigation = afterNavigation.filter((f) => f !== done)
      resolve()
    }
    afterNavigation.push(done)
  })
}

/** Loads the page and its controller code together, so both arrive with the page's chunk. */
async function loadPage(route: AppRoute): Promise<Pick<PendingPush, 'component' | 'makeControllers'>> {
  const loader = typeof route.controller === 'function' ? route.controller : undefined
  const [component, makeControllers] = await Promise.all([route.page(), loader?.()])
  return { component, makeControllers }
}

/** Arguments of the page whose controllers are being made, which read them in their onInit. */
let opening: { args: unknown; query: Record<string, string> } | undefined

function openEntry(
  route: AppRoute,
  loaded: Pick<PendingPush, 'component' | 'makeControllers'>,
  args: unknown,
  query: Record<string, string>,
  settle: (r: unknown) => void,
): void {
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
    component: markRaw(loaded.component ?? Blank),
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

/** The browser's own back and forward buttons. */
function onHistoryMove(delta: number): void {
  if (ownPops > 0) {
    ownPops--
    return
  }
  if (delta < 0) {
    const count = Math.min(-delta, pageStack.length - 1)
    for (let i = 0; i < count; i++) closeEntry(pageStack.pop()!, undefined)
  } else if (delta > 0 && router) {
    // Closed pages are gone, so there is nothing to go forward to.
    ownPops++
    router.go(-delta)
  }
}

export interface NavigationOptions {
  routes: AppRoute[]
  /** Browser history by default; tests pass a memory history. */
  history?: RouterHistory
  /** The sign-in guard of guarded routes (RouteAuthMiddleware), made on the first guarded push. */
  middleware: () => Guard
}

/** Builds the router over the route table. Call once, before the app mounts. */
export function installNavigation(options: NavigationOptions): Router {
  stopListening?.()
  table = options.routes
  guard = undefined
  makeGuard = options.middleware
  let history = options.history
  if (!history) {
    // The app always starts on the main frame; a deep address left from a reload is dropped.
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/')
    history = createWebHistory('/')
  }

  const records: RouteRecordRaw[] = []
  for (const route of table) {
    if (records.some((r) => r.path === route.name)) continue
    records.push({ path: route.name, name: route.name, component: Blank, meta: { appRoute: route } })
  }
  const r = createRouter({ history, routes: records, sensitive: true, strict: true })

  r.beforeEach((to) => {
    // Going back, and the first load, pass unguarded: those pages were already allowed.
    if (!pushing) return true
    const route = to.meta.appRoute as AppRoute | undefined
    if (!route) return false
    if (!route.guarded) return true
    guard ??= makeGuard?.()
    if (!guard) return false
    const target = guard.redirect(route.name)
    if (!target) return true
    if (!findRoute(target.name)) {
      LogTools.w(`guard redirect ${target.name} has no page`)
      Toast.info('请先登录')
      return false
    }
    pushing.redirect = target
    return { path: target.name }
  })

  r.beforeResolve(async (to) => {
    if (!pushing) return true
    const route = to.meta.appRoute as AppRoute
    try {
      Object.assign(pushing, await loadPage(route))
      return true
    } catch (e) {
      LogTools.wtf(e)
      Toast.error('页面加载失败，请重试')
      return false
    }
  })

  r.afterEach(() => {
    for (const done of [...afterNavigation]) done()
  })

  stopListening = history.listen((_to, _from, info) => onHistoryMove(info.delta))
  router = r
  return r
}

/** Opens the root page "/". */
export function startNavigation(): Promise<void> {
  return new Promise((resolve) => {
    enqueue(async () => {
      try {
        const root = findRoute('/')
        if (!router || !root) throw new Error('navigation is not installed')
        // The page's code loads while the router settles on "/".
        const [, loaded] = await Promise.all([router.replace('/'), loadPage(root)])
        openEntry(root, loaded, undefined, {}, () => {})
      } finally {
        resolve()
      }
    })
  })
}

function push<R>(name: string, args?: unknown, query?: Record<string, string>): Promise<R | undefined> {
  if (!router || !findRoute(name)) {
    LogTools.w(`no page for route ${name}`)
    return Promise.resolve(undefined)
  }
  const r = router
  return new Promise((resolve) => {
    enqueue(async () => {
      const pending: PendingPush = {}
      pushing = pending
      let failed: unknown
      try {
        failed = await r.push({ path: name, query: query ?? {}, force: true })
      } catch (e) {
        LogTools.wtf(e)
        failed = e
      } finally {
        pushing = undefined
      }
      const to = r.currentRoute.value
      const route = to.meta.appRoute as AppRoute | undefined
      if (failed || !route || !pending.component) {
        resolve(undefined)
        return
      }
      if (pending.redirect) {
        // The requested page is not opened, so its opener gets no result whatever the login page returns.
        openEntry(route, pending, pending.redirect.args, toQuery(to.query), () => resolve(undefined))
      } else {
        openEntry(route, pending, args, toQuery(to.query), (result) => resolve(result as R | undefined))
      }
    })
  })
}

function back(result?: unknown): void {
  enqueue(async () => {
    if (!router || pageStack.length <= 1) return
    closeEntry(pageStack.pop()!, result)
    const moved = nextRouteChange()
    ownPops++
    router.back()
    await moved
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
  router = undefined
  table = []
  guard = undefined
  makeGuard = undefined
  pageStack.splice(0)
  queue = Promise.resolve()
  pushing = undefined
  opening = undefined
  ownPops = 0
  afterNavigation = []
}
