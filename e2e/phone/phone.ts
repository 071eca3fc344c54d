// The phone tests' fixture: a FakePhone of the project's system around the app built as for the
// phones (absolute addresses, here those of the run's back end), failing the test on any call the
// native code of that system would not answer.
import { E2E_PHONE_DIST, E2E_PORT } from '../../playwright.config'
import { expect, test as base } from '../support'
import { FakePhone, newPhoneState } from './fake_bridge'
import type { NativeOS } from './native_sources'

export const BACK_END = `http://127.0.0.1:${E2E_PORT}`

export const test = base.extend<{ os: NativeOS; phone: FakePhone }>({
  os: ['android', { option: true }],
  phone: async ({ os }, use) => {
    const phone = new FakePhone(os, newPhoneState(), BACK_END, E2E_PHONE_DIST)
    await use(phone)
    expect(phone.violations, 'calls the native code would not answer').toEqual([])
  },
})
export { expect }
