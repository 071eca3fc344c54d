// What a route entry declares: its page and its controllers, both loaded only when the route is
// first opened, so the route table itself carries no page code.
import type { Component } from 'vue'
import type { Controller } from '@/common/controller'

/** Loads a page's controller code; the returned maker runs as the page opens. */
export type ControllerLoader = () => Promise<() => Controller | Controller[]>

export interface AppRoute {
  name: string
  page: () => Promise<Component>
  /** Made as the page opens and closed with it; 'opener' shares the controllers of the page below. */
  controller?: ControllerLoader | 'opener'
  /** Signed-in users only (RouteAuthMiddleware). */
  guarded?: boolean
  /** Presented modally: enters from the bottom instead of from the right. */
  fullscreenDialog?: boolean
  /** Transition in milliseconds; DEFAULT_DURATION when absent. */
  duration?: number
}

/** Where a guarded route sends the user instead, with the arguments for that page. */
export interface RouteRedirect {
  name: string
  args?: unknown
}

export const DEFAULT_DURATION = 150

/** `controllers(() => import('./controller'), (m) => new m.XController())`: the module loads with the page. */
export function controllers<M>(load: () => Promise<M>, make: (module: M) => Controller | Controller[]): ControllerLoader {
  return () => load().then((module) => () => make(module))
}
