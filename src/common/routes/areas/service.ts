// Routes of the paid service pages, one per catalogue row, and the payment page; appRoutes lists
// them after the shell's own. A row's form kind says which files make its page (see ServiceForm).
import { defineComponent, h, type Component } from 'vue'
import type { Controller } from '@/common/controller'
import { serviceCatalogue, type ServiceEntry } from '@/common/values/catalogue'
import { controllers, type AppRoute, type ControllerLoader } from '../route'
import { view } from '../view'

type Loaded<T> = Record<string, () => Promise<T>>
type ControllerClass = new (entry: ServiceEntry) => Controller

// The folders of the services with a form of their own; each file becomes its own chunk.
const forms = import.meta.glob('../../../pages/service/*/widgets/form.vue') as Loaded<{ default: Component }>
const views = import.meta.glob('../../../pages/service/*/view.vue') as Loaded<{ default: Component }>
const ownControllers = import.meta.glob('../../../pages/service/*/controller.ts') as Loaded<Record<string, unknown>>

const folderFile = (folder: string, file: string) => `../../../pages/service/${folder}/${file}`
const prefix = (folder: string) => folder.charAt(0).toUpperCase() + folder.slice(1)

function fromFolder<T>(files: Loaded<T>, entry: ServiceEntry, file: string): () => Promise<T> {
  const load = entry.folder ? files[folderFile(entry.folder, file)] : undefined
  if (!load) throw new Error(`${entry.route}: no ${file} in pages/service/${entry.folder ?? '?'}`)
  return load
}

function ownController(entry: ServiceEntry): ControllerLoader {
  const load = fromFolder(ownControllers, entry, 'controller.ts')
  const name = `${prefix(entry.folder!)}Controller`
  return controllers(load, (module) => {
    const type = module[name] as ControllerClass | undefined
    if (typeof type !== 'function') throw new Error(`${entry.route}: controller.ts has no ${name}`)
    return new type(entry)
  })
}

function fieldsController(entry: ServiceEntry): ControllerLoader {
  return controllers(
    () => import('@/pages/service/common/service'),
    (m) => new m.FieldsServiceController(entry),
  )
}

/** The shared service page around the row's form, named like the page it stands for. */
function servicePage(entry: ServiceEntry): () => Promise<Component> {
  const loadForm = entry.form === 'own' ? fromFolder(forms, entry, 'widgets/form.vue') : undefined
  const name = `${prefix(entry.folder ?? entry.route.slice(1))}Page`
  return () =>
    Promise.all([import('@/pages/service/common/page.vue'), loadForm?.()]).then(([page, form]) =>
      defineComponent({ name, setup: () => () => h(page.default, { service: entry, form: form?.default }) }),
    )
}

export function serviceRoute(entry: ServiceEntry): AppRoute {
  const own = entry.form === 'own' || entry.form === 'page'
  return {
    name: entry.route,
    page: entry.form === 'page' ? view(fromFolder(views, entry, 'view.vue')) : servicePage(entry),
    controller: own ? ownController(entry) : fieldsController(entry),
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
