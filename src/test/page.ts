// Mounts a page (or one of its widgets) the way the page host does: with the controllers its route
// made, which useController() then finds.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { openControllers, PAGE_CONTROLLERS, type Controller } from '@/common/controller'

export function mountPage(
  page: Component,
  controllers: Controller | Controller[],
  options: Pick<ComponentMountingOptions<Component>, 'attachTo' | 'props'> = {},
): VueWrapper {
  const list = Array.isArray(controllers) ? controllers : [controllers]
  const host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTROLLERS, { controllers: list })
      return () => h(page, options.props as Record<string, unknown> | undefined)
    },
  })
  return mount(host, { attachTo: options.attachTo })
}

/** Makes a page's controllers as navigation does, onInit included. */
export function openPageControllers<C extends Controller>(make: () => C): C {
  return openControllers(make)[0] as C
}
