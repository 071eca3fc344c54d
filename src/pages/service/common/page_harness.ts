// Mounting for the service-page tests: each test starts on a fresh registry holding the fake
// app-wide services (the test file mocks the two service modules with page_fakes) and ends with
// its page unmounted.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { put, resetRegistry } from '@/common/registry'
import { ApplicationService } from '@/common/services/application'
import { UserService } from '@/common/services/user'

export interface MountablePage {
  page: Component
  binding: { dependencies(): void }
}

/** Installs the set-up and tear-down hooks; the returned function shows one page. */
export function servicePageHarness(): (p: MountablePage) => VueWrapper {
  let wrapper: VueWrapper | undefined

  beforeEach(() => {
    vi.clearAllMocks()
    resetRegistry()
    put(ApplicationService, new ApplicationService())
    put(UserService, new UserService())
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    document.body.innerHTML = ''
  })

  return (p) => {
    p.binding.dependencies()
    wrapper = mount(p.page, { attachTo: document.body })
    return wrapper
  }
}
