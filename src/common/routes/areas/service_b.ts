// Routes of the group B service pages and the licence-points query; AppPages.routes lists them after the shell's own.
import type { AppRoute } from '../app_pages'
import { view } from '../view'
import { BxywsBinding } from '@/pages/service/bxyws/bindings'
import { CfcBinding } from '@/pages/service/cfc/bindings'
import { CxcxBinding } from '@/pages/service/cxcx/bindings'
import { CyryBinding } from '@/pages/service/cyry/bindings'
import { JzcfBinding } from '@/pages/service/jzcf/bindings'
import { NjBinding } from '@/pages/service/nj/bindings'
import { SgcBinding } from '@/pages/service/sgc/bindings'
import { WeibaoBinding } from '@/pages/service/weibao/bindings'
import { YycBinding } from '@/pages/service/yyc/bindings'

export function serviceBRoutes(): AppRoute[] {
  return [
    { name: '/jzcf', page: view(() => import('@/pages/service/jzcf/view.vue')), binding: new JzcfBinding() },
    { name: '/yyc', page: view(() => import('@/pages/service/yyc/view.vue')), binding: new YycBinding() },
    { name: '/cyry', page: view(() => import('@/pages/service/cyry/view.vue')), binding: new CyryBinding() },
    { name: '/bxyws', page: view(() => import('@/pages/service/bxyws/view.vue')), binding: new BxywsBinding() },
    { name: '/cfccx', page: view(() => import('@/pages/service/cfc/view.vue')), binding: new CfcBinding() },
    { name: '/cxcx', page: view(() => import('@/pages/service/cxcx/view.vue')), binding: new CxcxBinding() },
    { name: '/weibao', page: view(() => import('@/pages/service/weibao/view.vue')), binding: new WeibaoBinding(), guarded: true },
    { name: '/nj', page: view(() => import('@/pages/service/nj/view.vue')), binding: new NjBinding(), guarded: true },
    { name: '/sgc', page: view(() => import('@/pages/service/sgc/view.vue')), binding: new SgcBinding(), guarded: true },
  ]
}
