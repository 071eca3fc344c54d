// What a service page reads from the app-wide tables: its price, its order notes and its example
// pictures. Computed, so the page follows the tables when their replies arrive after it opened
// (the price too, unless the page keeps the one read at open).
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'
import { find } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import type { PriceKey, ServiceEntry } from '@/common/values/catalogue'
import { parsePrice } from '@/common/widgets/order_bar'

/** The catalogue row of the service page being shown, provided by the page for its form. */
export const SERVICE_ENTRY: InjectionKey<ServiceEntry> = Symbol('service-entry')

export function useService(): ServiceEntry | undefined {
  return inject(SERVICE_ENTRY, undefined)
}

/**
 * The price of `key` in yuan: null while the price table is not in (a table that failed at start is
 * asked for again now), NaN while the text is not a decimal number. With `readAtOpen` the first known
 * price stays: a table that arrives later does not change it.
 */
export function usePrice(key: string | undefined, readAtOpen = false): ComputedRef<number | null> {
  const application = find(ApplicationService)
  if (key) void application.ensureServicesPrice()
  const current = computed(() => (key && application.servicesPriceKnown ? parsePrice(application.servicesPrice[key as PriceKey]) : null))
  if (!readAtOpen) return current
  let held: number | null = null
  // Once held, the table is no longer read, so nothing redraws the price again.
  return computed(() => (held ??= current.value))
}

/** The order-note lines under `configKey`; null when the configuration has none. */
export function useTips(configKey: string | undefined): ComputedRef<string[] | null> {
  const application = find(ApplicationService)
  return computed(() => (configKey && application.appConfig.intranetCondition?.[configKey]) || null)
}

/** The example pictures behind "查看示例"; empty when none are configured. */
export function examplePictures(configKey: string): string[] {
  return find(ApplicationService).appConfig.intranet_img?.[configKey] ?? []
}
