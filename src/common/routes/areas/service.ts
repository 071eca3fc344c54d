// Routes of the paid service pages, one per catalogue row, and the payment page; appRoutes lists
// them after the shell's own. A row's form kind says which files make its page (see ServiceForm).
import { defineComponent, h, type Component } from 'vue'
import type { ServiceFolder } from '../service_folder'
import { serviceCatalogue, type ServiceEntry } from '@/common/values/catalogue'
import { controllers, type AppRoute, type ControllerLoader } from '../route'
import { view } from '../view'

type Loaded<T> = Record<string, () => Promise<T>>

// The folders of the services with a form or page of their own: each index.ts, with its controller
// and its form or page, is a chunk of its own.
const folders = import.meta.glob('../../../pages/service/*/index.ts') as Loaded<{ default: ServiceFolder }>

const prefix = (folder: string) => folder.charAt(0).toUpperCase() + folder.slice(1)

function folderOf(entry: ServiceEntry): () => Promise<ServiceFolder> {
  const load = entry.folder ? folders[`../../../pages/service/${entry.folder}/index.ts`] : undefined
  if (!load) throw new Error(`${entry.route}: no index.ts in pages/service/${entry.folder ?? '?'}`)
  return () => load().then((m) => m.default)
}

function fieldsController(entry: ServiceEntry): ControllerLoader {
  return controllers(
    () => import('@/pages/service/common/service'),
    (m) => new m.FieldsServiceController(entry),
  )
}

/** The shared service page around the row's form, named like the page it stands for. */
function servicePage(entry: ServiceEntry, folder?: () => Promise<ServiceFolder>): () => Promise<Component> {
  const name = `${prefix(entry.folder ?? entry.route.slice(1))}Page`
  return () =>
    Promise.all([import('@/pages/service/common/page.vue'), folder?.()]).then(([page, own]) => {
      if (own && !own.form) throw new Error(`${entry.route}: pages/service/${entry.folder}/index.ts gives no form`)
      return defineComponent({ name, setup: () => () => h(page.default, { service: entry, form: own?.form }) })
    })
}

export function serviceRoute(entry: ServiceEntry): AppRoute {
  if (entry.form === 'fields')
    return { name: entry.route, page: servicePage(entry), controller: fieldsController(entry), guarded: entry.guarded }
  const folder = folderOf(entry)
  const ownPage = () =>
    folder().then((f) => {
      if (!f.page) throw new Error(`${entry.route}: pages/service/${entry.folder}/index.ts gives no page`)
      return { default: f.page }
    })
  return {
    name: entry.route,
    page: entry.form === 'page' ? view(ownPage) : servicePage(entry, folder),
    controller: controllers(folder, (f) => f.controller(entry)),
    guarded: entry.guarded,
  }
}

export function serviceRoutes(): AppRoute[] {
  return [
    {
      name: '/payment',
      page: view(() => import('@/pages/common/payment/view.vue')),
      controller: controllers(
        () => Promise.all([import('@/pages/common/payment/controller'), import('@/pages/common/payment/state')]),
        ([c, s]) => new c.PaymentController(new s.PaymentState()),
      ),
      guarded: true,
    },
    ...serviceCatalogue.map(serviceRoute),
  ]
}
