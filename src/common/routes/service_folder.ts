// What the folder of a service with a form or page of its own hands the route table, in its
// index.ts: the controller, made with the service's catalogue row, and the form (in the shared
// frame, given that controller) or the page. Typed, so a form's controller is the one it is given.
import type { Component } from 'vue'
import type { Controller } from '@/common/controller'
import type { ServiceEntry } from '@/common/values/catalogue'

export interface ServiceFolder<C extends Controller = Controller> {
  controller(row: ServiceEntry): C
  /** An `own` form: the form in the shared frame, whose `controller` prop is this folder's controller. */
  form?: Component<{ controller: C }>
  /** A `page`: the page of its own, which finds its controller itself. */
  page?: Component
}

export function serviceFolder<C extends Controller>(folder: ServiceFolder<C>): ServiceFolder<C> {
  return folder
}
