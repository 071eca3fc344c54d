// The detail pages hand their own controller down to the layout and the cards. A detail opened over
// this one (a tapped notification) registers a controller of its own, and a card built later here
// (the record arriving after that) must still read this page's order.
import { inject, provide, type InjectionKey } from 'vue'
import { useController } from '@/common/controller'
import { find } from '@/common/registry'
import { OrderDetailController } from './controller'

const pageController: InjectionKey<OrderDetailController> = Symbol('OrderDetailController')

/** For the three pages: the controller their binding registered. */
export function useOrderDetailPage(): OrderDetailController {
  const controller = useController(OrderDetailController)
  provide(pageController, controller)
  return controller
}

/** For the layout and the cards: their page's controller. */
export function useOrderDetail(): OrderDetailController {
  return inject(pageController, null) ?? find(OrderDetailController)
}
